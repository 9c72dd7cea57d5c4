import { fieldError, num } from '@/lib/json';

import { loadLanguage, localeFromStoredCode, setLocale } from '@/i18n';

import { errorText, InternetException, RequestTimeOut } from './app-exceptions';
import { failureText } from './failure-text';

const CONNECTION_MESSAGE = 'Could not connect to the server. Check your internet connection and try again.';
const UNREADABLE_REPLY_MESSAGE = "The server's reply could not be read.";
const TIMEOUT_MESSAGE = 'The server took too long to answer. Try again.';

describe('the description of an error a user reads', () => {
  it.each<[string, unknown, string]>([
    ['Chromium without a connection', new TypeError('Failed to fetch'), CONNECTION_MESSAGE],
    ['Safari without a connection', new TypeError('Load failed'), CONNECTION_MESSAGE],
    [
      'Firefox without a connection',
      new TypeError('NetworkError when attempting to fetch resource.'),
      CONNECTION_MESSAGE,
    ],
    ['the phone without a connection', new TypeError('Network request failed'), CONNECTION_MESSAGE],
    ['a reply that is not JSON', new SyntaxError('Unexpected token < in JSON at position 0'), UNREADABLE_REPLY_MESSAGE],
    ['a request given up on', new DOMException('signal is aborted without reason', 'AbortError'), TIMEOUT_MESSAGE],
    ['a missing field', fieldError(undefined, 'token', 'a text'), 'The server\'s reply has no "token".'],
    [
      'an empty field',
      fieldError(null, 'message', 'a text'),
      'The server\'s reply has an empty "message" where a text was expected.',
    ],
    [
      'a field of the wrong kind',
      fieldError(num(7), 'error', 'a text'),
      'The server\'s reply has a number as "error" where a text was expected.',
    ],
    ['our own exception', new InternetException(), 'No Internet'],
  ])('%s', (_case, error, text) => {
    expect(errorText(error)).toBe(text);
  });

  it("never shows another runtime's type wording", () => {
    for (const value of [undefined, null, 'x', true, num(1), [], {}] as const) {
      const text = errorText(fieldError(value, 'name', 'a whole number'));
      expect(text).not.toMatch(/subtype|radix|TypeError|Null|String\b|Map\b/);
      expect(text).toContain('"name"');
    }
  });
});

describe('failure texts in the language in force', () => {
  beforeAll(() => loadLanguage('ru_RU'));
  afterEach(() => setLocale(localeFromStoredCode('en_US')));

  it.each<[string, () => string, string]>([
    ['a lost connection', () => errorText(new TypeError('Failed to fetch')), 'Не удалось подключиться к серверу.'],
    [
      'our own exception keeps its detail',
      () => errorText(new RequestTimeOut(' 10 s')),
      'Время ожидания запроса истекло 10 s',
    ],
    [
      'a malformed reply',
      () => errorText(fieldError(undefined, 'token', 'a text')),
      'Не удалось прочитать ответ сервера.',
    ],
    [
      'the phone offline',
      () => failureText(new TypeError('Failed to fetch'), false),
      'Телефон не подключён к интернету.',
    ],
    ['anything else', () => failureText(new Error('boom'), true), 'Что-то пошло не так.'],
  ])('%s', (_case, text, start) => {
    setLocale(localeFromStoredCode('ru_RU'));
    expect(text().startsWith(start)).toBe(true);
  });
});
