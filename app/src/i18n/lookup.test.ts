import { enUS } from './tables';
import { Languages, localeFromStoredCode, lookup } from './index';

describe('translation lookup', () => {
  it.each([
    ['en_US', 'deposit', 'Deposit'],
    ['en_US', 'crypto_activites', 'Crypto Activites'],
    ['ur_PK', 'email_hint', 'ای میل درج کریں'],
    ['ur_PK', 'deposit', 'Deposit'],
    ['en_US', 'email_hint', 'email_hint'],
    ['en_US', 'no_such_key', 'no_such_key'],
    ['ur_PK', 'no_such_key', 'no_such_key'],
    ['fr_FR', 'logout', 'Logout'],
    ['en', 'copy', 'Copy'],
  ])('with %s, %s gives %j', (code, key, text) => {
    expect(lookup(key, localeFromStoredCode(code))).toBe(text);
  });

  it('gives the key itself when no locale is in force', () => {
    expect(lookup('deposit', null)).toBe('deposit');
  });

  it('holds exactly the two tables, Urdu with its one key', () => {
    const tables = new Languages().keys;
    expect(Object.keys(tables)).toEqual(['en_US', 'ur_PK']);
    expect(Object.keys(tables.ur_PK!)).toEqual(['email_hint']);
    expect(enUS).not.toHaveProperty('email_hint');
    expect(enUS.Terms_policy).toBe('Terms & Policy');
  });
});
