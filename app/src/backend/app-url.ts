import { settings } from '@/config';

import { type Endpoint, ENDPOINTS, endpointUrl } from '../../../contract/endpoints';

export { type Endpoint, ENDPOINTS };

/** The address of an endpoint on the backend the build names; a query key is left waiting for its value. */
export function endpoint(entry: Endpoint): string {
  return endpointUrl(AppUrl.baseUrl, entry);
}

/** The backend's endpoints by the names the app's callers know them by; the others use `endpoint(ENDPOINTS.x)`. */
export class AppUrl {
  static get baseUrl(): string {
    return settings.baseUrl;
  }
  static get signUpEndPoint(): string {
    return endpoint(ENDPOINTS.register);
  }
  static get logoutEndpoint(): string {
    return endpoint(ENDPOINTS.logout);
  }
  static get getuserProfile(): string {
    return endpoint(ENDPOINTS.profile);
  }
  static get getMiningEndPoint(): string {
    return endpoint(ENDPOINTS.mining);
  }
  static get newminingBoosterEndPoint(): string {
    return endpoint(ENDPOINTS.startMining);
  }
  static get miningRateEndPoint(): string {
    return endpoint(ENDPOINTS.miningRate);
  }
  static get userWallet(): string {
    return endpoint(ENDPOINTS.wallet);
  }
  static get randomRewardsStatusEndPoint(): string {
    return endpoint(ENDPOINTS.rewardStatus);
  }
  static get randomRewardsEndPoint(): string {
    return endpoint(ENDPOINTS.dailyReward);
  }
  static get getTeamData(): string {
    return endpoint(ENDPOINTS.team);
  }
  static get joinRefferal(): string {
    return endpoint(ENDPOINTS.joinTeam);
  }
  static get getNotificationEndPoint(): string {
    return endpoint(ENDPOINTS.notification);
  }
  static get markReadNotificationEndPoint(): string {
    return endpoint(ENDPOINTS.markNotificationRead);
  }
}
