import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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

/** A bar over the top of every screen while the phone has no connection. */
export const OfflineBanner = observer(function OfflineBanner({
  connectivity = deviceConnectivity,
}: {
  connectivity?: ConnectivityFacility;
}) {
  const { signals } = useDeps();
  const insets = useSafeAreaInsets();
  useEffect(() => watchConnection(connectivity, signals), [connectivity, signals]);
  if (signals.online) return null;
  return (
    <View style={[styles.banner, { paddingTop: insets.top }]} pointerEvents="none">
      <Text style={styles.text} accessibilityRole="alert" accessibilityLiveRegion="polite">
        {tr('offline_banner')}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  banner: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: '#B3261E', zIndex: 10 },
  text: { color: '#FFFFFF', fontSize: 13, fontWeight: '600', textAlign: 'center', paddingVertical: 4 },
});
