import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useDeps } from '@/backend/deps';
import { LoadBoundary } from '@/ui/LoadBoundary';
import { colors } from '@/ui/theme';

interface LazyScreenOptions<P extends object> {
  /**
   * The bar of a screen opened on top (its title and back control), drawn while the code loads or fails. The
   * route table draws it (the first screen's own lazy shell has none, so the first script carries no bar).
   */
  bar?: () => ReactNode;
  /** The component when its code is already here (fetched ahead). */
  loaded?: () => ComponentType<P> | undefined;
}

/**
 * A screen whose code loads on first use, so the first screen of the web
 * build does not wait for every other screen's code. On a phone the bundle
 * holds everything and the load is immediate. A failed load (the connection
 * dropped) shows a Retry instead of taking the app down, and is tried again
 * by itself when the connection comes back.
 *
 * `loaded` answers the component when its code is already here (it was
 * fetched ahead); the screen then draws at once, without suspending: React
 * holds back content that follows a suspended fallback for a while.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { bar: drawBar, loaded = () => undefined }: LazyScreenOptions<P> = {},
): ComponentType<P> {
  const makeLazy = () => lazy(async () => ({ default: await load() }));
  let shared = makeLazy();
  function LazyScreen(props: P) {
    const [Ready] = useState(() => loaded());
    const [Lazy, setLazy] = useState(() => shared);
    const { signals } = useDeps();
    if (Ready) return <Ready {...props} />;
    // A screen opened on top keeps its title and back control while its code
    // loads and when the load fails.
    const bar = drawBar ? drawBar() : null;
    return (
      <LoadBoundary
        bar={bar}
        retryWhen={(retry) => signals.on([], retry)}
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
  page: { flex: 1, backgroundColor: colors.page },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page, padding: 24 },
});
