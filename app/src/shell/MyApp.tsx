import { DefaultTheme, NavigationContainer, type LinkingOptions, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { settingsError } from '@/config';
import { applyLanguage } from '@/i18n';
import { nav, navigationRef, type RootStackParamList } from '@/navigation/stack';
import { AdOverlayHost } from '@/rewards/ads/AdOverlayHost';
import { BlurTargetScope } from '@/ui/blur';
import { BottomMessageHost } from '@/ui/BottomMessageHost';
import { DialogHost } from '@/ui/dialogs';
import { SnackbarHost } from '@/ui/SnackbarHost';
import { colors } from '@/ui/theme';

import { useAppFonts } from './fonts';
import { GestureRoot } from './GestureRoot';
import { OfflineBanner } from './OfflineBanner';
import { screens } from './screens';
import { listenForSessionEnd } from './session-ended';

const Stack = createNativeStackNavigator<RootStackParamList>();

listenForSessionEnd();

export const APP_TITLE = 'Zelvanta';

const screenPaths: { [R in keyof RootStackParamList]: string } = {
  Gate: '',
  OnBoarding: 'welcome',
  Login: 'login',
  SignUp: 'signup',
  SignUp2: 'signup/details',
  Shell: 'home',
  Maintenance: 'maintenance',
  AccountSuspend: 'suspended',
  VersionCheck: 'update',
  WhitePaper: 'whitepaper',
  PolicyTerms: 'terms',
  ForgotPassword: 'forgot-password',
  EditProfile: 'profile/edit',
  Team: 'team',
  Streak: 'leaderboards',
  ShareRefferal: 'invite',
};

/**
 * In a browser the stack follows the page's history, so the browser's back
 * button goes back one screen. Every visit starts at the gate whatever the
 * address, as the app does on a phone; parameters never go into addresses.
 */
const webLinking: LinkingOptions<RootStackParamList> | undefined =
  Platform.OS === 'web'
    ? {
        prefixes: [],
        config: { screens: screenPaths },
        getStateFromPath: () => undefined,
        getPathFromState: (state) => {
          const route = state.routes[state.index ?? state.routes.length - 1];
          return `/${route ? screenPaths[route.name as keyof RootStackParamList] : ''}`;
        },
      }
    : undefined;

// Red primary; one theme serves both the light and the dark system setting.
const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: '#1B1B1B' },
};

/** The application root: title, theme, font and locale, then the stack. */
export function MyApp({ languageCode }: { languageCode: string }) {
  const [fontsLoaded, fontError] = useAppFonts();
  // A change of direction at this point holds from the next launch on (Android).
  useMemo(() => applyLanguage(languageCode), [languageCode]);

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
  return (
    <GestureRoot>
      <SafeAreaProvider>
        {/* The screens are what the message bar blurs as it slides over them. */}
        <BlurTargetScope style={styles.fill} overlay={<SnackbarHost />}>
          <NavigationContainer
            ref={navigationRef}
            onReady={nav.ready}
            theme={theme}
            linking={webLinking}
            documentTitle={{ formatter: () => APP_TITLE }}
          >
            <Stack.Navigator
              initialRouteName="Gate"
              screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
            >
              {(Object.keys(screens) as (keyof RootStackParamList)[]).map((name) => (
                <Stack.Screen key={name} name={name} component={screens[name]} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </BlurTargetScope>
        <OfflineBanner />
        <DialogHost />
        <BottomMessageHost />
        <AdOverlayHost />
        <StatusBar style="light" />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF', padding: 24 },
  fill: { flex: 1 },
  error: { color: '#B00020', textAlign: 'center' },
});
