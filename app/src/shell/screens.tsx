import type { ComponentType } from 'react';

import { tr, type TranslationKey } from '@/i18n';
import type { RootStackParamList } from '@/navigation/stack';
import { SubScreenApbarBlack } from '@/ui/app-bars';

import { InternetConnectivityWidget } from './InternetConnectivityWidget';
import { lazyScreen } from './lazy-screen';
import { loadedShell, loadShell } from './logged-in-start';
import { OnBoardingPage } from './onboarding/OnBoardingPage';

/** The bar a screen opened on top keeps while its code loads or fails to. */
function barTitled(key: TranslationKey) {
  return function TitledBar() {
    return <SubScreenApbarBlack title={tr(key)} />;
  };
}

/** Every screen of the stack by route name; all but the first screens load on first use. */
export const screens: { [R in keyof RootStackParamList]: ComponentType<object> } = {
  Gate: InternetConnectivityWidget,
  OnBoarding: OnBoardingPage,
  Login: lazyScreen(async () => (await import('@/accounts/login/LoginPage')).LoginPage),
  SignUp: lazyScreen(async () => (await import('@/accounts/signup/SignUpPage')).SignUpPage),
  SignUp2: lazyScreen(async () => (await import('@/accounts/signup/SignUpPage2')).SignUpPage2),
  Shell: lazyScreen(async () => (await loadShell()).MyBottomNavbar, { loaded: loadedShell }),
  Maintenance: lazyScreen(async () => (await import('./gates/MaintenancePage')).MaintenancePage),
  AccountSuspend: lazyScreen(async () => (await import('./gates/AccountSuspend')).AccountSuspend),
  VersionCheck: lazyScreen(async () => (await import('./gates/VersionCheck')).VersionCheck),
  WhitePaper: lazyScreen(async () => (await import('@/ui/documents')).WhitePaper, { bar: barTitled('white_paper') }),
  PolicyTerms: lazyScreen(async () => (await import('@/ui/documents')).PolicyTerms, { bar: barTitled('Terms_policy') }),
  ForgotPassword: lazyScreen(
    async () => (await import('@/accounts/password/ChangePasswordScreen')).ChangePasswordScreen,
    { bar: barTitled('forgot_password') },
  ),
  EditProfile: lazyScreen(async () => (await import('@/accounts/profile/EditProfile')).EditProfile, {
    bar: barTitled('edit_profile'),
  }),
  Team: lazyScreen(async () => (await import('@/rewards/team/TeamPage')).TeamPage, { bar: barTitled('your_network') }),
  Streak: lazyScreen(async () => (await import('@/rewards/leaderboard/StreakPage')).StreakPage, {
    bar: barTitled('top_users'),
  }),
  ShareRefferal: lazyScreen(async () => (await import('@/rewards/invite/ShareRefferal')).ShareRefferal, {
    bar: barTitled('invite_friends'),
  }),
  News: lazyScreen(async () => (await import('@/mining/feeds/NewsPage')).NewsPage, { bar: barTitled('news') }),
};
