import { testDeps } from '@/testing/test-deps';
import { fakeHttp, type FakeAnswer, type SeenRequest } from '@/testing/fake-http';
import { decodeJson, type JsonValue } from '@/lib/json';
import { textOf } from '@/lib/text-form';
import { getProfile, maskedEmail, teamData } from '@/rewards/team/team-data';

import { avatarFor, getMiners, isOnFire, refferalMiners, topMinersData, topReferralsData } from './leaderboard-data';

const DEFAULT_AVATAR = 'http://test.local/default-avatar.png';

function server(answers: FakeAnswer[]) {
  const queue = [...answers];
  return fakeHttp(() => queue.shift() ?? { status: 500, text: '' });
}

const board = (name: string) => ({
  status: true,
  data: {
    top50Miners: [{ position: 1, name, image: '', total: '9.5' }],
    authUserMiner: { position: 1, name, image: '', total: '9.5' },
  },
});

beforeEach(() => {
  topMinersData.reset();
  topReferralsData.reset();
  teamData.reset();
});

describe('the app-wide holders', () => {
  it.each([
    ['top miners', getMiners, topMinersData, 'http://test.local/api/top-miners?userId=42'],
    ['top referrals', refferalMiners, topReferralsData, 'http://test.local/api/top-refferals?userId=42'],
  ] as const)('%s: keep the last answer through every kind of failure', async (_name, load, holder, url) => {
    const http = server([
      { status: 200, body: board('first') },
      { status: 500, text: '<html>oops</html>' },
      { status: 200, text: 'not json' },
      new TypeError('Network request failed'),
      { status: 403, body: { message: 'no' } },
    ]);
    const deps = testDeps({ http, storeData: { userid: '42', remToken: 'tok' } });
    for (let i = 0; i < 5; i++) await load(deps);
    expect(textOf(holder.value)).toContain('name: first');
    // The token names the caller: the server answers the own row from it.
    expect(http.requests.map((r: SeenRequest) => [r.method, r.url, r.bearer])).toEqual(
      Array(5).fill(['GET', url, 'tok']),
    );
  });

  it('append the stored user id as it stands and send nothing without one or without a token', async () => {
    const http = server([{ status: 200, body: board('x') }]);
    await getMiners(testDeps({ http, storeData: { userid: '7 &a=b', remToken: 'tok' } }));
    expect(http.requests[0]!.url).toBe('http://test.local/api/top-miners?userId=7 &a=b');

    const none = server([]);
    await getMiners(testDeps({ http: none, storeData: { remToken: 'tok' } }));
    await refferalMiners(testDeps({ http: none, storeData: { userid: '7' } }));
    expect(none.requests).toHaveLength(0);
    expect(topReferralsData.value).toBeUndefined();
  });

  it('the team holder keeps its answer after a failure and sends nothing without a token', async () => {
    const http = server([
      { status: 200, body: { message: 'ok', referred_by_user_data: [{ name: 'B', email: 'b@x.io' }] } },
      { status: 500, text: '' },
    ]);
    const deps = testDeps({ http, storeData: { remToken: 'tok-a' } });
    await getProfile(deps);
    await getProfile(deps);
    expect(textOf(teamData.value)).toBe('{message: ok, referred_by_user_data: [{name: B, email: b@x.io}]}');
    expect(http.requests.map((r) => [r.url, r.bearer])).toEqual(
      Array(2).fill(['http://test.local/api/auth/referred-by-team', 'tok-a']),
    );

    const none = server([]);
    await getProfile(testDeps({ http: none }));
    expect(none.requests).toHaveLength(0);
  });
});

describe('a row', () => {
  const entry = (text: string): JsonValue | undefined => (decodeJson(`{"v": ${text}}`) as Record<string, JsonValue>).v;

  it.each([
    ['an address', '"http://pics/a.png"', 'http://pics/a.png', 'http://pics/a.png'],
    ['the empty text', '""', DEFAULT_AVATAR, ''],
    ['null', 'null', DEFAULT_AVATAR, DEFAULT_AVATAR],
    ['a number', '12', DEFAULT_AVATAR, DEFAULT_AVATAR],
  ])('with image %s (%s): own row %s, list row %s', (_case, image, own, listed) => {
    expect(avatarFor(entry(image), true)).toBe(own);
    expect(avatarFor(entry(image), false)).toBe(listed);
  });

  it('with image missing falls back in both', () => {
    expect(avatarFor(undefined, true)).toBe(DEFAULT_AVATAR);
    expect(avatarFor(undefined, false)).toBe(DEFAULT_AVATAR);
  });

  it.each([
    ['1', true],
    ['5', true],
    ['5.0', true],
    ['6', false],
    ['"3"', true],
    ['null', false],
  ])('at position %s has the flame mark: %s', (position, fire) => {
    expect(isOnFire(entry(position))).toBe(fire);
  });
});

describe("a team member's address on the tile", () => {
  it.each([
    ['bob.brown@example.com', 'b•••@example.com'],
    ['b•••@example.com', 'b•••@example.com'],
    ['éa@x.io', 'é•••@x.io'],
    ['"a@b"@example.com', '"•••@example.com'],
    ['no-at-sign', '•••'],
    ['', ''],
  ])('%j shows as %j', (email, shown) => {
    expect(maskedEmail(email)).toBe(shown);
  });
});
