import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTr } from '@/l10n/app_localizations';
import { colors, textBase } from '../theme';

interface State {
  readonly error: Error | undefined;
}

interface Props {
  readonly children: ReactNode;
  /** In place of the whole-page message: what a section shows instead of itself. */
  readonly fallback?: ReactNode;
  /** A new value (new data for the section) draws the children again after a fault. */
  readonly resetKey?: unknown;
}

/** A render fault shows a message with "Retry" (or the fallback) instead of a blank screen. */
export class AppErrorBoundary extends Component<Props, State> {
  /**
   * An undefined error means the children are shown; a stored one means the page is.
   */
  override state: State = { error: undefined };

  /**
   * Runs during rendering, so it must stay free of side effects; the logging waits for
   * componentDidCatch.
   */
  static getDerivedStateFromError(error: Error): State {
    return { error };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error(`Render failed: ${String(error)}`, info.componentStack);
  }

  override componentDidUpdate(previous: Props): void {
    if (this.state.error && previous.resetKey !== this.props.resetKey) {
      this.setState({ error: undefined });
    }
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (!error) return this.props.children;
    if (this.props.fallback !== undefined) return this.props.fallback;
    return <ErrorPage error={error} onRetry={() => this.setState({ error: undefined })} />;
  }
}

/**
 * A function component of its own because useTr is a hook, which the class above cannot call. It
 * renders in place of the children, so anything it needs from context has to be provided above the
 * boundary.
 */
function ErrorPage({ error, onRetry }: { readonly error: Error; readonly onRetry: () => void }) {
  const tr = useTr();
  return (
    <View style={styles.page} testID="app-error">
      <Text style={styles.title}>{tr('Something went wrong', '出错了')}</Text>
      <Text style={styles.detail}>{String(error)}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <Text style={styles.buttonText}>{tr('Retry', '重试')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
    backgroundColor: colors.white,
  },
  title: { ...textBase, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  detail: { ...textBase, fontSize: 13, color: colors.black54, textAlign: 'center' },
  button: {
    marginTop: 8,
    height: 44,
    paddingHorizontal: 24,
    borderRadius: 12,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { ...textBase, color: colors.onBrand, fontSize: 15, fontWeight: '700' },
});
