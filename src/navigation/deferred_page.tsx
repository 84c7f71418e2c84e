import { type ComponentType, createElement, useSyncExternalStore } from 'react';

import { useLoadedOnce } from '@/core/use_loaded_once';
import { errorDisplayText } from '@/data/api/error_display_text';
import { useTr } from '@/l10n/app_localizations';
import type { RetryableImport } from './retryable_import';

/** What a deferred page shows before its code is in: the app's own loading and error views. */
export interface DeferredViews {
  readonly Loading: ComponentType;
  readonly Failed: ComponentType<{ readonly message: string; readonly onRetry: () => void }>;
}

function useLoaded<T extends object>(chunk: RetryableImport<T>): T | undefined {
  return useSyncExternalStore(chunk.subscribe, () => chunk.value);
}

/**
 * A page whose code comes in `chunk`: the loading view until it is in, then the page. A failed
 * load shows the error view, whose Retry loads again.
 */
export function deferredPage<T extends object, P extends object>(
  chunk: RetryableImport<T>,
  pageOf: (loaded: T) => ComponentType<P>,
  name: string,
  { Loading, Failed }: DeferredViews,
): ComponentType<P> {
  function DeferredPage(props: P) {
    const tr = useTr();
    const loaded = useLoaded(chunk);
    const load = useLoadedOnce(loaded === undefined ? () => chunk.load() : undefined, []);

    // The chunk's own export: the same component on every render.
    if (loaded !== undefined) return createElement(pageOf(loaded), props);
    if (load.status === 'failed') {
      return (
        <Failed
          message={
            tr('This page could not be loaded: ', '页面加载失败：') + errorDisplayText(load.error)
          }
          onRetry={load.retry}
        />
      );
    }
    return <Loading />;
  }
  DeferredPage.displayName = `Deferred(${name})`;
  return DeferredPage;
}

/**
 * A part of the frame whose code comes in `chunk` and that only the chunk's pages use (the toast
 * host, say): nothing until one of them has brought the chunk in.
 */
export function deferredPart<T extends object, P extends object>(
  chunk: RetryableImport<T>,
  partOf: (loaded: T) => ComponentType<P>,
  name: string,
): ComponentType<P> {
  function DeferredPart(props: P) {
    const loaded = useLoaded(chunk);
    return loaded === undefined ? null : createElement(partOf(loaded), props);
  }
  DeferredPart.displayName = `Deferred(${name})`;
  return DeferredPart;
}
