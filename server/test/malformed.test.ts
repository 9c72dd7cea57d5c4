import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeServer, newUserForm, signUp, type TestServer } from './helpers.ts';

let t: TestServer;
let token = '';
beforeAll(async () => {
  t = await makeServer();
  token = (await signUp(t)).token;
});
afterAll(() => t.close());

const FORM = 'application/x-www-form-urlencoded';
const JSON_T = 'application/json';
const big = (n: number) => 'a'.repeat(n);
const SQL = "x' OR '1'='1'; DROP TABLE users; --";

type Case = [
  label: string,
  method: string,
  url: string,
  body: BodyInit | undefined,
  type: string | undefined,
  auth?: boolean,
];

const CASES: Case[] = [
  ['register with no body', 'POST', '/api/auth/register', undefined, undefined],
  ['register with an empty form', 'POST', '/api/auth/register', '', FORM],
  ['register with broken JSON', 'POST', '/api/auth/register', '{"email":', JSON_T],
  ['register with a JSON array', 'POST', '/api/auth/register', '[1,2,3]', JSON_T],
  [
    'register with fields of the wrong type',
    'POST',
    '/api/auth/register',
    JSON.stringify({ ...newUserForm(), email: ['a@b.c'], password: 123456 }),
    JSON_T,
  ],
  ['register with a 100 KB body', 'POST', '/api/auth/register', `name=${big(100_000)}`, FORM],
  ['register with broken percent-encoding', 'POST', '/api/auth/register', 'email=%E0%A4%A&password=%%%', FORM],
  [
    'register with invalid UTF-8',
    'POST',
    '/api/auth/register',
    new Uint8Array([0x65, 0x6d, 0x61, 0x69, 0x6c, 0x3d, 0xff, 0xfe, 0xc3]),
    FORM,
  ],
  [
    'register with a SQL-looking e-mail',
    'POST',
    '/api/auth/register',
    new URLSearchParams({ ...newUserForm(), email: SQL }).toString(),
    FORM,
  ],
  [
    'register with a broken multipart body',
    'POST',
    '/api/auth/register',
    '--xyz\r\nContent-Disposition: form-data; name="email"\r\n\r\nab',
    'multipart/form-data; boundary=xyz',
  ],
  [
    'login with a SQL-looking e-mail',
    'POST',
    '/api/auth/login',
    new URLSearchParams({ email: SQL, password: SQL }).toString(),
    FORM,
  ],
  ['login with a huge password', 'POST', '/api/auth/login', `email=a@b.c&password=${big(60_000)}`, FORM],
  ['login with a JSON null', 'POST', '/api/auth/login', 'null', JSON_T],
  ['password reset with nothing', 'POST', '/api/update-password', '', FORM],
  [
    'password reset with SQL-looking fields',
    'POST',
    '/api/update-password',
    new URLSearchParams({ email: SQL, phone_number: SQL, new_password: SQL }).toString(),
    FORM,
  ],
  ['profile update with no fields', 'POST', '/api/auth/profile_update', '', FORM, true],
  [
    'profile update with a 10 KB name',
    'POST',
    '/api/auth/profile_update',
    `name=${big(10_000)}&phone_number=1`,
    FORM,
    true,
  ],
  [
    'profile update with a broken multipart body',
    'POST',
    '/api/auth/profile_update',
    '--b\r\nContent-Disposition: form-data; name="user_image"; filename="a.png"\r\n\r\n\x89PNG',
    'multipart/form-data; boundary=b',
    true,
  ],
  [
    'profile update with a multipart body without a boundary',
    'POST',
    '/api/auth/profile_update',
    'abc',
    'multipart/form-data',
    true,
  ],
  [
    'join with a SQL-looking code',
    'POST',
    '/api/auth/update-referred-by',
    new URLSearchParams({ referred_by: SQL }).toString(),
    FORM,
    true,
  ],
  ['join with no code', 'POST', '/api/auth/update-referred-by', '', FORM, true],
  ['game reward with broken JSON', 'POST', '/api/auth/ads-videos-add-coin', '{"reward_coin": 0.2', JSON_T, true],
  ['game reward with a JSON string', 'POST', '/api/auth/ads-videos-add-coin', '"0.2"', JSON_T, true],
  ['mining start with a 1 MB body', 'POST', '/api/auth/get-booster-mining', `total=${big(1_000_000)}`, FORM, true],
  ['account deletion with broken JSON', 'POST', '/api/auth/delete-account', '{"password":', JSON_T, true],
  [
    'account deletion with a password of the wrong type',
    'POST',
    '/api/auth/delete-account',
    JSON.stringify({ password: 123456 }),
    JSON_T,
    true,
  ],
  ['account deletion with a 100 KB body', 'POST', '/api/auth/delete-account', `password=${big(100_000)}`, FORM, true],
  ['the deletion page with a 100 KB body', 'POST', '/delete-account', `email=${big(100_000)}`, FORM],
  [
    'the deletion page with a broken multipart body',
    'POST',
    '/delete-account',
    '--q\r\nContent-Disposition: form-data; name="email"\r\n\r\nab',
    'multipart/form-data; boundary=q',
  ],
  ['an unknown API path', 'GET', '/api/nothing-here', undefined, undefined],
];

describe('malformed requests', () => {
  it.each(CASES)('%s answers 4xx JSON', async (_label, method, url, body, type, auth) => {
    const headers: Record<string, string> = {};
    if (type) headers['Content-Type'] = type;
    if (auth) headers.Authorization = `Bearer ${token}`;
    const res = await t.app.request(url, { method, headers, body });
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(res.headers.get('content-type')).toMatch(/application\/json/);
    const json = await res.json();
    expect(typeof json.message).toBe('string');
  });

  // PostgreSQL cannot store NUL: every field refuses it on both databases, before anything reaches the database.
  const NUL = 'a\u0000b';
  it.each([
    ['login', '/api/auth/login', { email: `x${NUL}@example.com`, password: 'secret1' }, false],
    ['sign-up', '/api/auth/register', { ...newUserForm(), name: NUL }, false],
    ['password reset', '/api/update-password', { email: 'a@b.c', phone_number: NUL, new_password: 'secret1' }, false],
    ['profile update', '/api/auth/profile_update', { name: NUL, phone_number: '1' }, true],
    ['team join', '/api/auth/update-referred-by', { referred_by: `ZVT${NUL}` }, true],
    ['account deletion', '/api/auth/delete-account', { password: NUL }, true],
    ['the deletion page', '/delete-account', { email: `a${NUL}@b.c`, password: 'x', confirm: 'yes' }, false],
  ])('answers a NUL in a field of the %s with 422', async (_label, url, fields, auth) => {
    for (const [body, type] of [
      [new URLSearchParams(fields).toString(), FORM],
      [JSON.stringify(fields), JSON_T],
    ]) {
      const headers: Record<string, string> = { 'Content-Type': type! };
      if (auth) headers.Authorization = `Bearer ${token}`;
      const res = await t.app.request(url, { method: 'POST', headers, body });
      expect(res.status).toBe(422);
      expect((await res.json()).message).toMatch(/contains a character that is not allowed/);
    }
  });

  it('answers an id past the column with the lists and no own row: the id is not read', async () => {
    for (const id of ['2147483648', '9999999999', '%00']) {
      const r = await t.req('GET', `/api/top-miners?userId=${id}`);
      expect([r.status, r.body.data.authUserMiner]).toEqual([200, {}]);
    }
  });

  it.each([
    ['an oversized bearer', `Bearer ${big(10_000)}`],
    ['a token with a SQL tail', `Bearer ${'a'.repeat(64)}' OR 1=1`],
    ['another scheme', `Basic ${Buffer.from('a:b').toString('base64')}`],
  ])('answers %s with 401 JSON, on the boards too', async (_label, value) => {
    for (const path of ['/api/auth/wallet', `/api/top-miners?userId=${'9'.repeat(400)}`]) {
      const res = await t.app.request(path, { headers: { Authorization: value } });
      expect(res.status).toBe(401);
      expect(await res.json()).toEqual({ message: 'Unauthenticated.' });
    }
  });

  it('still works normally afterwards', async () => {
    expect((await t.req('GET', '/api/auth/wallet', { token })).status).toBe(200);
    await signUp(t);
  });
});
