import { DefaultTheme, NavigationContainer, type LinkingOptions, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { navigationRef } from '@/navigation/container';
import { nav, type RootStackParamList } from '@/navigation/stack';
import { colors } from '@/ui/theme';

import { screens } from './screens';

// What the app draws over its screens comes with them (see Hosts).
export { Hosts, SnackbarHost } from './Hosts';

const Stack = createNativeStackNavigator<RootStackParamList>();

const APP_TITLE = 'Zelvanta';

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
  News: 'news',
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
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.page },
};

/** The one stack of screens, starting at the gate. */
export function AppStack() {
  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={nav.ready}
      theme={theme}
      linking={webLinking}
      documentTitle={{ formatter: () => APP_TITLE }}
    >
      <Stack.Navigator initialRouteName="Gate" screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
        {(Object.keys(screens) as (keyof RootStackParamList)[]).map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
