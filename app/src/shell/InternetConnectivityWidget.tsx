import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useDeps } from '@/backend/deps';
import type { SessionStore } from '@/backend/session-store';
import { tr } from '@/i18n';
import { connectivity } from '@/platform/connectivity';
import { colors } from '@/ui/theme';

import { ConnectivityGate } from './connectivity-gate';
import { lazyScreen } from './lazy-screen';
import { dropHeadStart, loadedShell, loadShell } from './logged-in-start';
import { NoInternet } from './NoInternet';
import { OnBoardingPage } from './onboarding/OnBoardingPage';

const MyBottomNavbar = lazyScreen(async () => (await loadShell()).MyBottomNavbar, { loaded: loadedShell });

// The gate drawn before the stack's code had arrived, for the stack's own first screen to take over: the
// check is made once and the screen goes on as it was.
let handedOver: ConnectivityGate | null = null;

function gateFor(beforeStack: boolean, store: SessionStore): { gate: ConnectivityGate; checked: boolean } {
  if (!beforeStack && handedOver) {
    const gate = handedOver;
    handedOver = null;
    return { gate, checked: true };
  }
  const gate = new ConnectivityGate(connectivity, store);
  if (beforeStack) handedOver = gate;
  return { gate, checked: false };
}

interface GateProps {
  /** Drawn on its own while the stack's code is on its way. */
  beforeStack?: boolean;
  /** Told once the gate shows its decision (a page of its own, not the spinner). */
  onDecided?: () => void;
}

/** The first screen: no-internet page, or the shell / onboarding by the login flag. */
export const InternetConnectivityWidget = observer(function InternetConnectivityWidget({
  beforeStack = false,
  onDecided,
}: GateProps) {
  const { store, signals } = useDeps();
  const [{ gate, checked }] = useState(() => gateFor(beforeStack, store));
  useEffect(() => {
    if (!checked) void gate._checkInternetConnectivity();
  }, [gate, checked]);
  const offline = gate.state === 'offline';
  const decided = offline || gate.state === 'decided';
  useEffect(() => {
    if (decided) onDecided?.();
  }, [decided, onDecided]);
  // The no-internet page goes on by itself once the connection is back.
  useEffect(
    () =>
      signals.on([], () => {
        if (gate.state === 'offline') void gate._checkInternetConnectivity();
      }),
    [gate, signals],
  );
  useEffect(() => {
    if (offline) dropHeadStart();
  }, [offline]);

  switch (gate.state) {
    case 'checking':
      return (
        <View style={styles.checking} accessibilityLabel={tr('checking_connection')}>
          <ActivityIndicator color={colors.primary} size="large" />
        </View>
      );
    case 'offline':
      return <NoInternet onRetry={gate._checkInternetConnectivity} />;
    case 'waiting':
      return (
        <View style={styles.waiting}>
          <ActivityIndicator color={colors.primary} />
        </View>
      );
    default:
      return gate.loggedIn ? <MyBottomNavbar /> : <OnBoardingPage />;
  }
});

const styles = StyleSheet.create({
  // Dark, as the page before it and every screen after it: a light frame here flashes between them.
  checking: { flex: 1, backgroundColor: colors.page, alignItems: 'center', justifyContent: 'center' },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#1B1B1B' },
});
