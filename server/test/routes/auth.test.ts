import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCommand } from '../../src/admin.ts';
import { DEFAULT_AVATAR, makeServer, newUserForm, PNG, signUp, storedPicture, type TestServer } from '../helpers.ts';

let t: TestServer;
beforeAll(async () => {
  t = await makeServer();
});
afterAll(() => t.close());

describe('sign-up', () => {
  it('creates the account and answers token and user with the fields the app stores', async () => {
    const form = newUserForm();
    const r = await t.req('POST', '/api/auth/register', { form });
    expect(r.status).toBe(200);
    expect(typeof r.body.message).toBe('string');
    expect(r.body.token).toMatch(/^[0-9a-f]{64}$/);
    expect(r.body.user).toMatchObject({
      name: form.name,
      phone_number: form.phone_number,
      email: form.email,
      user_image: DEFAULT_AVATAR,
    });
    expect(r.body.user.refferal_code).toMatch(/^ZVT[A-Z2-9]{6}$/);
    const me = await t.req('GET', '/api/auth/profile', { token: r.body.token });
    expect(me.status).toBe(200);
    expect(me.body.is_referred_by).toBe(false);
    expect(me.body.referrer_name).toBeNull();
  });

  it.each([
    [
      'a taken e-mail (any case)',
      (f: Record<string, string>) => ({ email: f.email!.toUpperCase() }),
      'The email has already been taken.',
    ],
    [
      'a confirmation that differs',
      () => ({ password_confirmation: 'secret2' }),
      'The password confirmation does not match.',
    ],
    [
      'a short password',
      () => ({ password: 'abc', password_confirmation: 'abc' }),
      'The password must be at least 6 characters.',
    ],
    ['an unknown referral code', () => ({ refferal_code: 'NOSUCH' }), 'The referral code is invalid.'],
    ['an invalid e-mail', () => ({ email: ' a@b.c' }), 'The email must be a valid email address.'],
    ['no country', () => ({ country: '' }), 'The country field is required.'],
    ['a blank name', () => ({ name: '   ' }), 'The name field is required.'],
  ])('refuses %s with 400 and a short message', async (_label, change, message) => {
    const first = await signUp(t);
    const r = await t.req('POST', '/api/auth/register', { form: newUserForm(change(first.form)) });
    expect(r.status).toBe(400);
    expect(r.body).toEqual({ message });
  });

  it('joins the team of a valid code given at sign-up', async () => {
    const owner = await signUp(t);
    const member = await signUp(t, { refferal_code: owner.user.refferal_code.toLowerCase() });
    const me = await t.req('GET', '/api/auth/profile', { token: member.token });
    expect(me.body.is_referred_by).toBe(true);
    expect(me.body.referrer_name).toBe(owner.form.name);
    const team = await t.req('GET', '/api/auth/referred-by-team', { token: owner.token });
    expect(team.body.referred_by_user_data).toEqual([
      expect.objectContaining({ name: member.form.name, email: `${member.form.email[0]}•••@example.com` }),
    ]);
    // A referrer whose account is gone has no name to tell; the member is still in a team.
    const deleted = await t.req('POST', '/api/auth/delete-account', {
      token: owner.token,
      form: { password: owner.form.password },
    });
    expect(deleted.status).toBe(200);
    const after = await t.req('GET', '/api/auth/profile', { token: member.token });
    expect([after.body.is_referred_by, after.body.referrer_name]).toEqual([true, null]);
  });
});

describe('login and logout', () => {
  it.each([
    ['a missing e-mail', { password: 'secret1' }, 'The email field is required.'],
    ['an e-mail that is not a string', { email: 5, password: 'secret1' }, 'The email must be a string.'],
    ['a password that is null', { email: 'a@b.co', password: null }, 'The password must be a string.'],
  ])("refuses %s in a JSON body with the field's own message", async (_label, json, message) => {
    const r = await t.req('POST', '/api/auth/login', { json });
    expect(r.status).toBe(400);
    expect(r.body).toEqual({ message, error: message });
  });

  it('answers the token under token.original with message and message_title', async () => {
    const { form } = await signUp(t);
    const r = await t.req('POST', '/api/auth/login', { form: { email: form.email, password: form.password } });
    expect(r.status).toBe(200);
    expect(typeof r.body.message).toBe('string');
    expect(typeof r.body.message_title).toBe('string');
    expect(r.body.token.original.access_token).toMatch(/^[0-9a-f]{64}$/);
    expect(r.body.token.original.user).toMatchObject({ email: form.email, name: form.name });
    const w = await t.req('GET', '/api/auth/wallet', { token: r.body.token.original.access_token });
    expect(w.status).toBe(200);
  });

  it('answers an unknown e-mail exactly like a wrong password', async () => {
    const { form } = await signUp(t);
    const wrong = await t.req('POST', '/api/auth/login', { form: { email: form.email, password: 'nope-nope' } });
    const unknown = await t.req('POST', '/api/auth/login', {
      form: { email: 'ghost@example.com', password: 'nope-nope' },
    });
    expect(wrong.status).toBe(401);
    expect(unknown.status).toBe(401);
    expect(unknown.body).toEqual(wrong.body);
  });

  it('answers 400 with "error" when a field is missing', async () => {
    const r = await t.req('POST', '/api/auth/login', { form: { email: 'a@b.c' } });
    expect(r.status).toBe(400);
    expect(typeof r.body.error).toBe('string');
  });

  it('stops the token working after logout', async () => {
    const { token } = await signUp(t);
    expect((await t.req('POST', '/api/auth/logout', { token, form: {} })).status).toBe(200);
    const after = await t.req('GET', '/api/auth/profile', { token });
    expect(after.status).toBe(401);
    expect(after.body).toEqual({ message: 'Unauthenticated.' });
  });

  it('limits failed logins per account with 429', async () => {
    const s = await makeServer({ RATE_LIMIT_LOGIN_PER_ACCOUNT: '3' });
    try {
      const { form } = await signUp(s);
      const statuses = [];
      for (let i = 0; i < 4; i++) {
        statuses.push(
          (await s.req('POST', '/api/auth/login', { form: { email: form.email, password: 'badbadbad' } })).status,
        );
      }
      expect(statuses).toEqual([401, 401, 401, 429]);
      const right = await s.req('POST', '/api/auth/login', { form: { email: form.email, password: form.password } });
      expect(right.status).toBe(429);
      s.clock.advance(61_000);
      expect(
        (await s.req('POST', '/api/auth/login', { form: { email: form.email, password: form.password } })).status,
      ).toBe(200);
    } finally {
      await s.close();
    }
  });
});

describe('bearer checks', () => {
  const AUTH_ROUTES: Array<[string, string]> = [
    ['POST', '/api/auth/logout'],
    ['GET', '/api/auth/profile'],
    ['POST', '/api/auth/profile_update'],
    ['GET', '/api/auth/get_mining'],
    ['POST', '/api/auth/get-booster-mining'],
    ['GET', '/api/auth/get-booster-mining'],
    ['GET', '/api/auth/wallet'],
    ['GET', '/api/auth/reward-status'],
    ['POST', '/api/auth/random-dailyreward'],
    ['POST', '/api/auth/ads-videos-add-coin'],
    ['GET', '/api/auth/referred-by-team'],
    ['POST', '/api/auth/update-referred-by'],
    ['GET', '/api/auth/getnotification'],
    ['POST', '/api/auth/notifications/mark-as-read'],
    ['GET', '/api/auth/is-active'],
  ];
  it.each(AUTH_ROUTES)(
    '%s %s answers 401 {"message":"Unauthenticated."} without a valid token',
    async (method, url) => {
      for (const token of [undefined, 'f'.repeat(64), 'not a token']) {
        const r = await t.req(method, url, { token });
        expect(r.status).toBe(401);
        expect(r.body).toEqual({ message: 'Unauthenticated.' });
      }
    },
  );

  it('refuses a suspended account everywhere but is-active, which answers "0"', async () => {
    const { token, form } = await signUp(t);
    expect((await t.req('GET', '/api/auth/is-active', { token })).body.is_active).toBe('1');
    await runCommand(['suspend', form.email], { db: t.conn.db, clock: t.clock });
    const active = await t.req('GET', '/api/auth/is-active', { token });
    expect(active.status).toBe(200);
    expect(active.body.is_active).toBe('0');
    expect((await t.req('GET', '/api/auth/wallet', { token })).status).toBe(403);
    await runCommand(['restore', form.email], { db: t.conn.db, clock: t.clock });
    expect((await t.req('GET', '/api/auth/wallet', { token })).status).toBe(200);
  });
});

describe('profile', () => {
  it('reads name, phone and the default avatar at the top level', async () => {
    const { token, form } = await signUp(t);
    const r = await t.req('GET', '/api/auth/profile', { token });
    expect(r.body.user.name).toBe(form.name);
    expect(r.body.user.phone_number).toBe(form.phone_number);
    expect(r.body.user_image).toBe(DEFAULT_AVATAR);
    expect(typeof r.body.message).toBe('string');
  });

  it('updates name and phone from a form and refuses an empty name with 422 "errors" text', async () => {
    const { token } = await signUp(t);
    const ok = await t.req('POST', '/api/auth/profile_update', {
      token,
      form: { name: 'New Name', phone_number: '+1 555' },
    });
    expect(ok.status).toBe(200);
    expect(ok.body.data).toMatchObject({ name: 'New Name', phone_number: '+1 555' });
    const bad = await t.req('POST', '/api/auth/profile_update', { token, form: { name: '', phone_number: '1' } });
    expect(bad.status).toBe(422);
    expect(bad.body.errors).toBe('The name field is required.');
  });

  const upload = (token: string, bytes: Uint8Array | null, filename = 'photo.bin') => {
    const fd = new FormData();
    if (bytes)
      fd.append('user_image', new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), filename);
    return t.req('POST', '/api/auth/profile_update', { token, body: fd });
  };

  it('stores an uploaded PNG under a random name and serves it', async () => {
    const { token, form } = await signUp(t);
    const r = await upload(token, PNG, '../../evil.png');
    expect(r.status).toBe(200);
    expect(r.body.data).toMatchObject({ name: form.name, phone_number: form.phone_number });
    expect(r.body.user_image).toMatch(/^http:\/\/zv\.test\/uploads\/[0-9a-f]{32}\.png$/);
    const pic = await t.app.request(new URL(r.body.user_image).pathname);
    expect(pic.status).toBe(200);
    expect(pic.headers.get('content-type')).toBe('image/png');
    const stored = await storedPicture(t, r.body.user_image);
    expect(Buffer.from(await pic.arrayBuffer()).equals(stored!)).toBe(true);
    expect(pic.headers.get('cache-control')).toBe('public, max-age=86400');
    // The name is the ETag (its bytes never change): a match is answered without the picture.
    const etag = pic.headers.get('etag')!;
    expect(etag).toBe(`"${path.basename(new URL(r.body.user_image).pathname)}"`);
    const again = await t.app.request(new URL(r.body.user_image).pathname, { headers: { 'If-None-Match': etag } });
    expect([again.status, (await again.arrayBuffer()).byteLength]).toEqual([304, 0]);
    // Nothing of it on the disk of the host that took it.
    expect(fs.existsSync(path.join(t.settings.dataDir, 'uploads'))).toBe(false);
    expect((await t.req('GET', '/api/auth/profile', { token })).body.user_image).toBe(r.body.user_image);
  });

  it('keeps exactly one picture of many parallel uploads: the one the profile shows', async () => {
    const { token } = await signUp(t);
    const names = async () =>
      new Set((await t.conn.db.selectFrom('pictures').select('name').execute()).map((r) => r.name));
    const before = await names();
    const replies = await Promise.all(Array.from({ length: 20 }, () => upload(token, PNG, 'p.png')));
    expect(replies.every((r) => r.status === 200)).toBe(true);
    const added = [...(await names())].filter((n) => !before.has(n));
    const shown = (await t.req('GET', '/api/auth/profile', { token })).body.user_image as string;
    expect(added).toEqual([path.basename(new URL(shown).pathname)]);
  });

  it.each([
    ['no file part', null, 'The user image field is required.'],
    [
      'a text file named .png',
      new TextEncoder().encode('<svg onload=alert(1)>'),
      'The user image must be a PNG, JPEG or WebP picture.',
    ],
    [
      'a picture over 5 MB',
      Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]),
      'The user image must not be greater than 5 MB.',
    ],
  ])('refuses %s with 422 and "errors" as text', async (_label, bytes, message) => {
    const { token } = await signUp(t);
    const r = await upload(token, bytes as Uint8Array | null, 'x.png');
    expect(r.status).toBe(422);
    expect(r.body.errors).toBe(message);
  });
});

describe('names a person can read', () => {
  it.each([
    ['a right-to-left override', 'Ali\u202Ecod.exe', 'must not contain characters that change the direction'],
    ['an isolate', '\u2067Boss\u2069', 'must not contain characters that change the direction'],
    ['zero-width characters only', '\u200B\u200C\u2060', 'must contain at least one letter, digit or sign'],
    ['a control character', 'Bell\u0007', 'must not contain control characters'],
    ['a line break', 'Two\nLines', 'must not contain control characters'],
  ])('sign-up and profile update refuse %s', async (_label, name, message) => {
    const r = await t.req('POST', '/api/auth/register', { form: newUserForm({ name }) });
    expect(r.status).toBe(400);
    expect(r.body.message).toContain(`The name ${message}`);
    const u = await t.req('POST', '/api/auth/register', { form: newUserForm({ username: name }) });
    expect(u.body.message).toContain(`The username ${message}`);
    const { token } = await signUp(t);
    const p = await t.req('POST', '/api/auth/profile_update', { token, form: { name, phone_number: '1' } });
    expect(p.status).toBe(422);
    expect(p.body.errors).toContain(`The name ${message}`);
  });

  it.each([
    ["Zoë O'Neil"],
    ['محمد علي'],
    ['👩‍💻 Dev'],
    ['क्षत्रिय'],
    ['می‌خواهم'], // a zero-width non-joiner inside a Persian word
  ])('takes %s as typed', async (name) => {
    const { token } = await signUp(t, { name });
    const p = await t.req('POST', '/api/auth/profile_update', { token, form: { name, phone_number: '1' } });
    expect([p.status, p.body.data.name]).toEqual([200, name]);
  });
});
