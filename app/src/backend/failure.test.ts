import { fieldError, num } from '@/lib/json';

import { loadLanguage, localeFromStoredCode, setLocale } from '@/i18n';

import { FetchDataException, InternetException, InvalidUrlException, RequestTimeOut } from './app-exceptions';
import { errorText, failureOf, failureText, refusalOf, type FailureKind } from './failure';

const CONNECTION = 'Could not connect to the server. Check your internet connection and try again.';
const UNREADABLE = "The server's reply could not be read.";
const TIMEOUT = 'The server took too long to answer. Try again.';
const OFFLINE = 'Your phone is offline. Connect to the internet and try again.';
const GENERIC = 'Something went wrong. Please try again.';

describe('a thrown failure: its kind, its text form and the words a user reads', () => {
  it.each<[string, unknown, FailureKind, string, string]>([
    ['Chromium without a connection', new TypeError('Failed to fetch'), 'connection', CONNECTION, CONNECTION],
    ['Safari without a connection', new TypeError('Load failed'), 'connection', CONNECTION, CONNECTION],
    [
      'Firefox without a connection',
      new TypeError('NetworkError when attempting to fetch resource.'),
      'connection',
      CONNECTION,
      CONNECTION,
    ],
    ['the phone without a connection', new TypeError('Network request failed'), 'connection', CONNECTION, CONNECTION],
    ['a reply that is not JSON', new SyntaxError('Unexpected token < in JSON'), 'unreadable', UNREADABLE, UNREADABLE],
    ['a request given up on', new DOMException('signal is aborted', 'AbortError'), 'timeout', TIMEOUT, TIMEOUT],
    [
      'a missing field',
      fieldError(undefined, 'token', 'a text'),
      'unreadable',
      'The server\'s reply has no "token".',
      UNREADABLE,
    ],
    [
      'a field of the wrong kind',
      fieldError(num(7), 'error', 'a text'),
      'unreadable',
      'The server\'s reply has a number as "error" where a text was expected.',
      UNREADABLE,
    ],
    ['our own lost connection', new InternetException(), 'connection', 'No Internet', CONNECTION],
    ['our own time limit', new RequestTimeOut(), 'timeout', 'Request Time out', TIMEOUT],
    ['a 400 to a feed', new InvalidUrlException(), 'refused', 'InvalidUrlException', GENERIC],
    [
      'a 500 to a feed',
      new FetchDataException('Error occured while communicating with the server500', 500),
      'refused',
      'Error occured while communicating with the server500',
      GENERIC,
    ],
    ['anything else', new Error('boom'), 'other', 'boom', GENERIC],
  ])('%s', (_case, error, kind, description, userText) => {
    const failure = failureOf(error, true);
    expect(failure.kind).toBe(kind);
    expect(errorText(error)).toBe(description);
    expect(failureText(failure)).toBe(userText);
  });

  it('offline is what the user reads whatever the runtime made of it', () => {
    for (const error of [new TypeError('Failed to fetch'), new RequestTimeOut(), new Error('boom')]) {
      expect(failureText(failureOf(error, false))).toBe(OFFLINE);
    }
  });

  it("never shows another runtime's type wording", () => {
    for (const value of [undefined, null, 'x', true, num(1), [], {}] as const) {
      const text = errorText(fieldError(value, 'name', 'a whole number'));
      expect(text).not.toMatch(/subtype|radix|TypeError|Null|String\b|Map\b/);
      expect(text).toContain('"name"');
    }
  });
});

describe('a refusal in the server’s own words', () => {
  it.each<[string, number, string, string | null]>([
    [
      'an "errors" text first',
      422,
      '{"message":"Invalid.","errors":"The email has already been taken."}',
      'The email has already been taken.',
    ],
    [
      'the first text of an errors map',
      422,
      '{"errors":{"email":["The email must be valid."]}}',
      'The email must be valid.',
    ],
    [
      'then "error"',
      400,
      '{"message":"Bad Request","error":"The country field is required."}',
      'The country field is required.',
    ],
    ['then "message"', 409, '{"message":"You already joined a team."}', 'You already joined a team.'],
    ['not words that only restate the status', 404, '{"message":"Not Found."}', null],
    ['not markup or a trace', 422, '{"errors":"<b>oops</b>","message":"at Foo (x.js:1)"}', null],
    ['not from a body that is not JSON', 422, 'The password is incorrect.', null],
    ['nothing from a server error', 500, '{"message":"The database is down."}', null],
  ])('%s', (_case, status, body, words) => {
    expect(refusalOf(status, body)).toEqual({ kind: 'refused', status, words });
  });

  it("a caller's own words stand in for the server's, and for every kind but offline when it says so", () => {
    const wordless = refusalOf(404, '{}');
    expect(failureText(wordless, { refused: 'No such code.' })).toBe('No such code.');
    expect(failureText(refusalOf(409, '{"message":"Taken."}'), { refused: 'No such code.' })).toBe('Taken.');
    expect(failureText(failureOf(new TypeError('Failed to fetch'), true), { online: 'Too much traffic' })).toBe(
      'Too much traffic',
    );
    expect(failureText(failureOf(new TypeError('Failed to fetch'), false), { online: 'Too much traffic' })).toBe(
      OFFLINE,
    );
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
      () => failureText(failureOf(new TypeError('Failed to fetch'), false)),
      'Телефон не подключён к интернету.',
    ],
    ['anything else', () => failureText(failureOf(new Error('boom'), true)), 'Что-то пошло не так.'],
  ])('%s', (_case, text, start) => {
    setLocale(localeFromStoredCode('ru_RU'));
    expect(text().startsWith(start)).toBe(true);
  });
});
