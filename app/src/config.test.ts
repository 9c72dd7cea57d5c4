import { isAllowedBaseUrl, resolveSettings } from './config';

describe('build settings', () => {
  it.each([
    ['https://api.zelvanta.app/api', true, true],
    ['http://localhost:8080/api', true, true],
    ['http://127.0.0.1:8080/api', true, true],
    ['http://10.0.2.2:8080/api', true, false],
    ['http://10.0.2.2:8080/api', false, true],
    ['http://api.zelvanta.app/api', true, false],
    ['ftp://api.zelvanta.app/api', false, false],
    ['not a url', false, false],
  ])('%s in a release build (%s) is allowed: %s', (url, release, allowed) => {
    expect(isAllowedBaseUrl(url, release)).toBe(allowed);
  });

  it('defaults the backend and the game page to the serving origin', () => {
    const settings = resolveSettings({}, 'http://localhost:8080');
    expect(settings.baseUrl).toBe('http://localhost:8080/api');
    expect(settings.webGamePage).toBe('http://localhost:8080/game/');
    expect(settings.gameRewardPeriodMs).toBe(180_000);
  });

  it('takes a set base URL without its trailing slash', () => {
    expect(resolveSettings({ baseUrl: 'https://x.example/api/' }, 'http://o').baseUrl).toBe('https://x.example/api');
  });
});
