import pino from 'pino';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from '../../src/app.ts';
import { loadSettings } from '../../src/settings.ts';
import { makeServer, newUserForm, PNG, signUp, type TestServer } from '../helpers.ts';

/** A request as if it came from the given client address (the TCP peer the Node server hands over). */
const from = (
  app: { request: TestServer['app']['request'] },
  address: string,
  path: string,
  form: Record<string, string>,
) =>
  app.request(
    path,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form).toString(),
    },
    { incoming: { socket: { remoteAddress: address } } },
  );

describe('failed logins keyed by account and address', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await makeServer({ RATE_LIMIT_LOGIN_PER_ACCOUNT: '3', RATE_LIMIT_LOGIN_PER_ACCOUNT_ALL_ADDRESSES: '5' });
  });
  afterAll(() => s.close());

  it('lets the owner in from another address while a stranger is throttled, up to the cap over all addresses', async () => {
    const { form } = await signUp(s);
    const login = (address: string, password: string) =>
      from(s.app, address, '/api/auth/login', { email: form.email, password });
    const stranger = [];
    for (let i = 0; i < 4; i++) stranger.push((await login('10.0.0.66', 'wrong-guess')).status);
    expect(stranger).toEqual([401, 401, 401, 429]);
    // Even the right password is refused from the throttled address, but not from the owner's.
    expect((await login('10.0.0.66', form.password)).status).toBe(429);
    expect((await login('10.0.0.1', form.password)).status).toBe(200);
    // Failures from a second stranger reach the cap over all addresses (3 + 2 = 5): now every address waits.
    expect((await login('10.0.0.77', 'wrong-guess')).status).toBe(401);
    expect((await login('10.0.0.77', 'wrong-guess')).status).toBe(401);
    const capped = await login('10.0.0.1', form.password);
    expect(capped.status).toBe(429);
    expect(await capped.json()).toMatchObject({ message: expect.any(String), error: expect.any(String) });
    s.clock.advance(61_000);
    expect((await login('10.0.0.1', form.password)).status).toBe(200);
  });

  it('keeps accounts apart: throttling one e-mail does not touch another from the same address', async () => {
    const a = await signUp(s);
    const b = await signUp(s);
    for (let i = 0; i < 3; i++)
      await from(s.app, '10.0.1.1', '/api/auth/login', { email: a.form.email, password: 'nope-nope' });
    expect(
      (await from(s.app, '10.0.1.1', '/api/auth/login', { email: a.form.email, password: a.form.password })).status,
    ).toBe(429);
    expect(
      (await from(s.app, '10.0.1.1', '/api/auth/login', { email: b.form.email, password: b.form.password })).status,
    ).toBe(200);
  });
});

describe('limits shared through the database', () => {
  it('counts the attempts of two server processes on one database together', async () => {
    const s = await makeServer({ RATE_LIMIT_SIGNUP_PER_ADDRESS: '2' });
    try {
      const second = createApp({
        db: s.conn.db,
        clock: s.clock,
        settings: s.settings,
        logger: pino({ level: 'silent' }),
      });
      const statuses = [];
      for (const app of [s.app, second, s.app, second]) {
        statuses.push((await from(app, '10.0.2.1', '/api/auth/register', newUserForm())).status);
      }
      expect(statuses).toEqual([200, 200, 429, 429]);
      // Another address has its own count; a new window starts over.
      expect((await from(second, '10.0.2.2', '/api/auth/register', newUserForm())).status).toBe(200);
      s.clock.advance(60_000);
      expect((await from(s.app, '10.0.2.1', '/api/auth/register', newUserForm())).status).toBe(200);
    } finally {
      await s.close();
    }
  });

  it('rate-limits picture uploads per account', async () => {
    const s = await makeServer({ RATE_LIMIT_UPLOAD_PER_ACCOUNT: '2' });
    try {
      const upload = (token: string) => {
        const fd = new FormData();
        fd.append('user_image', new Blob([PNG], { type: 'image/png' }), 'me.png');
        return s.req('POST', '/api/auth/profile_update', { token, body: fd });
      };
      const a = await signUp(s);
      const b = await signUp(s);
      const statuses = [(await upload(a.token)).status, (await upload(a.token)).status];
      const third = await upload(a.token);
      expect([...statuses, third.status]).toEqual([200, 200, 429]);
      expect(typeof third.body.errors).toBe('string');
      expect((await upload(b.token)).status).toBe(200);
    } finally {
      await s.close();
    }
  });

  it('reads the new limits from the environment and refuses nonsense', () => {
    const s = loadSettings({ RATE_LIMIT_LOGIN_PER_ACCOUNT_ALL_ADDRESSES: '250', RATE_LIMIT_UPLOAD_PER_ACCOUNT: '4' });
    expect(s.rateLimits).toMatchObject({ loginPerAccountAllAddresses: 250, uploadPerAccount: 4, loginPerAccount: 10 });
    expect(() => loadSettings({ RATE_LIMIT_UPLOAD_PER_ACCOUNT: '0' })).toThrow(/RATE_LIMIT_UPLOAD_PER_ACCOUNT/);
  });
});
