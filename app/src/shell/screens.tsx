import type { ComponentType } from 'react';

import { ChangePasswordScreen } from '@/accounts/password/EditProfile';
import { EditProfile } from '@/accounts/profile/EditProfile';
import { LoginPage } from '@/accounts/login/LoginPage';
import { SignUpPage } from '@/accounts/signup/SignUpPage';
import { SignUpPage2 } from '@/accounts/signup/SignUpPage2';
import { ShareRefferal } from '@/rewards/invite/ShareRefferal';
import { StreakPage } from '@/rewards/leaderboard/StreakPage';
import { TeamPage } from '@/rewards/team/TeamPage';
import { PolicyTerms, WhitePaper } from '@/ui/documents';

import { AccountSuspend } from './gates/AccountSuspend';
import { MaintenancePage } from './gates/MaintenancePage';
import { VersionCheck } from './gates/VersionCheck';
import { InternetConnectivityWidget } from './InternetConnectivityWidget';
import { MyBottomNavbar } from './MyBottomNavbar';
import type { RootStackParamList } from './navigation';
import { OnBoardingPage } from './onboarding/OnBoardingPage';

/** Every screen of the stack by route name. */
export const screens: { [R in keyof RootStackParamList]: ComponentType<object> } = {
  Gate: InternetConnectivityWidget,
  OnBoarding: OnBoardingPage,
  Login: LoginPage,
  SignUp: SignUpPage,
  SignUp2: SignUpPage2,
  Shell: MyBottomNavbar,
  Maintenance: MaintenancePage,
  AccountSuspend,
  VersionCheck,
  WhitePaper,
  PolicyTerms,
  ForgotPassword: ChangePasswordScreen,
  EditProfile,
  Team: TeamPage,
  Streak: StreakPage,
  ShareRefferal,
};
