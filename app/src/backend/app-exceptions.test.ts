import { fieldError, num } from '@/lib/json';

import {
  CONNECTION_MESSAGE,
  errorText,
  InternetException,
  TIMEOUT_MESSAGE,
  UNREADABLE_REPLY_MESSAGE,
} from './app-exceptions';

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
