import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '@/i18n';
import { ProfilePageNew } from '@/accounts/profile/ProfilePageNew';
import { BottomNavController, buildVersion } from '@/backend/bottom-nav-controller';
import { appDeps } from '@/backend/deps';
import { settings } from '@/config';
import { MyHomePage } from '@/mining/home/MyHomePage';
import { WalletPageNnew } from '@/mining/wallet/WalletPageNnew';
import type { RootStackParamList } from '@/navigation/stack';
import { GamePlay } from '@/rewards/game/GamePlay';
import { gradients } from '@/ui/theme';

import { barPictures } from './bar-pictures';
import type { TabLabel } from './bar-pictures.types';

// Started ahead of the page for a remembered login (logged-in-start.ts).
export { dropHomeCards, startHomeCards } from '@/mining/home/home-head-start';

type GateRoute = 'Maintenance' | 'AccountSuspend' | 'VersionCheck';
type GateOpener = <R extends GateRoute>(name: R, params: RootStackParamList[R]) => void;

/** The four tab pages, in bar order; each is created afresh when selected. */
const pages: readonly (() => ReactElement)[] = [
  () => <MyHomePage />,
  () => <GamePlay url={settings.webGamePage} flag={false} title={tr('play_and_earn')} />,
  () => <WalletPageNnew />,
  () => <ProfilePageNew />,
];

interface BarButton {
  label: TabLabel;
  filled: ImageSourcePropType;
  outline: ImageSourcePropType;
  height: number;
  tapArea: number;
  spaceBefore?: number;
  spaceAfter?: number;
}

const buttons: readonly BarButton[] = [
  {
    label: 'Home',
    ...barPictures.Home,
    height: 35,
    tapArea: 50,
  },
  {
    label: 'Game',
    ...barPictures.Game,
    height: 40,
    tapArea: 55,
    spaceAfter: 8,
  },
  {
    label: 'Wallet',
    ...barPictures.Wallet,
    height: 35,
    tapArea: 50,
    spaceBefore: 8,
  },
  {
    label: 'Profile',
    ...barPictures.Profile,
    height: 35,
    tapArea: 50,
  },
];

/**
 * Runs the three status checks of a new shell. `openGate` is called for the
 * first answer that calls for a gate, and never after the returned stop
 * function has run (the shell is gone).
 */
export function runStatusChecks(checks: BottomNavController, openGate: GateOpener): () => void {
  let live = true;
  const gate = <R extends GateRoute>(name: R, params: RootStackParamList[R]) => {
    if (!live) return;
    live = false;
    openGate(name, params);
  };
  // A check that fails (no connection, an unreadable reply) has no reaction.
  const ignore = () => undefined;
  void checks.getversion().then(() => {
    if (checks.latestVersion > buildVersion) gate('VersionCheck', { versionData: checks.versionData });
  }, ignore);
  void checks.getSuspendData().then(() => {
    if (checks.isActive !== '1') gate('AccountSuspend', undefined);
  }, ignore);
  void checks.getMaintenaceData().then(() => {
    if (checks.isMaintenance) gate('Maintenance', undefined);
  }, ignore);
  return () => {
    live = false;
  };
}

/** The main screen of a logged-in user: four tab pages and the bar that switches them. */
export const MyBottomNavbar = observer(function MyBottomNavbar() {
  const navigation = useNavigation();
  const route = useRoute();
  const insets = useSafeAreaInsets();
  const [checks] = useState(() => new BottomNavController(appDeps));
  const [tabs] = useState(() => new BottomNavController(appDeps));

  // Replaces the route that holds the shell (the gate route or "Shell"),
  // even if a screen has been opened on top of it meanwhile.
  const openGate = useRef<GateOpener | null>(null);
  useEffect(() => {
    openGate.current = (name, params) =>
      navigation.dispatch({
        ...StackActions.replace(name, params),
        source: route.key,
        target: navigation.getState()?.key,
      });
  }, [navigation, route.key]);
  useEffect(() => runStatusChecks(checks, (name, params) => openGate.current?.(name, params)), [checks]);

  const selected = tabs.selectedIndex;
  const page = pages[selected] ?? pages[0];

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
        {buttons.map((button, index) => {
          const isSelected = index === selected;
          return (
            <View
              key={button.label}
              style={{ marginLeft: button.spaceBefore ?? 0, marginRight: button.spaceAfter ?? 0 }}
            >
              <Pressable
                accessibilityRole="tab"
                accessibilityLabel={tr(`tab_${button.label.toLowerCase()}`)}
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
                  source={isSelected ? button.filled : button.outline}
                  style={{ height: button.height, width: button.height, tintColor: '#FFFFFF' }}
                  resizeMode="contain"
                  testID={`${button.label.toLowerCase()}-icon-${isSelected ? 'filled' : 'outline'}`}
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
