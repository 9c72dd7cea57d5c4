import type { ComponentType } from 'react';

import { tr } from '@/i18n';

import { InternetConnectivityWidget } from './InternetConnectivityWidget';
import { lazyScreen } from './lazy-screen';
import { loadShell } from './load-shell';
import type { RootStackParamList } from './navigation';
import { OnBoardingPage } from './onboarding/OnBoardingPage';

/** Every screen of the stack by route name; all but the first screens load on first use. */
export const screens: { [R in keyof RootStackParamList]: ComponentType<object> } = {
  Gate: InternetConnectivityWidget,
  OnBoarding: OnBoardingPage,
  Login: lazyScreen(async () => (await import('@/accounts/login/LoginPage')).LoginPage),
  SignUp: lazyScreen(async () => (await import('@/accounts/signup/SignUpPage')).SignUpPage),
  SignUp2: lazyScreen(async () => (await import('@/accounts/signup/SignUpPage2')).SignUpPage2),
  Shell: lazyScreen(loadShell),
  Maintenance: lazyScreen(async () => (await import('./gates/MaintenancePage')).MaintenancePage),
  AccountSuspend: lazyScreen(async () => (await import('./gates/AccountSuspend')).AccountSuspend),
  VersionCheck: lazyScreen(async () => (await import('./gates/VersionCheck')).VersionCheck),
  WhitePaper: lazyScreen(async () => (await import('@/ui/documents')).WhitePaper, () => 'White paper'),
  PolicyTerms: lazyScreen(async () => (await import('@/ui/documents')).PolicyTerms, () => 'Terms & Policy'),
  ForgotPassword: lazyScreen(async () => (await import('@/accounts/password/EditProfile')).ChangePasswordScreen, () => 'Forgot Password'),
  EditProfile: lazyScreen(async () => (await import('@/accounts/profile/EditProfile')).EditProfile, () => tr('edit_profile')),
  Team: lazyScreen(async () => (await import('@/rewards/team/TeamPage')).TeamPage, () => tr('your_network')),
  Streak: lazyScreen(async () => (await import('@/rewards/leaderboard/StreakPage')).StreakPage, () => 'Top Users'),
  ShareRefferal: lazyScreen(async () => (await import('@/rewards/invite/ShareRefferal')).ShareRefferal, () => tr('invite_friends')),
};
