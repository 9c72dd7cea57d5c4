import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listen, makeServer, newUserForm, PNG, signUp, type TestServer } from '../helpers.ts';

const upload = (t: TestServer, origin: string, token: string) => {
  const fd = new FormData();
  fd.append('user_image', new Blob([new Uint8Array(PNG)]), 'p.png');
  return t.req('POST', `${origin}/api/auth/profile_update`, { token, body: fd });
};
/** A GET through node:http, which sends the Host header it is given (fetch writes its own). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = Record<string, any>;

const getJson = (port: number, path: string, headers: Record<string, string>) =>
  new Promise<Json>((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path, headers }, (res) => {
        let text = '';
        res.on('data', (d: Buffer) => (text += d.toString()));
        res.on('end', () => resolve(JSON.parse(text)));
      })
      .on('error', reject);
  });
const profile = (t: TestServer, url: string, token: string, headers: Record<string, string> = {}) =>
  t.req('GET', url, { token, headers }).then((r) => r.body.user_image as string);

describe('addresses in replies without PUBLIC_URL', () => {
  let t: TestServer;
  let served: Awaited<ReturnType<typeof listen>>;
  beforeAll(async () => {
    t = await makeServer({ PUBLIC_URL: '', PORT: '8099' });
    served = await listen(t);
  });
  afterAll(async () => {
    await served.close();
    await t.close();
  });

  it('keeps a path in the row and answers the address the connection reached, whatever Host says', async () => {
    const { token, user } = await signUp(t);
    // Reached over loopback: named localhost, as a browser on this machine names it.
    const own = `http://localhost:${served.port}`;
    const evil = { Host: 'evil.example', 'X-Forwarded-Host': 'evil.example', 'X-Forwarded-Proto': 'https' };
    const res = await getJson(served.port, '/api/auth/profile', { Authorization: `Bearer ${token}`, ...evil });
    expect(res.user_image).toBe(`${own}/default-avatar.png`);

    const up = await upload(t, 'http://evil.example', token);
    const name = /\/uploads\/([0-9a-f]{32}\.png)$/.exec(up.body.user_image)?.[1];
    // Without a socket (a request handed to the app directly) the configured port on localhost.
    expect(up.body.user_image).toBe(`http://localhost:8099/uploads/${name}`);
    const row = await t.conn.db
      .selectFrom('users')
      .select('user_image')
      .where('id', '=', user.id)
      .executeTakeFirstOrThrow();
    expect(row.user_image).toBe(`/uploads/${name}`);
    const board = await getJson(served.port, `/api/top-miners?userId=${user.id}`, {
      Authorization: `Bearer ${token}`,
      ...evil,
    });
    expect(board.data.authUserMiner.image).toBe(`${own}/uploads/${name}`);
  });

  it.each([
    [
      'a bare file name',
      'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png',
      'http://localhost:8099/uploads/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png',
    ],
    ['an absolute address', 'http://localhost:8080/uploads/b.png', 'http://localhost:8080/uploads/b.png'],
  ])('still answers a row written before, holding %s', async (_label, stored, expected) => {
    const { token, user } = await signUp(t);
    await t.conn.db.updateTable('users').set({ user_image: stored }).where('id', '=', user.id).execute();
    expect(await profile(t, 'http://new.test/api/auth/profile', token)).toBe(expected);
  });
});

describe('with PUBLIC_URL and DEFAULT_AVATAR_URL set', () => {
  it('answers the configured origin and avatar whatever host the client used', async () => {
    const t = await makeServer({
      PUBLIC_URL: 'https://zelvanta.example/',
      DEFAULT_AVATAR_URL: 'https://cdn.example/a.png',
    });
    try {
      const { token } = await signUp(t);
      expect(await profile(t, 'http://10.0.2.2:8080/api/auth/profile', token)).toBe('https://cdn.example/a.png');
      expect((await upload(t, 'http://10.0.2.2:8080', token)).body.user_image).toMatch(
        /^https:\/\/zelvanta\.example\/uploads\/[0-9a-f]{32}\.png$/,
      );
    } finally {
      await t.close();
    }
  });
});

describe('the client address behind a load balancer', () => {
  // Two sign-ups per address and window: the third from one address is refused.
  const signUpVia = (port: number, forwardedFor: string) =>
    new Promise<number>((resolve, reject) => {
      const body = new URLSearchParams(newUserForm()).toString();
      const req = http.request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/api/auth/register',
          headers: {
            'Content-Type': 'application/x-www-form-urlencoded',
            'Content-Length': Buffer.byteLength(body),
            'X-Forwarded-For': forwardedFor,
          },
        },
        (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', reject);
      req.end(body);
    });

  it.each([
    ['a named balancer: the address it appended counts', '127.0.0.1', [200, 200, 429, 200]],
    ['anyone else: the header is not read', '', [200, 200, 429, 429]],
  ])('%s', async (_label, trusted, expected) => {
    const t = await makeServer({ TRUSTED_PROXIES: trusted, RATE_LIMIT_SIGNUP_PER_ADDRESS: '2' });
    const served = await listen(t);
    try {
      const statuses = [];
      // What a client wrote comes first; the balancer's own entry is the last one.
      for (const xff of ['6.6.6.6, 203.0.113.7', '7.7.7.7, 203.0.113.7', '203.0.113.7', '203.0.113.8']) {
        statuses.push(await signUpVia(served.port, xff));
      }
      expect(statuses).toEqual(expected);
    } finally {
      await served.close();
      await t.close();
    }
  });
});
