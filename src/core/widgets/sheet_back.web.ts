import { useEffect, useRef } from 'react';

/** A sheet on screen and the history entry it pushed over the page's own. */
interface SheetEntry {
  readonly token: string;
  /** The page's entry beneath, as React Navigation marks it. */
  readonly pageId: unknown;
  readonly close: () => void;
}

const openSheets: SheetEntry[] = [];
/** Our own `history.back()` calls whose popstate has not come yet. */
let ownBacks = 0;
let listening = false;
let nextToken = 0;

/**
 * The browser's Back while a sheet is shown closes the sheet and stays on the page: the sheet
 * pushes an entry for the page's address, Back leaves it, and the sheet closes; a sheet closed in
 * any other way takes its entry away again.
 */
export function useBackClosesSheet(visible: boolean, close: () => void): void {
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  }, [close]);
  useEffect(() => {
    if (!visible) return;
    return pushSheetEntry(() => latestClose.current());
  }, [visible]);
}

function pushSheetEntry(close: () => void): () => void {
  listen();
  const state: unknown = window.history.state;
  const entry: SheetEntry = {
    token: `sheet-${++nextToken}`,
    pageId: isRecord(state) ? state.id : undefined,
    close,
  };
  // The same address, and the page's own state beside the mark, so that the router sees no move.
  window.history.pushState({ ...(isRecord(state) ? state : {}), sheet: entry.token }, '');
  openSheets.push(entry);
  return () => {
    const index = openSheets.indexOf(entry);
    // Closed by Back: its entry is gone already.
    if (index < 0) return;
    openSheets.splice(index, 1);
    const current: unknown = window.history.state;
    if (isRecord(current) && current.sheet === entry.token) {
      ownBacks += 1;
      window.history.back();
    }
  };
}

function listen(): void {
  if (listening) return;
  listening = true;
  // In the capture phase: before the router's own listener on window, which must not see these.
  window.addEventListener('popstate', onPopState, { capture: true });
}

function onPopState(event: PopStateEvent): void {
  if (ownBacks > 0) {
    ownBacks -= 1;
    event.stopImmediatePropagation();
    return;
  }
  const top = openSheets.pop();
  if (top === undefined) return;
  top.close();
  // Back to the page beneath (or a sheet under this one): nothing moved for the router. A jump
  // further back is its to handle.
  const state: unknown = event.state;
  if ((isRecord(state) ? state.id : undefined) === top.pageId) event.stopImmediatePropagation();
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}
