// What a deletion leaves behind: no personal data in the rate-limit table on either database, and on SQLite none
// in the database file or its write-ahead log once the log is emptied.
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isPostgres, sqliteFile } from '../../src/db/connect.ts';
import { startCheckpointer } from '../../src/db/sqlite-checkpointer.ts';
import { keyHasher } from '../../src/domain/rate-limits.ts';
import { makeServer, PNG, signUp, type TestServer } from '../helpers.ts';

let t: TestServer;
beforeAll(async () => {
  // The tests further down read the database's bytes from disk, so this server is asked for a
  // file-backed SQLite database.
  t = await makeServer({}, { sqliteFile: true });
});
afterAll(() => t.close());

const keys = async () => (await t.conn.db.selectFrom('rate_limits').select('key').execute()).map((r) => r.key);
const wrongLogin = (email: string) => t.req('POST', '/api/auth/login', { form: { email, password: 'not-it-at-all' } });
const deleteOwn = (u: Awaited<ReturnType<typeof signUp>>) =>
  t.req('POST', '/api/auth/delete-account', { token: u.token, form: { password: u.form.password } });

/** A user whose name, username, e-mail and phone are text found nowhere else. */
const distinct = () => {
  // Dropping the leading "0." leaves up to eight base-36 characters, enough that a byte search for
  // the mark should match this user alone.
  const mark = `Q${Math.random().toString(36).slice(2, 10)}`;
  return {
    name: `Name${mark}`,
    username: `handle${mark}`,
    email: `mail${mark}@example.com`,
    phone_number: `+9199${mark}`,
  };
};

describe('rate-limit counters', () => {
  it('keep only keyed hashes, and the deletion removes the account’s', async () => {
    const u = await signUp(t, distinct());
    const other = await signUp(t);
    for (const who of [u, other]) {
      await wrongLogin(who.form.email.toUpperCase());
      await wrongLogin(who.form.email);
    }
    await t.req('POST', '/api/update-password', {
      form: { email: u.form.email, phone_number: u.form.phone_number, new_password: 'secret9' },
    });
    const before = await keys();
    expect(before.length).toBeGreaterThan(0);
    // A key is a lowercase prefix, a colon, then one or more 64-digit hex digests joined by "|",
    // so a plain e-mail address or id cannot match.
    for (const key of before) expect(key).toMatch(/^[a-z-]+:[0-9a-f]{64}(\|[0-9a-f]{64})*$/);
    // Digests cannot be turned back into addresses, so the test gets a hasher from the same
    // database and recomputes what the server stored.
    const hash = await keyHasher(t.conn.db, undefined);
    // Substring matching is needed because one key may join several digests, and the account can
    // appear by e-mail or by id.
    const mine = (key: string) =>
      key.includes(hash(u.form.email.toLowerCase())) || key.includes(hash(String(u.user.id)));
    // Without this lower bound, the empty list expected after the deletion could pass with nothing
    // ever counted.
    expect(before.filter(mine).length).toBeGreaterThanOrEqual(3);

    expect((await deleteOwn(u)).status).toBe(200);
    const after = await keys();
    expect(after.filter(mine)).toEqual([]);
    // The other user's counters must survive, which shows that the deletion does not simply clear
    // the table.
    expect(after.filter((k) => k.includes(hash(other.form.email.toLowerCase()))).length).toBe(2);
  });
});

describe.skipIf(!!process.env.DATABASE_URL)('the SQLite files', () => {
  // Searches raw bytes rather than querying, since SQLite can keep old values in freed space and
  // in the log. Returns the marks found in their given order: all four before a deletion, none
  // after.
  const leftovers = (marks: string[]) => {
    const file = sqliteFile(t.settings);
    const bytes = Buffer.concat([file, `${file}-wal`].filter((f) => fs.existsSync(f)).map((f) => fs.readFileSync(f)));
    return marks.filter((m) => bytes.includes(m));
  };

  async function userWithHistory() {
    const fields = distinct();
    const u = await signUp(t, fields);
    // Several versions of the row: the profile written twice and a picture, as a real account has.
    const fd = new FormData();
    fd.append('user_image', new Blob([new Uint8Array(PNG)]), 'p.png');
    await t.req('POST', '/api/auth/profile_update', { token: u.token, body: fd });
    await t.req('POST', '/api/auth/profile_update', {
      token: u.token,
      form: { name: fields.name, phone_number: fields.phone_number },
    });
    await wrongLogin(fields.email);
    return { u, marks: Object.values(fields) };
  }

  it('hold nothing of the account once the deletion has emptied the log', async () => {
    expect(isPostgres(t.conn.db)).toBe(false);
    const { u, marks } = await userWithHistory();
    expect(leftovers(marks)).toEqual(marks);
    expect((await deleteOwn(u)).status).toBe(200);
    // Read straight after the reply with no polling, so the log must already be emptied when the
    // request returns.
    expect(leftovers(marks)).toEqual([]);
    // statSync throws on a missing file, so the log must exist and be zero bytes long.
    expect(fs.statSync(`${sqliteFile(t.settings)}-wal`).size).toBe(0);
  });

  it('the checkpoint thread empties the log when the server asks', async () => {
    const checkpointer = await startCheckpointer(t.conn.db, sqliteFile(t.settings), 25);
    try {
      const { u, marks } = await userWithHistory();
      expect((await deleteOwn(u)).status).toBe(200);
      // The checkpointer works apart from the request, so the files are reread until clean or ten
      // seconds pass.
      await expect.poll(() => leftovers(marks), { timeout: 10_000 }).toEqual([]);
      expect(fs.statSync(`${sqliteFile(t.settings)}-wal`).size).toBe(0);
    } finally {
      await checkpointer.stop();
    }
  });
});
