import { fakeHttp, type FakeAnswer } from '@/testing/fake-http';
import { testDeps } from '@/testing/test-deps';
import { recorder } from '@/testing/test-helpers';

import { failureLine } from './api';

const URL = 'http://test.local/api/auth/wallet';

describe('the authorised request step', () => {
  it.each<[string, FakeAnswer, string, string]>([
    ['a JSON object', { status: 200, text: '{"balance": 12.0}' }, 'ok', ''],
    ['a body that is not JSON', { status: 200, text: '<html>' }, 'unreadable', 'SyntaxError'],
    ['JSON that is not an object', { status: 200, body: [1, 2] }, 'unreadable', 'a list where an object was expected'],
    ['a refusal', { status: 418, reason: "I'm a teapot", body: { message: 'no' } }, 'refused', "418 I'm a teapot"],
    ['no answer', new TypeError('Failed to fetch'), 'failed', 'TypeError: Failed to fetch'],
  ])('%s', async (_case, answer, kind, line) => {
    const deps = testDeps({ http: fakeHttp(() => answer), storeData: { remToken: 'tok' } });
    const result = await deps.api.get(URL);
    expect(result.kind).toBe(kind);
    if (result.kind === 'ok') expect(result.data.balance!.toString()).toBe('12.0');
    else expect(failureLine(result)).toContain(line);
  });

  it('reads the token right before each request and sends it as the bearer', async () => {
    const http = fakeHttp(() => ({ status: 200, body: {} }));
    const deps = testDeps({ http, storeData: { remToken: 'first' } });
    await deps.api.postForm(URL, { total: '12' });
    await deps.store.saveTokenId('second', '1', 'n', 'i', 'p', 'e', 'r');
    await deps.api.post(URL);
    expect(http.requests.map((r) => [r.method, r.bearer, r.body.kind])).toEqual([
      ['POST', 'first', 'form'],
      ['POST', 'second', 'none'],
    ]);
  });

  it('without a stored token sends an empty bearer, sends nothing when one is required, and no header when told so', async () => {
    const http = fakeHttp(() => ({ status: 200, body: {} }));
    const deps = testDeps({ http });
    expect((await deps.api.get(URL)).kind).toBe('ok');
    expect((await deps.api.get(URL, { token: 'required' })).kind).toBe('no-token');
    expect((await deps.api.get(URL, { token: 'none' })).kind).toBe('ok');
    expect(http.requests.map((r) => r.bearer)).toEqual([null, undefined]);
  });
});

describe('a refusal because the server is under maintenance', () => {
  const MAINTENANCE: FakeAnswer = {
    status: 503,
    body: { message: 'The app is under maintenance', app_status: true },
  };
  /** Whether the promise has settled once every pending reply has been handled. */
  const settled = async (p: Promise<unknown>) =>
    Promise.race([p.then(() => true), new Promise((resolve) => setImmediate(() => resolve(false)))]);

  it('shows the maintenance screen at once, once for requests under way together, and answers none of them', async () => {
    const nav = recorder();
    let answer: FakeAnswer = MAINTENANCE;
    const deps = testDeps({ http: fakeHttp(() => answer), nav, storeData: { remToken: 'tok' } });
    const collect = deps.api.post(URL);
    const start = deps.api.postForm(URL, { total: '1' });
    expect([await settled(collect), await settled(start)]).toEqual([false, false]);
    expect(nav.moves).toEqual(['reset Maintenance']);

    // Back in service: a later refusal opens the screen again.
    answer = { status: 200, body: {} };
    expect((await deps.api.get(URL)).kind).toBe('ok');
    answer = MAINTENANCE;
    void deps.api.post(URL);
    await new Promise((resolve) => setImmediate(resolve));
    expect(nav.moves).toEqual(['reset Maintenance', 'reset Maintenance']);
  });

  it.each<[string, FakeAnswer]>([
    ['a 503 page of a proxy', { status: 503, text: '<html>busy</html>' }],
    ['a 503 without the maintenance flag', { status: 503, body: { message: 'Busy' } }],
  ])('treats %s as an ordinary refusal', async (_case, answer) => {
    const nav = recorder();
    const deps = testDeps({ http: fakeHttp(() => answer), nav });
    expect((await deps.api.post(URL)).kind).toBe('refused');
    expect(nav.moves).toEqual([]);
  });
});
