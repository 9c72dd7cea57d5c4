import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { keyValue } from '@/platform/key-value/index.web';
import { secureStore } from '@/platform/secure-store/index.web';
import { fakeHttp } from '@/testing/fake-http';
import { testDeps } from '@/testing/test-deps';

import { SessionStore } from '@/backend/session-store';
import { startHomeCards } from '@/mining/home/home-head-start';

// The scripts outside the app (the page's start script, measure, the e2e fixtures) read and seed the web
// build's storage and send the home cards' requests ahead; they must name what the app itself uses.
const printed = (script: string) =>
  JSON.parse(
    spawnSync(process.execPath, [path.join(__dirname, '..', '..', '..', 'scripts', script), '--print'], {
      encoding: 'utf8',
    }).stdout,
  );
const outside = { ...printed('web-storage.cjs'), ...printed('web-preload.mjs') } as {
  loginFlagKey: string;
  tokenKey: string;
  homeCardPaths: string[];
  sample: Record<'token' | 'id' | 'name' | 'userImage' | 'phone' | 'email' | 'refCode', string>;
  entries: [string, string][];
};

describe("the web build's storage as the scripts outside the app know it", () => {
  let storage: Map<string, string>;
  beforeEach(() => {
    storage = new Map();
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      value: {
        getItem: (key: string) => storage.get(key) ?? null,
        setItem: (key: string, value: string) => void storage.set(key, value),
      },
    });
  });
  afterEach(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it('a login through the app writes exactly the entries the scripts seed and read', async () => {
    const store = new SessionStore(keyValue, secureStore);
    const s = outside.sample;
    await store.saveTokenId(s.token, s.id, s.name, s.userImage, s.phone, s.email, s.refCode);
    await store.setBool('isLoggedIn', true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([...storage].sort()).toEqual([...outside.entries].sort());
    expect(storage.get(outside.loginFlagKey)).toBe('true');
    expect(storage.get(outside.tokenKey)).toBe(s.token);
  });

  it('the home cards leave in the order the start script sends them ahead', async () => {
    const sent: string[] = [];
    let allSent = () => {};
    const cardsSent = new Promise<void>((resolve) => (allSent = resolve));
    const cards = () => sent.filter((p) => outside.homeCardPaths.includes(p));
    const http = fakeHttp((request) => {
      sent.push(new URL(request.url).pathname.replace(/^\/api/, ''));
      if (cards().length === outside.homeCardPaths.length) allSent();
      return { status: 200, body: '{}' };
    });
    startHomeCards(testDeps({ http, storeData: { remToken: 'tok', isLoggedIn: 'true' } }));
    await cardsSent;
    expect(cards()).toEqual(outside.homeCardPaths);
  });
});
