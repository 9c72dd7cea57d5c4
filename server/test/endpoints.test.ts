// The endpoint table the app builds its addresses from (contract/endpoints.ts) against what this server
// routes and what its README tells: each entry is a route with its method, path and token check, each API
// route is an entry, and each is a row of the README's API table.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_ROOT, apiPath, type Endpoint, ENDPOINTS } from '../../contract/endpoints.ts';
import { issueToken } from '../src/domain/tokens.ts';
import { makeServer, signUp, type TestServer } from './helpers.ts';

let t: TestServer;
let userId: number;
beforeAll(async () => {
  // One token per request below, all of one account.
  t = await makeServer({ MAX_TOKENS_PER_ACCOUNT: '100' });
  userId = (await signUp(t)).user.id;
});
afterAll(() => t.close());

const entries = Object.entries(ENDPOINTS) as Array<[string, Endpoint]>;
const key = (method: string, route: string) => `${method} ${route}`;
const NOT_ROUTED = { message: 'Not found.' };
const UNAUTHENTICATED = { message: 'Unauthenticated.' };

describe('the endpoint table', () => {
  it('names every API route of the server, and nothing else', () => {
    const routed = new Set(
      t.app.routes
        .filter((r) => r.path.startsWith(`${API_ROOT}/`) && !r.path.includes('*') && r.method !== 'ALL')
        .map((r) => key(r.method, r.path)),
    );
    expect([...routed].sort()).toEqual(entries.map(([, e]) => key(e.method, apiPath(e))).sort());
  });

  // Each request gets a token of its own: the logout among them revokes the one it sends.
  it.each(entries)('%s: reached with its method, the token needed exactly where the table says', async (_, e) => {
    const url = `${apiPath(e)}${e.query ? `?${e.query}=${userId}` : ''}`;
    const without = await t.req(e.method, url);
    if (e.auth) expect([without.status, without.body]).toEqual([401, UNAUTHENTICATED]);
    else expect(without.status).not.toBe(401);
    const token = await issueToken(t.conn.db, userId, t.clock.now(), t.settings.tokens);
    const signedIn = await t.req(e.method, url, { token });
    expect(signedIn.status).not.toBe(401);
    expect(signedIn.body).not.toEqual(NOT_ROUTED);
  });

  it('is the README’s API table, row for row', () => {
    const readme = fs.readFileSync(path.join(import.meta.dirname, '../README.md'), 'utf8');
    const table = readme.split('\n| Endpoint |')[1]?.split('\n\n')[0] ?? '';
    const rows = new Set<string>();
    for (const line of table.split('\n').slice(2)) {
      // "POST /auth/profile_update (multipart …)", "GET /top-miners?userId=ID, /top-refferals?userId=ID"
      let method = '';
      const endpoints = (line.split('|')[1] ?? '').replace(/\s*\([^)]*\)/g, '').trim();
      for (const part of endpoints.split(', ')) {
        const m = /^(?:(GET|POST) )?(\/[^\s?(]+)/.exec(part);
        if (!m?.[2]) throw new Error(`unreadable row: ${line}`);
        method = m[1] ?? method;
        rows.add(key(method, m[2]));
      }
    }
    expect([...rows].sort()).toEqual(entries.map(([, e]) => key(e.method, e.path)).sort());
  });
});
