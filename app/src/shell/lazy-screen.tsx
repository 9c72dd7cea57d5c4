import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { tr } from '@/i18n';
import { debugLog } from '@/lib/debug-log';
import { SubScreenApbarBlack } from '@/ui/app-bars';
import { Text } from '@/ui/Text';
import { colors } from '@/ui/theme';

interface BoundaryProps {
  onRetry: () => void;
  /** The bar of a screen opened on top of another, so a failure is never a dead end. */
  bar: ReactNode;
  children: ReactNode;
}

/** Catches a screen whose code could not be loaded, and offers to load it again. */
class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugLog(`==== screen could not be loaded: ${String(error)}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page}>
        {this.props.bar}
        <View style={styles.loading}>
          <Text style={styles.message}>{tr('screen_load_failed')}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tr('retry')}
            onPress={() => {
              this.setState({ failed: false });
              this.props.onRetry();
            }}
            style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
          >
            <Text style={styles.retryText}>{tr('retry')}</Text>
          </Pressable>
        </View>
      </View>
    );
  }
}

interface LazyScreenOptions<P extends object> {
  /** The title of a screen opened on top: its bar and back control stay while the code loads or fails. */
  title?: () => string;
  /** The component when its code is already here (fetched ahead). */
  loaded?: () => ComponentType<P> | undefined;
}

/**
 * A screen whose code loads on first use, so the first screen of the web
 * build does not wait for every other screen's code. On a phone the bundle
 * holds everything and the load is immediate. A failed load (the connection
 * dropped) shows a Retry instead of taking the app down.
 *
 * `loaded` answers the component when its code is already here (it was
 * fetched ahead); the screen then draws at once, without suspending: React
 * holds back content that follows a suspended fallback for a while.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { title, loaded = () => undefined }: LazyScreenOptions<P> = {},
): ComponentType<P> {
  const makeLazy = () => lazy(async () => ({ default: await load() }));
  let shared = makeLazy();
  function LazyScreen(props: P) {
    const [Ready] = useState(() => loaded());
    const [Lazy, setLazy] = useState(() => shared);
    if (Ready) return <Ready {...props} />;
    // A screen opened on top keeps its title and back control while its code
    // loads and when the load fails.
    const bar = title ? <SubScreenApbarBlack title={title()} /> : null;
    return (
      <LoadBoundary
        bar={bar}
        onRetry={() => {
          // A rejected lazy component keeps its failure; start over with a fresh one.
          shared = makeLazy();
          setLazy(() => shared);
        }}
      >
        <Suspense
          fallback={
            <View style={styles.page}>
              {bar}
              <View style={styles.loading}>
                <ActivityIndicator color={colors.primary} />
              </View>
            </View>
          }
        >
          <Lazy {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#1B1B1B' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#1B1B1B', padding: 24 },
  message: { color: '#FFFFFF', fontSize: 16, textAlign: 'center', lineHeight: 22 },
  retry: {
    marginTop: 20,
    paddingHorizontal: 24,
    minHeight: 40,
    justifyContent: 'center',
    borderRadius: 20,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
  pressed: { opacity: 0.7 },
  retryText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
});
