import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCommand } from '../../src/admin.ts';
import { makeServer, signUp, type TestServer } from '../helpers.ts';

let t: TestServer;
let token = '';
let suspended = '';
beforeAll(async () => {
  t = await makeServer();
  token = (await signUp(t)).token;
  const s = await signUp(t);
  suspended = s.token;
  await runCommand(['suspend', s.form.email], { db: t.conn.db, clock: t.clock });
});
afterAll(() => t.close());

const FORM = 'application/x-www-form-urlencoded';
const big = `x=${'a'.repeat(70_000)}`;

// Which token check, body limit and error shape each kind of path answers with.
describe('route policy', () => {
  const cases: Array<
    [
      label: string,
      method: string,
      url: string,
      who: 'none' | 'user' | 'suspended',
      body: string | undefined,
      status: number,
      reply: unknown,
    ]
  > = [
    [
      'an unknown /auth path without a token',
      'GET',
      '/api/auth/nothing',
      'none',
      undefined,
      401,
      { message: 'Unauthenticated.' },
    ],
    [
      'an unknown /auth path with a token',
      'GET',
      '/api/auth/nothing',
      'user',
      undefined,
      404,
      { message: 'Not found.' },
    ],
    [
      'an unknown /auth path of a suspended account',
      'GET',
      '/api/auth/nothing',
      'suspended',
      undefined,
      403,
      { message: 'Your account is suspended.' },
    ],
    ['the wrong method on a token route', 'POST', '/api/auth/wallet', 'user', '', 404, { message: 'Not found.' }],
    [
      'an oversized body on an unknown path',
      'POST',
      '/api/nothing',
      'none',
      big,
      413,
      { message: 'The request body is too large.' },
    ],
    [
      'an oversized body before the token check',
      'POST',
      '/api/auth/random-dailyreward',
      'none',
      big,
      413,
      { message: 'The request body is too large.' },
    ],
    [
      'an oversized login',
      'POST',
      '/api/auth/login',
      'none',
      big,
      413,
      { message: 'The request body is too large.', error: 'The request body is too large.' },
    ],
    [
      'an oversized password reset',
      'POST',
      '/api/update-password',
      'none',
      big,
      413,
      { message: 'The request body is too large.', errors: 'The request body is too large.' },
    ],
    [
      'an oversized profile form',
      'POST',
      '/api/auth/profile_update',
      'user',
      big,
      422,
      {
        message: 'The user image must not be greater than 5 MB.',
        errors: 'The user image must not be greater than 5 MB.',
      },
    ],
    [
      'a login field error',
      'POST',
      '/api/auth/login',
      'none',
      'email=a@b.c',
      400,
      { message: 'The password field is required.', error: 'The password field is required.' },
    ],
    [
      'logout of a suspended account',
      'POST',
      '/api/auth/logout',
      'suspended',
      '',
      200,
      { message: 'Successfully logged out' },
    ],
    [
      'a public route with a bad token',
      'GET',
      '/api/app-maintenance',
      'none',
      undefined,
      200,
      expect.objectContaining({ app_status: false }),
    ],
  ];
  it.each(cases)('%s', async (_label, method, url, who, body, status, reply) => {
    const headers: Record<string, string> = { 'Content-Type': FORM };
    if (who !== 'none') headers.Authorization = `Bearer ${who === 'user' ? token : suspended}`;
    else headers.Authorization = 'Bearer nope';
    const res = await t.app.request(url, { method, headers, body });
    expect([res.status, await res.json()]).toEqual([status, reply]);
  });
});
