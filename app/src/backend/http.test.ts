import { APP_LANGUAGES, localeFromStoredCode, setLocale } from '@/i18n';
import { takeEarlyReply } from '@/platform/early-replies/index.web';

import { LANGUAGES } from '../../../contract/languages';

import { createHttp, multipartBody } from './http';

const WALLET = 'http://test.local/api/auth/wallet';

/** A fetch that answers from the network and records what it was asked. */
function network(body = 'network') {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetchImpl = (async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return new Response(body, { status: 200, statusText: 'OK' });
  }) as unknown as typeof fetch;
  return { calls, fetchImpl };
}

type Early = { url: string; bearer: string; reply: Promise<Response> };
const holder = globalThis as { __zelvantaEarly?: unknown };
const sentAhead = (entries: Early[]) => (holder.__zelvantaEarly = entries);
const answer = (text: string, status = 200) => Promise.resolve(new Response(text, { status }));

// In a browser the clock counts from the page's start; the replies are taken a second into it.
let sincePageStart: jest.SpyInstance<number, []>;
beforeEach(() => {
  sincePageStart = jest.spyOn(performance, 'now').mockReturnValue(1_000);
});
afterEach(() => {
  sincePageStart.mockRestore();
  delete holder.__zelvantaEarly;
});

describe('replies the page asked for before the code ran', () => {
  it('a GET with the same address and token takes the early reply, once; the next one goes to the network', async () => {
    sentAhead([{ url: WALLET, bearer: 'tok', reply: answer('{"balance":"1.0"}', 200) }]);
    const { calls, fetchImpl } = network();
    const http = createHttp(fetchImpl, takeEarlyReply);
    const first = await http.get(WALLET, { bearer: 'tok' });
    expect([first.status, first.body]).toEqual([200, '{"balance":"1.0"}']);
    expect(calls).toHaveLength(0);
    expect((await http.get(WALLET, { bearer: 'tok' })).body).toBe('network');
    expect(calls).toHaveLength(1);
  });

  it.each<[string, Early[], { bearer?: string | null }, string]>([
    [
      'another token (a new login meanwhile)',
      [{ url: WALLET, bearer: 'old', reply: answer('x') }],
      { bearer: 'new' },
      WALLET,
    ],
    ['another address', [{ url: `${WALLET}x`, bearer: 'tok', reply: answer('x') }], { bearer: 'tok' }, WALLET],
    ['no token at all', [{ url: WALLET, bearer: '', reply: answer('x') }], { bearer: null }, WALLET],
  ])('%s is sent as usual', async (_case, early, options, url) => {
    sentAhead(early);
    const { calls, fetchImpl } = network();
    const reply = await createHttp(fetchImpl, takeEarlyReply).get(url, options);
    expect(reply.body).toBe('network');
    expect(calls).toHaveLength(1);
    expect(calls[0]!.init.headers).toEqual({
      Authorization: `Bearer ${options.bearer ?? ''}`,
      'Accept-Language': 'en-US',
    });
  });

  it('an early request that failed on its way is sent again', async () => {
    const failed = Promise.reject(new TypeError('Failed to fetch'));
    failed.catch(() => undefined); // as the page's script does, so no rejection goes unhandled
    sentAhead([{ url: WALLET, bearer: 'tok', reply: failed }]);
    const { calls, fetchImpl } = network();
    expect((await createHttp(fetchImpl, takeEarlyReply).get(WALLET, { bearer: 'tok' })).body).toBe('network');
    expect(calls).toHaveLength(1);
  });

  it('a refusal sent ahead is handed over as it came (the caller decides what it means)', async () => {
    sentAhead([{ url: WALLET, bearer: 'tok', reply: answer('{"message":"Unauthenticated."}', 401) }]);
    const { calls, fetchImpl } = network();
    const reply = await createHttp(fetchImpl, takeEarlyReply).get(WALLET, { bearer: 'tok' });
    expect(reply.status).toBe(401);
    expect(calls).toHaveLength(0);
  });

  it('ignores a malformed holder, and replies left over from a start long ago', () => {
    holder.__zelvantaEarly = { url: WALLET };
    expect(takeEarlyReply(WALLET, 'tok')).toBeNull();
    holder.__zelvantaEarly = [null, { url: WALLET, bearer: 'tok' }];
    expect(takeEarlyReply(WALLET, 'tok')).toBeNull();
    sentAhead([{ url: WALLET, bearer: 'tok', reply: answer('x') }]);
    sincePageStart.mockReturnValue(60_000);
    expect(takeEarlyReply(WALLET, 'tok')).toBeNull();
    expect(holder.__zelvantaEarly).toBeUndefined();
  });
});

describe("the app's language on every request", () => {
  afterEach(() => setLocale(null));

  it('names the language in force, in every kind of request, and follows a change at once', async () => {
    const { calls, fetchImpl } = network();
    const http = createHttp(fetchImpl, takeEarlyReply);
    const sendAll = () =>
      Promise.all([
        http.get(WALLET),
        http.post(WALLET, { bearer: 'tok' }),
        http.postForm(WALLET, { a: '1' }),
        http.postJson(WALLET, {}),
        http.postMultipart(WALLET, 'user_image', null),
      ]);
    await sendAll();
    setLocale(localeFromStoredCode('ur_PK'));
    await sendAll();
    setLocale(localeFromStoredCode('es_419'));
    await http.get(WALLET);
    const languages = calls.map((c) => (c.init.headers as Record<string, string>)['Accept-Language']);
    expect(languages).toEqual([...Array(5).fill('en-US'), ...Array(5).fill('ur-PK'), 'es-419']);
  });

  it('is one the server speaks: the app speaks the languages of the shared list, in their directions', () => {
    expect(APP_LANGUAGES.map((l) => [l.code, l.direction])).toEqual(LANGUAGES.map((l) => [l.code, l.direction]));
  });
});

describe('the picture upload body', () => {
  // React Native's own FormData and the step that hands a request body to the native networking.
  const NativeFormData = jest.requireActual('react-native/Libraries/Network/FormData').default as typeof FormData;
  const convertRequestBody = jest.requireActual('react-native/Libraries/Network/convertRequestBody').default as (
    body: unknown,
  ) => Record<string, unknown>;

  /**
   * What Android's networking module does with a converted body: a text
   * payload needs a content type, a multipart payload needs at least one part
   * (OkHttp's MultipartBody.Builder throws otherwise), a file part needs a uri.
   */
  function androidRefusal(data: Record<string, unknown>, headers: Record<string, string>): string | null {
    const contentType = Object.keys(headers).find((name) => name.toLowerCase() === 'content-type');
    if ('string' in data) return contentType ? null : 'Payload is set but no content-type header specified';
    if ('formData' in data) {
      const parts = data.formData as { uri?: string; string?: string }[];
      if (parts.length === 0) return 'Multipart body must have at least one part.';
      return parts.every((part) => part.uri !== undefined || part.string !== undefined) ? null : 'Unrecognized part';
    }
    return 'Unsupported body';
  }

  /** Builds the body as it is built on a phone, where FormData is React Native's. */
  function onAPhone<T>(build: () => T): T {
    const browserFormData = globalThis.FormData;
    globalThis.FormData = NativeFormData;
    try {
      return build();
    } finally {
      globalThis.FormData = browserFormData;
    }
  }

  const picture = {
    kind: 'uri',
    uri: 'file:///data/user/0/pic.jpg',
    name: 'pic.jpg',
    type: 'application/octet-stream',
  } as const;

  it.each<[string, () => { body: unknown; headers: Record<string, string> }, string | null]>([
    ['no picture chosen', () => multipartBody('user_image', null), null],
    ['a chosen picture', () => multipartBody('user_image', picture), null],
    [
      'a FormData without parts (what a browser is happy with)',
      () => ({ body: new FormData(), headers: {} }),
      'Multipart body must have at least one part.',
    ],
  ])('Android networking with %s', (_case, build, refusal) => {
    const { body, headers } = onAPhone(build);
    expect(androidRefusal(convertRequestBody(body), headers)).toBe(refusal);
  });

  it('a chosen picture is one file part named user_image', () => {
    const { body } = onAPhone(() => multipartBody('user_image', picture));
    expect(convertRequestBody(body).formData).toEqual([
      expect.objectContaining({
        uri: picture.uri,
        fieldName: 'user_image',
        headers: {
          'content-disposition': 'form-data; name="user_image"; filename="pic.jpg"',
          'content-type': picture.type,
        },
      }),
    ]);
  });

  it('without a picture the server reads a multipart body with no parts, and the bearer still goes', async () => {
    const { calls, fetchImpl } = network();
    await createHttp(fetchImpl).postMultipart('http://test.local/api/auth/profile_update', 'user_image', null, {
      bearer: 'tok',
    });
    const { init } = calls[0]!;
    const headers = init.headers as Record<string, string>;
    expect(headers.Authorization).toBe('Bearer tok');
    // The standard multipart parser, as the server uses it; it throws for a body that is not multipart.
    const parsed = await new Response(init.body as string, {
      headers: { 'content-type': headers['Content-Type']! },
    }).formData();
    expect([...(parsed as unknown as Iterable<unknown>)]).toEqual([]);
  });
});
