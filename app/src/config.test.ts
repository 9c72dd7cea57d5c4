import { addressProblem, isAllowedAddress, resolveSettings } from './config';

describe('build settings', () => {
  it.each([
    ['https://api.zelvanta.app/api', true, null, true],
    ['http://10.0.2.2:8080/api', false, null, true],
    ['http://10.0.2.2:8080/api', true, null, false],
    ['http://localhost:8080/api', true, null, false],
    ['http://api.zelvanta.app/api', true, null, false],
    // The web build may talk plain HTTP to the origin it was served from.
    ['http://localhost:8080/api', true, 'http://localhost:8080', true],
    ['http://other.test:8080/api', true, 'http://localhost:8080', false],
    ['ftp://api.zelvanta.app/api', false, null, false],
    ['not a url', false, null, false],
  ])('%s in a release build (%s, page %s) is allowed: %s', (url, release, page, allowed) => {
    expect(isAllowedAddress(url, release, page)).toBe(allowed);
  });

  it('defaults the backend and the game page to the serving origin', () => {
    const settings = resolveSettings({}, 'http://localhost:8080');
    expect(settings.baseUrl).toBe('http://localhost:8080/api');
    expect(settings.webGamePage).toBe('http://localhost:8080/game/');
    expect(settings.gameRewardPeriodMs).toBe(180_000);
  });

  it('derives the game page and the default avatar from a set base URL, unless they are set', () => {
    const derived = resolveSettings({ baseUrl: 'https://api.example.com/api/' }, 'http://10.0.2.2:8080');
    expect([derived.baseUrl, derived.webGamePage, derived.defaultAvatar]).toEqual([
      'https://api.example.com/api',
      'https://api.example.com/game/',
      'https://api.example.com/default-avatar.png',
    ]);
    const own = resolveSettings(
      {
        baseUrl: 'https://api.example.com/api',
        webGamePage: 'https://game.example.com/',
        defaultAvatar: 'https://cdn.example.com/a.png',
      },
      'http://o',
    );
    expect([own.webGamePage, own.defaultAvatar]).toEqual([
      'https://game.example.com/',
      'https://cdn.example.com/a.png',
    ]);
  });

  it.each([
    [undefined, true, true],
    [undefined, false, false],
    ['true', false, true],
    ['false', true, false],
    ['', true, true],
  ])('test mode set to %p in a development build (%s) is %s', (value, dev, on) => {
    expect(resolveSettings({ unityTestMode: value }, 'http://o', dev).unityTestMode).toBe(on);
  });

  it('a release build refuses any plain-HTTP address, not just the backend', () => {
    const https = resolveSettings({ baseUrl: 'https://api.example.com/api' }, '');
    expect(addressProblem(https, true, null)).toBeNull();
    expect(addressProblem({ ...https, defaultAvatar: 'http://cdn.example.com/a.png' }, true, null)).toContain(
      'http://cdn.example.com/a.png',
    );
    expect(addressProblem(resolveSettings({}, 'http://10.0.2.2:8080'), true, null)).toContain('backend address');
    // No base URL and no fallback (a release build for a real server that forgot the setting).
    expect(addressProblem(resolveSettings({}, ''), false, null)).toContain('backend address');
  });
});
