import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCommand } from '../../src/admin.ts';
import { makeServer, newUserForm, signUp, type TestServer } from '../helpers.ts';

let t: TestServer;
beforeAll(async () => {
  t = await makeServer();
});
afterAll(() => t.close());

const admin = (...args: string[]) => runCommand(args, { db: t.conn.db, clock: t.clock });

describe('status checks', () => {
  it('starts with version 21 (not gated) and maintenance off', async () => {
    const v = await t.req('GET', '/api/app-version');
    expect(v.body.app_version[0]).toMatchObject({ version: '21' });
    expect(typeof v.body.app_version[0].title).toBe('string');
    expect(typeof v.body.app_version[0].link).toBe('string');
    const m = await t.req('GET', '/api/app-maintenance');
    expect(m.body.app_status).toBe(false);
  });

  it('follows the operator: maintenance on/off and a newer version', async () => {
    await admin('maintenance', 'on');
    expect((await t.req('GET', '/api/app-maintenance')).body.app_status).toBe(true);
    await admin('maintenance', 'off');
    expect((await t.req('GET', '/api/app-maintenance')).body.app_status).toBe(false);
    await admin('set-version', '22', 'Version 22 is out', 'https://example.com/app');
    expect((await t.req('GET', '/api/app-version')).body.app_version[0]).toMatchObject({
      version: '22',
      title: 'Version 22 is out',
      link: 'https://example.com/app',
    });
  });
});

describe('maintenance closes writes', () => {
  it('answers every write 503 with the maintenance message while it is on; reads and status stay open', async () => {
    const u = await signUp(t);
    const writes: Array<[string, Record<string, string> | undefined, boolean]> = [
      ['/api/auth/register', newUserForm(), false],
      ['/api/auth/login', { email: u.form.email, password: u.form.password }, false],
      [
        '/api/update-password',
        { email: u.form.email, phone_number: u.form.phone_number, new_password: 'secret2' },
        false,
      ],
      ['/api/auth/logout', undefined, true],
      ['/api/auth/profile_update', { name: 'Changed', phone_number: '1' }, true],
      ['/api/auth/get-booster-mining', undefined, true],
      ['/api/auth/random-dailyreward', undefined, true],
      ['/api/auth/ads-videos-add-coin', undefined, true],
      ['/api/auth/notifications/mark-as-read', undefined, true],
      ['/api/auth/update-referred-by', { referred_by: 'ZVTAAAAAA' }, true],
      ['/api/auth/delete-account', { password: u.form.password }, true],
    ];
    await admin('maintenance', 'on');
    for (const [url, form, auth] of writes) {
      const r = await t.req('POST', url, { form: form ?? {}, ...(auth ? { token: u.token } : {}) });
      expect([url, r.status, r.body.message]).toEqual([url, 503, 'The app is under maintenance']);
    }
    const page = await t.app.request('/delete-account', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email: u.form.email, password: u.form.password, confirm: 'yes' }).toString(),
    });
    expect(page.status).toBe(503);
    expect(await page.text()).toContain('The app is under maintenance.');
    for (const url of ['/api/app-maintenance', '/api/app-version', '/api/health', '/api/auth/wallet']) {
      expect((await t.req('GET', url, { token: u.token })).status).toBe(200);
    }
    const row = await t.conn.db.selectFrom('users').selectAll().where('id', '=', u.user.id).executeTakeFirstOrThrow();
    expect([row.name, row.deleted_at, row.balance_micro]).toEqual([u.form.name, null, 0]);

    await admin('maintenance', 'off');
    expect((await t.req('POST', '/api/auth/random-dailyreward', { token: u.token })).status).toBe(200);
  });
});
