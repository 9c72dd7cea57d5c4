import { fakeHttp, type FakeAnswer } from '@/testing/fake-http';
import { testDeps } from '@/testing/test-deps';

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
