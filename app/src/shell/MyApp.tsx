import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { settingsError } from '@/config';
import { applyLanguage } from '@/i18n';
import { debugLog } from '@/lib/debug-log';
import { BlurTargetScope } from '@/ui/Blur';
import { colors } from '@/ui/theme';

import { DirectionRoot } from './DirectionRoot';
import { useAppFonts } from './fonts';
import { GestureRoot } from './GestureRoot';
import { InternetConnectivityWidget } from './InternetConnectivityWidget';
import { loadAppStack, loadedAppStack, type AppStackModule } from './stack-loader';
import { OfflineBanner } from './OfflineBanner';
import { listenForSessionEnd } from './session-ended';

listenForSessionEnd();

const RETRY_FIRST_MS = 1000;
const RETRY_MOST_MS = 10_000;

/**
 * The stack's code: at once, or (`afterFirstScreen`) once the first screen
 * shows its page, a frame later. A failed fetch (the connection dropped) is
 * tried again, waiting longer each time; `failed` says the last try failed.
 */
function useAppStack(afterFirstScreen: boolean): {
  Stack: AppStackModule | undefined;
  failed: boolean;
  firstScreenShown: () => void;
} {
  const [Stack, setStack] = useState<AppStackModule | undefined>(() => loadedAppStack());
  const [failed, setFailed] = useState(false);
  const [wanted, setWanted] = useState(!afterFirstScreen);
  const firstScreenShown = useCallback(() => setWanted(true), []);
  useEffect(() => {
    if (Stack || !wanted) return;
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = (wait: number) => {
      loadAppStack().then(
        (module) => {
          if (alive) setStack(module);
        },
        (error: unknown) => {
          if (!alive) return;
          debugLog(`==== the stack's code could not be loaded: ${String(error)}`);
          setFailed(true);
          timer = setTimeout(() => attempt(Math.min(wait * 2, RETRY_MOST_MS)), wait);
        },
      );
    };
    // The frame after the first screen's page, so that the page is on the glass before more code comes.
    const frame = afterFirstScreen
      ? requestAnimationFrame(() => (timer = setTimeout(() => attempt(RETRY_FIRST_MS), 0)))
      : undefined;
    if (!afterFirstScreen) attempt(RETRY_FIRST_MS);
    return () => {
      alive = false;
      if (frame !== undefined) cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
    // Stack only changes from undefined to the stack, and `wanted` from false to true.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [wanted]);
  return { Stack, failed, firstScreenShown };
}

/** The application root: title, theme, font and locale, then the stack. */
export function MyApp({
  languageCode,
  firstScreenFirst = false,
}: {
  languageCode: string;
  firstScreenFirst?: boolean;
}) {
  const [fontsLoaded, fontError] = useAppFonts();
  // A change of direction at this point holds from the next launch on (Android).
  useMemo(() => applyLanguage(languageCode), [languageCode]);
  const { Stack, failed, firstScreenShown } = useAppStack(firstScreenFirst);

  if (settingsError) {
    return (
      <View style={styles.center}>
        <Text style={styles.error}>{settingsError}</Text>
      </View>
    );
  }
  // A phone waits for the faces (they load from the bundle); a browser swaps them in when they arrive.
  if (!fontsLoaded && !fontError) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={colors.primary} />
      </View>
    );
  }
  let screens;
  if (Stack) screens = <Stack.AppStack />;
  // The gate is the stack's first screen; drawn before the stack is there, it hands its decision over to it.
  else if (firstScreenFirst || failed)
    screens = (
      <View style={styles.firstScreen}>
        <InternetConnectivityWidget beforeStack onDecided={firstScreenShown} />
      </View>
    );
  else screens = <View style={styles.firstScreen} />;
  return (
    <GestureRoot>
      <DirectionRoot>
        <SafeAreaProvider>
          <OfflineBanner>
            {/* The screens are what the message bar blurs as it slides over them. */}
            <BlurTargetScope style={styles.fill} overlay={Stack ? <Stack.SnackbarHost /> : null}>
              {screens}
            </BlurTargetScope>
          </OfflineBanner>
          {Stack ? <Stack.Hosts /> : null}
          <StatusBar style="light" />
        </SafeAreaProvider>
      </DirectionRoot>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page, padding: 24 },
  fill: { flex: 1 },
  firstScreen: { flex: 1, backgroundColor: colors.page },
  error: { color: '#FF8A80', textAlign: 'center' },
});
