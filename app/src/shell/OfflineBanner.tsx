import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppSignals } from '@/backend/app-signals';
import { useDeps } from '@/backend/deps';
import { tr } from '@/i18n';
import { connectivity as deviceConnectivity } from '@/platform/connectivity';
import type { ConnectionType, ConnectivityFacility } from '@/platform/connectivity/types';
import { Text } from '@/ui/Text';

/** Only a connection the platform names as none counts as offline here: a page waits for nothing else. */
function isOffline(type: ConnectionType): boolean {
  return type === 'none';
}

/**
 * Keeps `signals.online` as the platform reports it; a connection that
 * comes back asks every open screen to send its requests again.
 */
export function watchConnection(connectivity: ConnectivityFacility, signals: AppSignals): () => void {
  let live = true;
  const stop = connectivity.subscribe((type) => signals.setOnline(!isOffline(type)));
  connectivity.currentType().then(
    (type) => {
      if (live) signals.setOnline(!isOffline(type));
    },
    () => undefined,
  );
  return () => {
    live = false;
    stop();
  };
}

/**
 * A bar at the top while the phone has no connection; it pushes the screens
 * below it down rather than covering them, and takes the top inset (the
 * status bar) from them while it is there.
 */
export const OfflineBanner = observer(function OfflineBanner({
  connectivity = deviceConnectivity,
  children,
}: {
  connectivity?: ConnectivityFacility;
  children: ReactNode;
}) {
  const { signals } = useDeps();
  const insets = useSafeAreaInsets();
  useEffect(() => watchConnection(connectivity, signals), [connectivity, signals]);
  const offline = !signals.online;
  const below = useMemo(() => (offline ? { ...insets, top: 0 } : insets), [insets, offline]);
  // The same tree either way, so that the screens below are not drawn afresh when the connection changes.
  return (
    <View style={styles.fill}>
      {offline ? (
        <View style={[styles.banner, { paddingTop: insets.top }]} pointerEvents="none">
          <Text style={styles.text} accessibilityRole="alert" accessibilityLiveRegion="polite">
            {tr('offline_banner')}
          </Text>
        </View>
      ) : null}
      <SafeAreaInsetsContext value={below}>
        <View style={styles.fill}>{children}</View>
      </SafeAreaInsetsContext>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  banner: { backgroundColor: '#B3261E' },
  text: { color: '#FFFFFF', fontSize: 13, fontWeight: '600', textAlign: 'center', paddingVertical: 4 },
});
