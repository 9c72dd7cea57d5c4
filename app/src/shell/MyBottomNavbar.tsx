import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { AppState, Image, ImageBackground, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppSignals } from '@/backend/app-signals';
import { BottomNavController } from '@/backend/bottom-nav-controller';
import { useController, useDeps } from '@/backend/deps';
import { buildVersion } from '@/config';
import { tr } from '@/i18n';
import type { RootStackParamList } from '@/navigation/stack';
import { adScreenCode } from '@/rewards/ads/ad-screen-code';
import { gradients } from '@/ui/theme';

import { barPictures } from './bar-pictures';
import { TabState } from './tab-state';
import { tabs as tabRecord } from './tabs';

// Started ahead of the page for a remembered login (logged-in-start.ts).
export { dropHomeCards, startHomeCards } from '@/mining/home/home-head-start';

type GateRoute = 'Maintenance' | 'AccountSuspend' | 'VersionCheck';
type GateOpener = <R extends GateRoute>(name: R, params: RootStackParamList[R]) => void;

/** How often the open shell asks the three status questions again. */
export const STATUS_RECHECK_MS = 5 * 60_000;

/** What makes the open shell ask again besides its timer; each answers the function that stops it. */
export interface StatusTriggers {
  onForeground(run: () => void): () => void;
  onReconnect(run: () => void): () => void;
}

/**
 * Runs the three status checks of a new shell, and again when the app comes
 * back to the foreground, when the connection returns and every
 * `periodMs` while it stays open, so that maintenance, a required update or
 * a suspension raised meanwhile shows without a restart. `openGate` is
 * called for the first answer that calls for a gate, and never after that or
 * after the returned stop function has run (the shell is gone).
 */
export function runStatusChecks(
  checks: BottomNavController,
  openGate: GateOpener,
  triggers?: StatusTriggers,
  periodMs = STATUS_RECHECK_MS,
): () => void {
  let live = true;
  const gate = <R extends GateRoute>(name: R, params: RootStackParamList[R]) => {
    if (!live) return;
    live = false;
    openGate(name, params);
  };
  // A check that fails (no connection, an unreadable reply) has no reaction.
  const ignore = () => undefined;
  const ask = () => {
    if (!live) return;
    void checks.getversion().then(() => {
      if (checks.latestVersion > buildVersion) gate('VersionCheck', { versionData: checks.versionData });
    }, ignore);
    void checks.getSuspendData().then(() => {
      if (checks.isActive !== '1') gate('AccountSuspend', undefined);
    }, ignore);
    void checks.getMaintenaceData().then(() => {
      if (checks.isMaintenance) gate('Maintenance', undefined);
    }, ignore);
  };
  ask();
  if (!triggers) {
    return () => {
      live = false;
    };
  }
  const timer = setInterval(ask, periodMs);
  const stops = [triggers.onForeground(ask), triggers.onReconnect(ask)];
  return () => {
    live = false;
    clearInterval(timer);
    stops.forEach((stop) => stop());
  };
}

/** The app's own triggers: AppState turning active, and the shared signal of a connection that came back. */
const appStatusTriggers = (signals: AppSignals): StatusTriggers => ({
  onForeground(run) {
    let last = AppState.currentState;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && last !== 'active') run();
      last = state;
    });
    return () => subscription.remove();
  },
  onReconnect(run) {
    return signals.on([], run);
  },
});

/**
 * The test ad's code, fetched once the shell has drawn its first frame (and
 * again when the connection comes back after a failed fetch), so that a tap
 * that plays an ad never waits for it.
 */
function fetchAdScreenAhead(signals: AppSignals): () => void {
  const fetch = () => void adScreenCode.load().catch(() => undefined);
  const frame = requestAnimationFrame(fetch);
  const stop = signals.on([], fetch);
  return () => {
    cancelAnimationFrame(frame);
    stop();
  };
}

/** The main screen of a logged-in user: four tab pages and the bar that switches them. */
export const MyBottomNavbar = observer(function MyBottomNavbar() {
  const insets = useSafeAreaInsets();
  const { signals, nav } = useDeps();
  const checks = useController((deps) => new BottomNavController(deps));
  const tabs = useController((deps) => new TabState(deps.log));

  // A gate replaces every screen, those opened on top of the shell meanwhile included.
  useEffect(
    () => runStatusChecks(checks, (name, params) => nav.resetTo(name, params), appStatusTriggers(signals)),
    [checks, signals, nav],
  );
  useEffect(() => fetchAdScreenAhead(signals), [signals]);

  const selected = tabs.selectedIndex;
  const page = (tabRecord[selected] ?? tabRecord[0]).page;

  return (
    <ImageBackground
      source={require('../../assets/bg.png')}
      style={styles.shell}
      resizeMode="cover"
      imageStyle={styles.backdrop}
    >
      <View style={styles.pageArea} key={selected}>
        {page()}
      </View>
      <LinearGradient
        colors={gradients.navigation.colors}
        start={gradients.navigation.start}
        end={gradients.navigation.end}
        style={[styles.bar, { paddingBottom: insets.bottom }]}
        accessibilityRole="tablist"
      >
        {tabRecord.map((button, index) => {
          const isSelected = index === selected;
          const pictures = barPictures[button.name];
          return (
            <View
              key={button.name}
              style={{
                marginStart: 'spaceBefore' in button ? button.spaceBefore : 0,
                marginEnd: 'spaceAfter' in button ? button.spaceAfter : 0,
              }}
            >
              <Pressable
                accessibilityRole="tab"
                accessibilityLabel={tr(button.label)}
                accessibilityState={{ selected: isSelected }}
                aria-selected={isSelected}
                onPress={() => tabs.updateIndex(index)}
                style={({ pressed }) => [
                  styles.button,
                  { width: button.tapArea, height: button.tapArea },
                  pressed && styles.pressed,
                ]}
              >
                <Image
                  source={isSelected ? pictures.filled : pictures.outline}
                  style={{ height: button.height, width: button.height, tintColor: '#FFFFFF' }}
                  resizeMode="contain"
                  testID={`${button.name.toLowerCase()}-icon-${isSelected ? 'filled' : 'outline'}`}
                />
              </Pressable>
            </View>
          );
        })}
      </LinearGradient>
    </ImageBackground>
  );
});

const styles = StyleSheet.create({
  // Sized by its box: left to itself a bundled picture is drawn at its pixel size and widens the page.
  backdrop: { width: '100%', height: '100%' },
  shell: { flex: 1, backgroundColor: '#1B1B1B' },
  pageArea: { flex: 1 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingTop: 6,
    minHeight: 64,
  },
  button: { alignItems: 'center', justifyContent: 'center', borderRadius: 28 },
  pressed: { opacity: 0.7 },
});
