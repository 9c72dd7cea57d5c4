// Replies, pages and the game in the language the request names; English stays what every other test checks.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LANGUAGES } from '../../../contract/languages.ts';
import { TeamLists } from '../../src/domain/team.ts';
import { TABLES } from '../../src/i18n/index.ts';
import { makeServer, newUserForm, signUp, type TestServer } from '../helpers.ts';

let t: TestServer;
beforeAll(async () => {
  t = await makeServer();
});
afterAll(() => t.close());

/**
 * Meant to be spread into the options of t.req, next to a form or a token.
 */
const inLanguage = (tag: string) => ({ headers: { 'Accept-Language': tag } });
/**
 * The body is read here and can't be read again, so callers use res for its headers only. Without
 * a tag no Accept-Language is sent.
 */
const page = async (url: string, tag?: string) => {
  const res = await t.app.request(url, tag ? { headers: { 'Accept-Language': tag } } : {});
  return { status: res.status, html: await res.text(), res };
};

describe('API replies', () => {
  it('says refusals, field errors and placeholders in the language, keeping the reply shapes', async () => {
    const user = await signUp(t);
    // Urdu has the default weight of 1 and English 0.5, so Urdu wins. toEqual also fixes the
    // shape: message and error, nothing more.
    const wrong = await t.req('POST', '/api/auth/login', {
      form: { email: user.form.email, password: 'not-it' },
      ...inLanguage('ur-PK,en;q=0.5'),
    });
    expect([wrong.status, wrong.body]).toEqual([
      401,
      { message: TABLES.ur_PK.unauthorized, error: TABLES.ur_PK.credentials_wrong },
    ]);

    // Removing one field from a valid form leaves a single error to report. The bare tag "ru" has
    // to be enough to get Russian.
    const { phone_number: _, ...noPhone } = newUserForm();
    const missing = await t.req('POST', '/api/auth/register', { form: noPhone, ...inLanguage('ru') });
    expect([missing.status, missing.body]).toEqual([
      400,
      { message: 'Поле «номер телефона» обязательно для заполнения.' },
    ]);

    const welcome = await t.req('POST', '/api/auth/login', {
      form: { email: user.form.email, password: user.form.password },
      ...inLanguage('ar-SA'),
    });
    // The user's name must be filled into the translated sentence.
    expect(welcome.body.message_title).toBe(`مرحبًا بعودتك، ${user.form.name}`);

    const unknown = await t.req('GET', '/api/auth/wallet', { token: 'nope', ...inLanguage('tr-TR') });
    expect([unknown.status, unknown.body]).toEqual([401, { message: TABLES.tr_TR.unauthenticated }]);
  });

  it('answers a kept team list in each language asked for, the list the same', async () => {
    const owner = await signUp(t);
    // Signing up with the owner's referral code gives the owner a team of one, which meets the
    // minMembers of 1 below.
    await signUp(t, { refferal_code: owner.user.refferal_code });
    const lists = new TeamLists(t.conn.db, { minMembers: 1, maxBytes: 1 << 20 });
    // The caller hands in the text for a team that has members. The "-" for the other case would
    // show up as the message if it were picked wrongly.
    const read = async (some: string) =>
      JSON.parse(Buffer.from(await lists.reply(owner.user.id, { some, none: '-' })).toString()) as {
        message: string;
        referred_by_user_data: unknown[];
      };
    const french = await read(TABLES.fr_FR.team_fetched);
    const english = await read(TABLES.en_US.team_fetched);
    expect([french.message, english.message]).toEqual(['Équipe chargée', 'Team fetched successfully']);
    // Both replies come from the same TeamLists, so only the message may differ between them.
    expect(french.referred_by_user_data).toEqual(english.referred_by_user_data);
    expect(english.referred_by_user_data).toHaveLength(1);
  });
});

describe('the account deletion page', () => {
  it('is in the browser’s language, or the one its address names, with its direction', async () => {
    const arabic = await page('/delete-account', 'ar-SA,en;q=0.5');
    expect(arabic.html).toContain('<html lang="ar-SA" dir="rtl">');
    expect(arabic.html).toContain(`<h1>${TABLES.ar_SA.deletion_title}</h1>`);
    // The form's address carries the language, so the page that answers the POST stays in Arabic.
    expect(arabic.html).toContain('action="/delete-account?lang=ar_SA"');

    // The address outranks the browser's French. It spells the language with an underscore, the
    // html tag with a hyphen.
    const named = await page('/delete-account?lang=ur_PK', 'fr-FR');
    expect(named.html).toContain('<html lang="ur-PK" dir="rtl">');

    // No Accept-Language is sent, so Russian can come only from the address.
    const res = await t.app.request('/delete-account?lang=ru_RU', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email: 'nobody@example.com', password: 'secret1', confirm: 'yes' }).toString(),
    });
    expect(res.status).toBe(422);
    const html = await res.text();
    expect(html).toContain('<html lang="ru-RU" dir="ltr">');
    expect(html).toContain('Неверная эл. почта или пароль.');
  });
});

describe('the game pages', () => {
  // One test per language; each pair fills the two %s of the title, code first and then direction.
  it.each(LANGUAGES.map((l) => [l.code, l.direction] as const))(
    'in %s: every text filled in, the page laid out %s, the links keeping the language',
    async (code, dir) => {
      for (const file of ['', 'play.html', 'scores.html']) {
        const { status, html, res } = await page(`/game/${file}?lang=${code}`);
        expect(status).toBe(200);
        expect(res.headers.get('vary')).toBe('Accept-Language');
        expect(html).toContain(`<html lang="${code.replace('_', '-')}" dir="${dir}">`);
        // Any "{{" left over would be a placeholder that was not filled in.
        expect(html).not.toContain('{{');
        // Collects each link to an .html page, with its query if it has one. The length check
        // keeps the loop from passing on an empty list.
        const links = [...html.matchAll(/href="([^"]+\.html[^"]*)"/g)].map((m) => m[1]);
        expect(links.length).toBeGreaterThan(0);
        // English links stay bare, as in "play.html"; others end in their language, as in
        // "play.html?lang=ur_PK".
        for (const link of links) expect(link).toMatch(code === 'en_US' ? /\.html$/ : new RegExp(`\\?lang=${code}$`));
      }
    },
  );

  it('follows the browser when the address names no language the app speaks', async () => {
    // "xx" matches no language, so the choice falls to the header instead of straight to English.
    const { html } = await page('/game/?lang=xx', 'vi-VN');
    expect(html).toContain(`<title>${TABLES.vi_VN.game_title}</title>`);
    // A tag without a region, "ar", still finds the ar_SA texts.
    const play = await page('/game/play.html', 'ar');
    expect(play.html).toContain(`data-over="${TABLES.ar_SA.game_over}"`);
  });
});
