import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCommand } from '../../src/admin.ts';
import { makeServer, type TestServer } from '../helpers.ts';

let t: TestServer;
beforeAll(async () => {
  t = await makeServer();
});
afterAll(() => t.close());

const admin = (...args: string[]) => runCommand(args, { db: t.conn.db, clock: t.clock });
const textOrNull = (v: unknown) => v === null || typeof v === 'string';

describe('feeds', () => {
  it.each([['/api/banners'], ['/api/get-news']])(
    '%s answers a whole-number status and items of text or null only',
    async (url) => {
      const r = await t.req('GET', url);
      expect(r.status).toBe(200);
      expect(Number.isInteger(r.body.status)).toBe(true);
      expect(typeof r.body.message).toBe('string');
      expect(r.body.userData.length).toBeGreaterThanOrEqual(2);
      for (const item of r.body.userData) {
        expect(typeof item.id).toBe('string');
        expect(Object.values(item).every(textOrNull)).toBe(true);
      }
    },
  );

  it('adds and removes banners and news through the operator', async () => {
    const b = (await admin('banner', 'add', 'Big news', 'Body text', '--image', 'https://example.com/b.png')) as {
      id: string;
    };
    let banners = (await t.req('GET', '/api/banners')).body.userData;
    expect(banners[0]).toEqual({
      id: b.id,
      title: 'Big news',
      paragraph: 'Body text',
      date: expect.any(String),
      image: 'https://example.com/b.png',
    });
    await admin('banner', 'remove', b.id);
    banners = (await t.req('GET', '/api/banners')).body.userData;
    expect(banners.find((x: { id: string }) => x.id === b.id)).toBeUndefined();

    const n = (await admin(
      'news',
      'add',
      'Title',
      'Desc',
      '--categories',
      'Crypto',
      '--link',
      'https://example.com/n',
    )) as { id: string };
    const news = (await t.req('GET', '/api/get-news')).body.userData;
    expect(news[0]).toMatchObject({
      id: n.id,
      title: 'Title',
      description: 'Desc',
      categories: 'Crypto',
      link: 'https://example.com/n',
      image: null,
    });
    await admin('news', 'remove', n.id);
    await expect(admin('news', 'remove', n.id)).rejects.toThrow();
  });
});
