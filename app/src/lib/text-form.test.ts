import { decodeJson, type JsonValue } from './json';
import { textOf } from './text-form';

describe('the text form of a decoded JSON value', () => {
  const decoded = (json: string) => (decodeJson(`{"v": ${json}}`) as { v: JsonValue }).v;

  it.each([
    ['12', '12'],
    ['12.0', '12.0'],
    ['0.5', '0.5'],
    ['-3', '-3'],
    ['1e2', '100.0'],
    ['2.50', '2.5'],
    ['12345678901234567890', '12345678901234567890'],
    ['0.1', '0.1'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
    ['"plain text"', 'plain text'],
    ['""', ''],
    ['{"message": "Invalid"}', '{message: Invalid}'],
    ['[1, "a"]', '[1, a]'],
    ['{"a": [1, {"b": null}], "c": 2.0}', '{a: [1, {b: null}], c: 2.0}'],
    ['[]', '[]'],
    ['{}', '{}'],
  ])('%s reads %j', (json, expected) => {
    expect(textOf(decoded(json))).toBe(expected);
  });

  it('reads a missing key as "null"', () => {
    const reply = decodeJson('{"present": 1}') as Record<string, JsonValue>;
    expect(textOf(reply.absent)).toBe('null');
  });
});
