import { settings } from '@/config';

/** The backend's endpoints. Callers marked "none" in the catalogue build theirs from `baseUrl`. */
export class AppUrl {
  static get baseUrl(): string {
    return settings.baseUrl;
  }
  static get signUpEndPoint(): string {
    return `${AppUrl.baseUrl}/auth/register`;
  }
  static get logoutEndpoint(): string {
    return `${AppUrl.baseUrl}/auth/logout`;
  }
  static get getuserProfile(): string {
    return `${AppUrl.baseUrl}/auth/profile`;
  }
  static get getMiningEndPoint(): string {
    return `${AppUrl.baseUrl}/auth/get_mining`;
  }
  static get newminingBoosterEndPoint(): string {
    return `${AppUrl.baseUrl}/auth/get-booster-mining`;
  }
  static get miningRateEndPoint(): string {
    return `${AppUrl.baseUrl}/auth/get-booster-mining`;
  }
  static get userWallet(): string {
    return `${AppUrl.baseUrl}/auth/wallet`;
  }
  static get randomRewardsStatusEndPoint(): string {
    return `${AppUrl.baseUrl}/auth/reward-status`;
  }
  static get randomRewardsEndPoint(): string {
    return `${AppUrl.baseUrl}/auth/random-dailyreward`;
  }
  static get getTeamData(): string {
    return `${AppUrl.baseUrl}/auth/referred-by-team`;
  }
  static get joinRefferal(): string {
    return `${AppUrl.baseUrl}/auth/update-referred-by`;
  }
  static get getNotificationEndPoint(): string {
    return `${AppUrl.baseUrl}/auth/getnotification`;
  }
  static get markReadNotificationEndPoint(): string {
    return `${AppUrl.baseUrl}/auth/notifications/mark-as-read`;
  }
}

/** Paths the calling code appends to `AppUrl.baseUrl` itself. */
export const paths = {
  login: '/auth/login',
  profileUpdate: '/auth/profile_update',
  deleteAccount: '/auth/delete-account',
  updatePassword: '/update-password',
  adsVideosAddCoin: '/auth/ads-videos-add-coin',
  topMiners: '/top-miners?userId=',
  topRefferals: '/top-refferals?userId=',
  appMaintenance: '/app-maintenance',
  isActive: '/auth/is-active',
  appVersion: '/app-version',
  banners: '/banners',
  news: '/get-news',
} as const;

export function endpoint(path: string): string {
  return `${AppUrl.baseUrl}${path}`;
}
