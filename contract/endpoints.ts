// The API's endpoints as the app and the server both know them: the method, the path below the API's root
// and whether the bearer token is needed. The app builds its addresses from this table, the server names its
// routes from it, and the scripts that talk to the server read it too. It imports nothing, so that every side
// can read it as it is (Metro, Jest, tsc, tsx, vitest and plain Node alike).

export type Method = 'GET' | 'POST';

export interface Endpoint {
  readonly method: Method;
  /** Below the API's root; no query. */
  readonly path: string;
  /** Whether the bearer token is needed: without one the server answers 401. */
  readonly auth: boolean;
  /** The query key whose value the caller appends as it is (`?userId=` followed by the id). */
  readonly query?: string;
}

/** Where the server answers the API; the app's base URL ends with it. */
export const API_ROOT = '/api';

export const ENDPOINTS = {
  register: { method: 'POST', path: '/auth/register', auth: false },
  login: { method: 'POST', path: '/auth/login', auth: false },
  logout: { method: 'POST', path: '/auth/logout', auth: true },
  isActive: { method: 'GET', path: '/auth/is-active', auth: true },
  profile: { method: 'GET', path: '/auth/profile', auth: true },
  /** A form with the name and phone, or a multipart body with the picture. */
  profileUpdate: { method: 'POST', path: '/auth/profile_update', auth: true },
  deleteAccount: { method: 'POST', path: '/auth/delete-account', auth: true },
  updatePassword: { method: 'POST', path: '/update-password', auth: false },
  mining: { method: 'GET', path: '/auth/get_mining', auth: true },
  /** Starting a session posts to the path the rate is read from. */
  startMining: { method: 'POST', path: '/auth/get-booster-mining', auth: true },
  miningRate: { method: 'GET', path: '/auth/get-booster-mining', auth: true },
  wallet: { method: 'GET', path: '/auth/wallet', auth: true },
  /** The ledger's rows, newest first, a page at a time: the caller appends the last id it has (none at first). */
  activity: { method: 'GET', path: '/auth/activity', auth: true, query: 'before' },
  rewardStatus: { method: 'GET', path: '/auth/reward-status', auth: true },
  dailyReward: { method: 'POST', path: '/auth/random-dailyreward', auth: true },
  gameReward: { method: 'POST', path: '/auth/ads-videos-add-coin', auth: true },
  /** Public lists; the app sends its token too, which names the caller whose own row is answered. */
  topMiners: { method: 'GET', path: '/top-miners', auth: false, query: 'userId' },
  topRefferals: { method: 'GET', path: '/top-refferals', auth: false, query: 'userId' },
  team: { method: 'GET', path: '/auth/referred-by-team', auth: true },
  joinTeam: { method: 'POST', path: '/auth/update-referred-by', auth: true },
  notification: { method: 'GET', path: '/auth/getnotification', auth: true },
  markNotificationRead: { method: 'POST', path: '/auth/notifications/mark-as-read', auth: true },
  appMaintenance: { method: 'GET', path: '/app-maintenance', auth: false },
  appVersion: { method: 'GET', path: '/app-version', auth: false },
  banners: { method: 'GET', path: '/banners', auth: false },
  news: { method: 'GET', path: '/get-news', auth: false },
  /** For load balancers and monitors; the app does not call it. */
  health: { method: 'GET', path: '/health', auth: false },
} as const satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof ENDPOINTS;

/** The path the server routes an endpoint at. */
export function apiPath(endpoint: Endpoint): string {
  return `${API_ROOT}${endpoint.path}`;
}

/** An endpoint's address below `base` (the API's root), its query key waiting for its value. */
export function endpointUrl(base: string, endpoint: Endpoint): string {
  return `${base}${endpoint.path}${endpoint.query === undefined ? '' : `?${endpoint.query}=`}`;
}
