import { AppUrl, endpoint, ENDPOINTS } from './app-url';

// The addresses are built from the table the server also routes by, so a change there would pass the server's
// own check and still break every installed app: the wire paths are pinned here.
describe('the addresses the app sends to', () => {
  it.each([
    ['signUpEndPoint', '/auth/register'],
    ['logoutEndpoint', '/auth/logout'],
    ['getuserProfile', '/auth/profile'],
    ['getMiningEndPoint', '/auth/get_mining'],
    ['newminingBoosterEndPoint', '/auth/get-booster-mining'],
    ['miningRateEndPoint', '/auth/get-booster-mining'],
    ['userWallet', '/auth/wallet'],
    ['randomRewardsStatusEndPoint', '/auth/reward-status'],
    ['randomRewardsEndPoint', '/auth/random-dailyreward'],
    ['getTeamData', '/auth/referred-by-team'],
    ['joinRefferal', '/auth/update-referred-by'],
    ['getNotificationEndPoint', '/auth/getnotification'],
    ['markReadNotificationEndPoint', '/auth/notifications/mark-as-read'],
  ] as const)('AppUrl.%s is the base URL and %s', (name, path) => {
    expect(AppUrl[name]).toBe(`http://test.local/api${path}`);
  });

  it.each([
    ['login', '/auth/login'],
    ['profile', '/auth/profile'],
    ['profileUpdate', '/auth/profile_update'],
    ['deleteAccount', '/auth/delete-account'],
    ['updatePassword', '/update-password'],
    ['gameReward', '/auth/ads-videos-add-coin'],
    ['topMiners', '/top-miners?userId='],
    ['topRefferals', '/top-refferals?userId='],
    ['appMaintenance', '/app-maintenance'],
    ['isActive', '/auth/is-active'],
    ['appVersion', '/app-version'],
    ['banners', '/banners'],
    ['news', '/get-news'],
  ] as const)('the callers’ own %s is the base URL and %s', (name, path) => {
    expect(endpoint(ENDPOINTS[name])).toBe(`http://test.local/api${path}`);
  });
});
