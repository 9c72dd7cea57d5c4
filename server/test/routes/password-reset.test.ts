/*
 * Follows a password reset from the request to the login that proves the new password. A request
 * queues a mail, a background job sends it to a local SMTP server that records what it gets, and
 * the link in that mail leads to a page whose button posts the token back. Most cases share one
 * app server and its clock; those that need other limits, a readable log or a different mail setup
 * make their own and close it in a finally block. The SMTP server is shared by nearly all of them,
 * so mails are picked out by recipient address.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import pino from 'pino';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { runCommand } from '../../src/admin.ts';
import { createApp } from '../../src/app.ts';
import { resetMailJob } from '../../src/domain/reset-mail.ts';
import { openMailer } from '../../src/mail/index.ts';
import { RESET_REQUESTED } from '../../src/routes/auth/password-reset.ts';
import { loadSettings } from '../../src/settings.ts';
import { makeServer, PUBLIC_URL, signUp, type TestServer } from '../helpers.ts';
import { startSmtp, type TestSmtp } from '../smtp.ts';

const MINUTE = 60_000;

/** A request from the given client address (the TCP peer the Node server hands over). */
function post(t: TestServer, url: string, form: Record<string, string>, address = '10.1.0.1', headers = {}) {
  // The third argument takes the place of what the Node server passes along with a request. The
  // limits per address are counted by this remoteAddress, so a test plays several clients just by
  // changing it.
  return t.app.request(
    url,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
      body: new URLSearchParams(form).toString(),
    },
    { incoming: { socket: { remoteAddress: address } } },
  );
}

/**
 * Returns status and parsed body together, so that a test can compare the whole answer at once and
 * notice any difference between a match and a miss. An address or headers left undefined fall back
 * to the defaults of post().
 */
async function askReset(
  t: TestServer,
  form: { email: string; phone_number: string; new_password: string },
  address?: string,
  headers?: Record<string, string>,
) {
  const res = await post(t, '/api/update-password', form, address, headers);
  return { status: res.status, body: (await res.json()) as Record<string, string> };
}

/**
 * Tells which password is in force: 200 when it is accepted, 401 when it is not.
 */
const login = async (t: TestServer, email: string, password: string) =>
  (await t.req('POST', '/api/auth/login', { form: { email, password } })).status;

/** The link's page, opened as a browser opens it, and its one button tapped. */
const openLink = (t: TestServer, link: string) => t.app.request(link.replace(PUBLIC_URL, ''));
/**
 * A link without a token gives an empty string rather than null, so the result can always go into
 * a form field.
 */
const tokenOf = (link: string) => new URL(link).searchParams.get('token') ?? '';
/**
 * Sends the token and nothing else: no login and no cookie, so the token alone decides whose
 * password changes.
 */
const confirm = (t: TestServer, link: string) => post(t, '/reset-password', { token: tokenOf(link) });

let smtp: TestSmtp;
let t: TestServer;
beforeAll(async () => {
  // The SMTP server has to be up first, because its URL goes into the settings of the app server.
  smtp = await startSmtp();
  // The cap per address has a test of its own; here many requests come from few addresses.
  t = await makeServer({
    MAIL_URL: smtp.url,
    MAIL_FROM: 'Zelvanta <no-reply@zv.test>',
    RATE_LIMIT_RESET_PER_ADDRESS: '1000',
  });
});
// Taken down in the reverse order, so the mail server outlives the app whose job connects to it.
afterAll(async () => {
  await t.close();
  await smtp.close();
});

/** Waits for the job to have sent what is due, then answers the mails the SMTP server got for this address. */
async function mailsTo(email: string) {
  // The reply to a request does not wait for the mail, so callers that expect one wrap this in
  // vi.waitFor, which repeats the check until it holds or time runs out.
  await t.resetMail.idle();
  return smtp.received.filter((m) => m.to.includes(email));
}

describe('a password reset the owner confirms by mail', () => {
  it('mails a link that sets the new password with one tap, once, and logs every phone out', async () => {
    const owner = await signUp(t);
    const r = await askReset(
      t,
      { email: owner.form.email, phone_number: owner.form.phone_number, new_password: 'brand-new-1' },
      '10.1.0.1',
      // Whoever asks writes the Host: the link must not take it.
      { Host: 'evil.example' },
    );
    expect(r).toEqual({ status: 200, body: { message: RESET_REQUESTED } });
    // Nothing has changed yet.
    expect(await login(t, owner.form.email, owner.form.password)).toBe(200);
    expect((await t.req('GET', '/api/auth/profile', { token: owner.token })).status).toBe(200);

    await vi.waitFor(async () => expect(await mailsTo(owner.form.email)).toHaveLength(1));
    const [mail] = await mailsTo(owner.form.email);
    // MAIL_FROM has a display name in front; only the address between the angle brackets is
    // expected here.
    expect(mail!.from).toBe('no-reply@zv.test');
    expect(mail!.headers.get('subject')).toBe('Confirm your new Zelvanta password');
    // The link starts with PUBLIC_URL in spite of the forged Host header. The token is 64 hex
    // digits, which is 32 bytes, and the closing $ also rules out a lang parameter, since this
    // request named no language.
    expect(mail!.link).toMatch(new RegExp(`^${PUBLIC_URL}/reset-password\\?token=[0-9a-f]{64}$`));
    const link = mail!.link!;

    // Opening the link shows the button and changes nothing (a mail scanner may open it).
    const page = await openLink(t, link);
    expect(page.status).toBe(200);
    // With default-src 'none' the browser loads nothing that is not listed, and the page's style
    // is let in by its hash. The no-store below keeps a page that contains a live token out of
    // caches.
    expect(page.headers.get('content-security-policy')).toMatch(/^default-src 'none'; style-src 'sha256-/);
    expect(page.headers.get('cache-control')).toBe('no-store');
    expect(page.headers.get('set-cookie')).toBeNull();
    const html = await page.text();
    expect(html).toContain('<button type="submit">Confirm</button>');
    // The token travels in a form field, so the tap can post it without any script.
    expect(html).toContain(`value="${tokenOf(link)}"`);
    expect(html).not.toMatch(/<script/i);
    expect(await login(t, owner.form.email, owner.form.password)).toBe(200);

    const done = await confirm(t, link);
    expect(done.status).toBe(200);
    expect(await done.text()).toContain('Your password has been changed');
    // The access token handed out at sign-up was valid until the tap; now it is refused, which is
    // how the other phones get logged out.
    expect((await t.req('GET', '/api/auth/profile', { token: owner.token })).status).toBe(401);
    expect(await login(t, owner.form.email, owner.form.password)).toBe(401);
    expect(await login(t, owner.form.email, 'brand-new-1')).toBe(200);

    // Single use.
    expect((await confirm(t, link)).status).toBe(410);
    // A spent link fails on opening too, so nobody is shown a button that can no longer work.
    expect((await openLink(t, link)).status).toBe(410);
  });

  it('answers every well-formed request alike, and mails only when e-mail and phone match', async () => {
    const owner = await signUp(t);
    const other = await signUp(t);
    // An unknown e-mail, a known e-mail with another user's phone number, and a true match written
    // in capitals. Only the last may lead to a mail, which also shows that the case of the e-mail
    // does not matter.
    const cases = [
      { email: 'nobody@example.com', phone_number: owner.form.phone_number },
      { email: owner.form.email, phone_number: other.form.phone_number },
      { email: owner.form.email.toUpperCase(), phone_number: owner.form.phone_number },
    ];
    const replies = [];
    // Sent one after the other, so the replies line up with the cases.
    for (const c of cases) replies.push(await askReset(t, { ...c, new_password: 'brand-new-2' }, '10.1.1.1'));
    expect(replies).toEqual(cases.map(() => ({ status: 200, body: { message: RESET_REQUESTED } })));
    // Exactly one mail: had the wrong phone number been accepted as well, there would be two.
    await vi.waitFor(async () => expect(await mailsTo(owner.form.email)).toHaveLength(1));
    expect(await mailsTo('nobody@example.com')).toEqual([]);

    // A request that is not well formed is told what is wrong, as before.
    const bad = await askReset(t, { email: owner.form.email, phone_number: '', new_password: 'x' });
    // The refusal is about the form itself, so it gives away nothing about whether the account
    // exists.
    expect(bad.status).toBe(422);
    expect(bad.body.errors).toBe('The phone number field is required.');
  });

  it('writes the mail, its page and the page after the tap in the language the app asked in', async () => {
    const owner = await signUp(t, { name: 'Мария' });
    // The password is not ASCII on purpose. The login at the end shows that it survives the form
    // encoding and the wait between request and tap.
    const form = { email: owner.form.email, phone_number: owner.form.phone_number, new_password: 'новый-пароль' };
    const r = await askReset(t, form, '10.1.3.1', { 'Accept-Language': 'ru-RU' });
    expect(r.body.message).toMatch(/^Если эти данные совпадают с аккаунтом/);
    await vi.waitFor(async () => expect(await mailsTo(owner.form.email)).toHaveLength(1));
    const [mail] = await mailsTo(owner.form.email);
    expect(mail!.headers.get('subject')).toBe('Подтвердите новый пароль Zelvanta');
    expect(mail!.text).toMatch(/^Здравствуйте, Мария!\r?\n/);
    expect(mail!.text).toContain('в течение 30 минут и нажмите «Подтвердить»');
    // The header said ru-RU, the link says ru_RU: the language is written with an underscore in
    // the query and with a hyphen in the page's lang attribute.
    expect(mail!.link).toMatch(new RegExp(`^${PUBLIC_URL}/reset-password\\?token=[0-9a-f]{64}&lang=ru_RU$`));

    // The page speaks Russian whatever the mail reader's browser asks for, and so does the one after the tap.
    const opened = await t.app.request(mail!.link!.replace(PUBLIC_URL, ''), { headers: { 'Accept-Language': 'en' } });
    const html = await opened.text();
    expect(html).toContain('<html lang="ru-RU" dir="ltr">');
    expect(html).toContain('<button type="submit">Подтвердить</button>');
    // The target is read from the page instead of being built here, so the post goes where a
    // browser would send it.
    const action = /action="([^"]+)"/.exec(html)![1]!;
    expect(action).toBe('/reset-password?lang=ru_RU');
    // No Accept-Language header goes with this post, so the Russian answer can only come from the
    // lang parameter in the form's action.
    const done = await post(t, action, { token: tokenOf(mail!.link!) });
    expect(await done.text()).toContain('Пароль изменён');
    expect(await login(t, owner.form.email, 'новый-пароль')).toBe(200);
  });

  it('lets only the newest link work, for 30 minutes', async () => {
    const owner = await signUp(t);
    // Each request brings its own new password, so a later login shows which of the requests took
    // effect.
    const ask = (new_password: string) =>
      askReset(t, { email: owner.form.email, phone_number: owner.form.phone_number, new_password }, '10.1.2.1');
    await ask('first-choice');
    await vi.waitFor(async () => expect(await mailsTo(owner.form.email)).toHaveLength(1));
    await ask('second-choice');
    await vi.waitFor(async () => expect(await mailsTo(owner.form.email)).toHaveLength(2));
    // The mails are in the order in which the SMTP server received them, oldest first.
    const [older, newer] = (await mailsTo(owner.form.email)).map((m) => m.link!);
    expect(newer).not.toBe(older);
    // The clock has not moved, so the older link is refused because a newer one replaced it and
    // not because of its age.
    expect((await confirm(t, older!)).status).toBe(410);

    // The limit itself is already too late: at exactly 30 minutes the link is dead, while the
    // third one below still works at 29.
    t.clock.advance(30 * MINUTE);
    expect((await openLink(t, newer!)).status).toBe(410);
    expect((await confirm(t, newer!)).status).toBe(410);
    // Neither the first nor the second choice was ever confirmed, so the original password still
    // holds.
    expect(await login(t, owner.form.email, owner.form.password)).toBe(200);

    // This is the third mail to the account within an hour, the most that the cap per account lets
    // through.
    await ask('third-choice');
    await vi.waitFor(async () => expect(await mailsTo(owner.form.email)).toHaveLength(3));
    t.clock.advance(29 * MINUTE);
    const third = (await mailsTo(owner.form.email))[2]!.link!;
    expect((await confirm(t, third)).status).toBe(200);
    expect(await login(t, owner.form.email, 'third-choice')).toBe(200);
  });

  // The first token has the right length and digits but belongs to no request; the other two do
  // not even have the right form. All get the same 410, so the answer does not tell which of these
  // was the reason.
  it.each([
    ['a link that was never sent', '0'.repeat(64)],
    ['a token of the wrong shape', 'abc'],
    ['markup in the token', '"><script>alert(1)</script>'],
  ])('refuses %s without changing anything', async (_label, token) => {
    // The encoding makes quotes and angle brackets arrive as part of the token instead of breaking
    // up the URL. The page must then not echo them back as markup.
    const page = await t.app.request(`/reset-password?token=${encodeURIComponent(token)}`);
    expect(page.status).toBe(410);
    const html = await page.text();
    expect(html).toContain('This link no longer works');
    expect(html).not.toContain('<script');
    expect((await post(t, '/reset-password', { token })).status).toBe(410);
  });

  it('drops the pending reset of an account that is deleted', async () => {
    const owner = await signUp(t);
    await askReset(t, { email: owner.form.email, phone_number: owner.form.phone_number, new_password: 'after-del' });
    await vi.waitFor(async () => expect(await mailsTo(owner.form.email)).toHaveLength(1));
    const link = (await mailsTo(owner.form.email))[0]!.link!;
    await t.req('POST', '/api/auth/delete-account', { token: owner.token, form: { password: owner.form.password } });
    // The link is fresh and unused, so only the deletion can have made it invalid.
    expect((await confirm(t, link)).status).toBe(410);
    expect(await login(t, owner.form.email, 'after-del')).toBe(401);
  });
});

describe('when the mail server fails', () => {
  it('answers at once, tries again later, and a mail given up changes nothing', async () => {
    const lines: string[] = [];
    // Collects what pino writes so that the test can read the log. The callback has to be called
    // for each chunk, or the stream would stop taking more.
    const sink = new Writable({
      write(chunk, _enc, cb) {
        lines.push(String(chunk));
        cb();
      },
    });
    // A server of its own, for the sake of its logger and because the clock is pushed far ahead
    // below.
    const s = await makeServer({ MAIL_URL: smtp.url }, { logger: pino({ level: 'info' }, sink) });
    try {
      const owner = await signUp(s);
      const got = () => smtp.received.filter((m) => m.to.includes(owner.form.email));
      // Set before the request, so that the very first attempt runs into the refusal.
      smtp.refuse(1);
      const r = await askReset(s, {
        email: owner.form.email,
        phone_number: owner.form.phone_number,
        new_password: 'retried-1',
      });
      expect(r.status).toBe(200);
      // The failure comes after the reply, so the log line is the sign that the first attempt is
      // over.
      await vi.waitFor(() => expect(lines.join('')).toContain('reset mail not sent; it will be tried again'));
      expect(got()).toEqual([]);

      // Not before its time; then the next attempt goes through with a link of its own.
      s.resetMail.kick();
      // The clock has not moved since the failure, so this extra kick must find nothing due.
      await s.resetMail.idle();
      expect(got()).toEqual([]);
      // The first retry is due 15 seconds after the failure.
      s.clock.advance(15_000);
      s.resetMail.kick();
      await vi.waitFor(() => expect(got()).toHaveLength(1));
      await s.resetMail.idle();
      expect((await confirm(s, got()[0]!.link!)).status).toBe(200);
      expect(await login(s, owner.form.email, 'retried-1')).toBe(200);

      // A server that never answers well: five attempts, then the mail is given up.
      const second = await signUp(s);
      // As many refusals as there are attempts, so none of the five can get through.
      smtp.refuse(5);
      await askReset(s, { email: second.form.email, phone_number: second.form.phone_number, new_password: 'lost-one' });
      // The pauses before each attempt: at once, then 15 s, 1 min, 5 min and 15 min. Together they
      // make 21 min 15 s.
      for (const wait of [0, 15_000, MINUTE, 5 * MINUTE, 15 * MINUTE]) {
        s.clock.advance(wait);
        s.resetMail.kick();
        // Each attempt has to finish before the clock moves on, because the next pause is counted
        // from its failure.
        await s.resetMail.idle();
      }
      expect(lines.join('')).toContain('reset mail not sent; given up');
      // The SMTP server has used up its refusals and would accept a mail now. That none arrives
      // shows that the job has really stopped trying.
      s.clock.advance(60 * MINUTE);
      s.resetMail.kick();
      await s.resetMail.idle();
      expect(smtp.received.filter((m) => m.to.includes(second.form.email))).toEqual([]);
      expect(await login(s, second.form.email, second.form.password)).toBe(200);

      // The log names the attempt and the SMTP code, never a link, a token or the mail server's password.
      const log = lines.join('');
      // 451 is SMTP's code for a temporary failure, the kind that is worth another try.
      expect(log).toContain('"responseCode":451');
      // Any run of 64 hex digits would be a token. This holds for a server with MAIL_URL; without
      // one, the link is printed in the log on purpose, as the outbox case below expects.
      expect(log).not.toMatch(/[0-9a-f]{64}/);
      expect(log).not.toContain('s3cret');
      expect(log).not.toContain('reset-password?');
    } finally {
      await s.close();
    }
  });

  it('answers the request the same when the mail server is down', async () => {
    // Nothing is expected to listen on port 1 of the local machine, so the connection fails
    // without any outside network.
    const s = await makeServer({ MAIL_URL: 'smtp://127.0.0.1:1' });
    try {
      const owner = await signUp(s);
      const r = await askReset(s, {
        email: owner.form.email,
        phone_number: owner.form.phone_number,
        new_password: 'nowhere-1',
      });
      expect(r).toEqual({ status: 200, body: { message: RESET_REQUESTED } });
      // A failed send must not make idle() reject or hang; the job keeps the error to itself.
      await s.resetMail.idle();
      expect(await login(s, owner.form.email, owner.form.password)).toBe(200);
    } finally {
      await s.close();
    }
  });
});

describe('limits that protect the owner', () => {
  it('sends at most 3 mails an hour to one account, from any address', async () => {
    const owner = await signUp(t);
    const form = { email: owner.form.email, phone_number: owner.form.phone_number, new_password: 'limited-1' };
    // Four requests from four addresses, so no limit per address can be what stops the last one.
    // Its sender is still told the same as the others.
    for (const address of ['10.2.0.1', '10.2.0.2', '10.2.0.3', '10.2.0.4']) {
      expect(await askReset(t, form, address)).toEqual({ status: 200, body: { message: RESET_REQUESTED } });
      // Each mail is out before the next request comes in, so the count of 3 comes from the cap
      // and not from requests overtaking each other.
      await t.resetMail.idle();
    }
    expect(await mailsTo(owner.form.email)).toHaveLength(3);
    // The clock stood still during the loop, so one hour later all three mails have left the
    // window together. The next request brings the total to 4.
    t.clock.advance(60 * MINUTE);
    await askReset(t, form, '10.2.0.5');
    await vi.waitFor(async () => expect(await mailsTo(owner.form.email)).toHaveLength(4));
  });

  it("counts wrong guesses per address: a stranger's never stop the owner's reset from elsewhere", async () => {
    // The general limit per address is set far above the number of requests made here, so that
    // only the limit on wrong guesses can act.
    const s = await makeServer({
      MAIL_URL: smtp.url,
      RATE_LIMIT_RESET_GUESSES_PER_ADDRESS: '3',
      RATE_LIMIT_RESET_PER_ADDRESS: '100',
    });
    try {
      const owner = await signUp(s);
      // The replies are alike by design, so the number of mails is the only thing that shows
      // whether a request got through.
      const got = () => smtp.received.filter((m) => m.to.includes(owner.form.email)).length;
      const guess = (phone_number: string, address: string) =>
        askReset(s, { email: owner.form.email, phone_number, new_password: 'guessed-1' }, address);
      // Three different wrong numbers use up the allowance of 3 for this address.
      for (let i = 0; i < 3; i++) expect((await guess(`+1 555 000${i}`, '10.3.0.66')).status).toBe(200);
      // The stranger's address is used up, even with the right phone number, and still hears the same answer.
      expect(await guess(owner.form.phone_number, '10.3.0.66')).toEqual({
        status: 200,
        body: { message: RESET_REQUESTED },
      });
      await s.resetMail.idle();
      expect(got()).toBe(0);
      // The owner, from their own address, gets the mail.
      await guess(owner.form.phone_number, '10.3.0.1');
      await vi.waitFor(() => expect(got()).toBe(1));
    } finally {
      await s.close();
    }
  });

  it('refuses too many requests from one address with 429, whatever they name', async () => {
    const s = await makeServer({ MAIL_URL: smtp.url, RATE_LIMIT_RESET_PER_ADDRESS: '2' });
    try {
      const statuses = [];
      for (let i = 0; i < 3; i++) {
        // A different e-mail each time, so the limit cannot be tied to an account. Unlike the
        // limit on guesses this one is answered openly, because it says nothing about the names in
        // the request.
        statuses.push(
          (await askReset(s, { email: `x${i}@example.com`, phone_number: '1', new_password: 'abcdef' }, '10.4.0.1'))
            .status,
        );
      }
      expect(statuses).toEqual([200, 200, 429]);
      expect(
        (await askReset(s, { email: 'y@example.com', phone_number: '1', new_password: 'abcdef' }, '10.4.0.2')).status,
      ).toBe(200);
    } finally {
      await s.close();
    }
  });
});

describe('several server processes on one database', () => {
  it('send each mail once when their workers run at once', async () => {
    // A second app and worker on the same database, as another process would be.
    const mailer = openMailer(t.settings.mail, pino({ level: 'silent' }));
    const log = pino({ level: 'silent' });
    // The two jobs share the database and the clock but no memory, so only what is stored in the
    // database can keep them from sending a mail twice.
    const job = resetMailJob({ db: t.conn.db, clock: t.clock, mailer, log, linkOrigin: t.settings.mail.linkOrigin });
    const other = createApp({ db: t.conn.db, clock: t.clock, settings: t.settings, logger: log, resetMail: job });
    try {
      const owners = await Promise.all(Array.from({ length: 12 }, () => signUp(t)));
      await Promise.all(
        owners.map((o, i) =>
          (i % 2 ? other : t.app).request(
            '/api/update-password',
            {
              method: 'POST',
              headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
              body: new URLSearchParams({
                email: o.form.email,
                phone_number: o.form.phone_number,
                new_password: 'shared-1',
              }),
            },
            { incoming: { socket: { remoteAddress: `10.5.0.${i}` } } },
          ),
        ),
      );
      // Both are kicked before either is awaited, so the workers go over the same pending rows
      // side by side.
      t.resetMail.kick();
      job.kick();
      await Promise.all([t.resetMail.idle(), job.idle()]);
      for (const o of owners) expect(await mailsTo(o.form.email)).toHaveLength(1);
    } finally {
      // Only the extra job is stopped here. The database belongs to the shared server and is
      // closed with it in afterAll.
      await job.stop();
    }
  });
});

describe('the outbox, without MAIL_URL', () => {
  it('writes each mail as an .eml file, prints its link in the log and lists it for the operator', async () => {
    const lines: string[] = [];
    const sink = new Writable({
      write(chunk, _enc, cb) {
        lines.push(String(chunk));
        cb();
      },
    });
    // With no MAIL_URL in the settings, mails go to files under the data directory instead of to
    // an SMTP server.
    const s = await makeServer({}, { logger: pino({ level: 'info' }, sink) });
    try {
      const owner = await signUp(s);
      await askReset(s, { email: owner.form.email, phone_number: owner.form.phone_number, new_password: 'outbox-1' });
      await s.resetMail.idle();
      const dir = path.join(s.settings.dataDir, 'outbox');
      const files = fs.readdirSync(dir);
      expect(files).toHaveLength(1);
      const file = path.join(dir, files[0]!);
      expect(files[0]).toMatch(/\.eml$/);
      // The mask picks the permission bits of group and others: mode 600 gives 0, 644 would give
      // 044 and fail. The file holds a working link, so only its owner may read it.
      expect(fs.statSync(file).mode & 0o077).toBe(0);
      const raw = fs.readFileSync(file, 'utf8');
      // RFC 5322: header lines ended by CRLF, the sender, the recipient, a date and a message id, then the body.
      expect(raw).toMatch(/^From: Zelvanta <no-reply@zv\.test>\r\n/m);
      expect(raw).toContain(`\r\nTo: ${owner.form.email}\r\n`);
      expect(raw).toMatch(/\r\nDate: .+\r\n/);
      expect(raw).toMatch(/\r\nMessage-ID: <.+>\r\n/);
      // Looks for a line feed without a carriage return before it, so the body is held to CRLF as
      // well as the header.
      expect(raw).not.toMatch(/[^\r]\n/);

      // The command reads the same directory the job wrote to, so it must be given that path.
      const listed = await runCommand(['outbox', '--last', '1'], { db: s.conn.db, clock: s.clock, outboxDir: dir });
      const mails = listed.mails as Array<{ to: string; subject: string; link: string }>;
      expect(mails).toHaveLength(1);
      expect(mails[0]).toMatchObject({ to: owner.form.email, subject: 'Confirm your new Zelvanta password' });
      // Each log line is a JSON object of its own, so the one found can be parsed. Its link must
      // match the one in the operator's list.
      const logged = lines.find((l) => l.includes('mail written to the outbox'));
      expect(JSON.parse(logged!)).toMatchObject({ link: mails[0]!.link, file });

      expect((await confirm(s, mails[0]!.link)).status).toBe(200);
      expect(await login(s, owner.form.email, 'outbox-1')).toBe(200);
    } finally {
      await s.close();
    }
  });
});

describe('mail settings', () => {
  // Each row breaks one rule. The first has no PUBLIC_URL from which to build links; the second
  // supplies it, so that the wrong scheme is the only thing left to complain about; the third
  // gives a sender that is not an address.
  it.each([
    [{ MAIL_URL: 'smtp://mail.example.com:587' }, /MAIL_URL needs PUBLIC_URL/],
    [{ MAIL_URL: 'http://mail.example.com', PUBLIC_URL: 'https://a.example' }, /MAIL_URL must be an smtp/],
    [{ MAIL_FROM: 'nobody' }, /MAIL_FROM/],
  ])('refuses %o', (env, message) => {
    // The call is wrapped in a function so that expect can catch the error. Bad mail settings are
    // thus refused on loading, before any server is made.
    expect(() => loadSettings(env)).toThrow(message);
  });
});
