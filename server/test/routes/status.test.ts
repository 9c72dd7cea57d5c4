import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCommand } from '../../src/admin.ts';
import { makeServer, type TestServer } from '../helpers.ts';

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
