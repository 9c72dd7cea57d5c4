import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { tr } from '@/i18n';
import { debugLog } from '@/lib/debug-log';

import { Text } from './Text';
import { colors } from './theme';

interface BoundaryProps {
  /** Runs before the children are drawn again: a lazily loaded part starts its load afresh. */
  onRetry?: () => void;
  /** Drawn above the message: the bar of a screen opened on top, so a failure is never a dead end. */
  bar?: ReactNode;
  /** Tells the boundary to try again by itself (the connection came back); answers the unsubscribe. */
  retryWhen?: (retry: () => void) => () => void;
  /** Drawn as a dialog's face rather than as a page. */
  dialog?: boolean;
  /** Told of the failure, for a part that goes away rather than offer Retry. */
  onFailed?: () => void;
  children: ReactNode;
}

/** The plain message of a part that could not be loaded, with Retry: as a page, or as a dialog's face. */
export function CouldNotLoad({ onRetry, bar, dialog }: { onRetry: () => void; bar?: ReactNode; dialog?: boolean }) {
  const body = (
    <>
      <Text style={styles.message}>{tr('screen_load_failed')}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('retry')}
        onPress={onRetry}
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
      >
        <Text style={styles.retryText}>{tr('retry')}</Text>
      </Pressable>
    </>
  );
  if (dialog) {
    return (
      <View style={styles.face} accessibilityRole="alert">
        {body}
      </View>
    );
  }
  return (
    <View style={styles.page}>
      {bar}
      <View style={styles.center}>{body}</View>
    </View>
  );
}

/**
 * Catches a part of the app that could not be drawn (its code could not be
 * fetched, or it failed while drawing) and shows a plain message with Retry
 * instead of taking the rest of the app down.
 */
export class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };
  private stopRetries: (() => void) | undefined;

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugLog(`==== could not be drawn: ${String(error)}`);
    this.props.onFailed?.();
  }

  override componentDidMount(): void {
    this.stopRetries = this.props.retryWhen?.(() => {
      if (this.state.failed) this.retry();
    });
  }

  override componentWillUnmount(): void {
    this.stopRetries?.();
  }

  private readonly retry = () => {
    this.props.onRetry?.();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <CouldNotLoad onRetry={this.retry} bar={this.props.bar} dialog={this.props.dialog} />;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  face: {
    width: '100%',
    maxWidth: 340,
    alignItems: 'center',
    padding: 22,
    borderRadius: 20,
    backgroundColor: colors.dialog,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.12)',
  },
  message: { color: '#FFFFFF', fontSize: 16, textAlign: 'center', lineHeight: 22 },
  retry: {
    marginTop: 20,
    paddingHorizontal: 24,
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: 22,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
  pressed: { opacity: 0.7 },
  retryText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
});
