import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeServer, PNG, signUp, type TestServer } from '../helpers.ts';

const upload = (t: TestServer, origin: string, token: string) => {
  const fd = new FormData();
  fd.append('user_image', new Blob([new Uint8Array(PNG)]), 'p.png');
  return t.req('POST', `${origin}/api/auth/profile_update`, { token, body: fd });
};
const profile = (t: TestServer, url: string, token: string, headers: Record<string, string> = {}) =>
  t.req('GET', url, { token, headers }).then((r) => r.body.user_image as string);

describe('addresses in replies', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await makeServer({ PUBLIC_URL: '' });
  });
  afterAll(() => t.close());

  it('keeps a path in the row and answers the address the client used', async () => {
    const { token, user } = await signUp(t);
    expect(await profile(t, 'http://10.0.2.2:8080/api/auth/profile', token)).toBe(
      'http://10.0.2.2:8080/default-avatar.png',
    );
    const up = await upload(t, 'https://api.example.com', token);
    const name = /\/uploads\/([0-9a-f]{32}\.png)$/.exec(up.body.user_image)?.[1];
    expect(up.body.user_image).toBe(`https://api.example.com/uploads/${name}`);
    const row = await t.conn.db
      .selectFrom('users')
      .select('user_image')
      .where('id', '=', user.id)
      .executeTakeFirstOrThrow();
    expect(row.user_image).toBe(`/uploads/${name}`);
    expect(await profile(t, 'http://192.168.1.20:8080/api/auth/profile', token)).toBe(
      `http://192.168.1.20:8080/uploads/${name}`,
    );
    const board = await t.req('GET', `http://phone.test/api/top-miners?userId=${user.id}`);
    expect(board.body.data.authUserMiner.image).toBe(`http://phone.test/uploads/${name}`);
  });

  it.each([
    [
      'a bare file name',
      'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png',
      'http://new.test/uploads/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png',
    ],
    ['an absolute address', 'http://localhost:8080/uploads/b.png', 'http://localhost:8080/uploads/b.png'],
  ])('still answers a row written before, holding %s', async (_label, stored, expected) => {
    const { token, user } = await signUp(t);
    await t.conn.db.updateTable('users').set({ user_image: stored }).where('id', '=', user.id).execute();
    expect(await profile(t, 'http://new.test/api/auth/profile', token)).toBe(expected);
  });

  it('ignores forwarded headers unless a trusted proxy is set', async () => {
    const { token } = await signUp(t);
    const fwd = { 'X-Forwarded-Proto': 'https', 'X-Forwarded-Host': 'evil.example' };
    expect(await profile(t, 'http://10.0.0.5/api/auth/profile', token, fwd)).toBe('http://10.0.0.5/default-avatar.png');
  });
});

describe('behind a trusted proxy', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await makeServer({ PUBLIC_URL: '', TRUST_PROXY: 'on' });
  });
  afterAll(() => t.close());

  it.each([
    [{ 'X-Forwarded-Proto': 'https', 'X-Forwarded-Host': 'api.example.com' }, 'https://api.example.com'],
    [
      { 'X-Forwarded-Proto': 'https, http', 'X-Forwarded-Host': 'api.example.com:8443, inner' },
      'https://api.example.com:8443',
    ],
    [{ 'X-Forwarded-Proto': 'gopher', 'X-Forwarded-Host': 'bad host/<x>' }, 'http://10.0.0.5'],
  ])('takes scheme and host from %j when they are well formed', async (headers, origin) => {
    const { token } = await signUp(t);
    expect(await profile(t, 'http://10.0.0.5/api/auth/profile', token, headers)).toBe(`${origin}/default-avatar.png`);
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
