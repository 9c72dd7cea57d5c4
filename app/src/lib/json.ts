import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';

/**
 * A decoded reply. Numbers stay `LosslessNumber`s so that their lexical form
 * survives (12 and 12.0 differ, big integers stay exact).
 */
export type JsonValue = string | boolean | null | LosslessNumber | JsonValue[] | JsonMap;
export interface JsonMap {
  [key: string]: JsonValue;
}

export { isLosslessNumber };

/** Decodes a reply body; throws a `SyntaxError` for text that is not JSON. */
export function decodeJson(text: string): JsonValue {
  return parse(text) as JsonValue;
}

/**
 * A reply that decoded but does not hold what the app reads from it. Its
 * message says in plain words which field is missing or of the wrong kind,
 * because it is what the user reads.
 */
export class ReplyFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyFormatError';
  }
}

/** The error for a field that is missing or holds the wrong kind of value; `wanted` as in "a text". */
export function fieldError(value: JsonValue | undefined, what: string, wanted: string): ReplyFormatError {
  if (value === undefined) return new ReplyFormatError(`The server's reply has no "${what}".`);
  if (value === null)
    return new ReplyFormatError(`The server's reply has an empty "${what}" where ${wanted} was expected.`);
  return new ReplyFormatError(`The server's reply has ${jsonKind(value)} as "${what}" where ${wanted} was expected.`);
}

/** Decodes a reply body that must be a JSON object; throws otherwise. */
export function decodeJsonMap(text: string): JsonMap {
  const value = decodeJson(text);
  if (!isJsonMap(value))
    throw new ReplyFormatError(`The server's reply is ${jsonKind(value)} where an object was expected.`);
  return value;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

function jsonKind(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (isLosslessNumber(value)) return 'a number';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a yes/no value';
  return 'an object';
}

/** Reads a key of a map-shaped value; anything else gives `undefined`. */
export function field(value: JsonValue | undefined, key: string): JsonValue | undefined {
  return isJsonMap(value) ? value[key] : undefined;
}

/** Follows a path of keys and list indexes. */
export function at(value: JsonValue | undefined, ...path: (string | number)[]): JsonValue | undefined {
  let current = value;
  for (const step of path) {
    if (typeof step === 'number') current = Array.isArray(current) ? current[step] : undefined;
    else current = field(current, step);
  }
  return current;
}

/** A JSON number as a JS number, or `undefined` for anything else. */
export function asNumber(value: JsonValue | undefined): number | undefined {
  return isLosslessNumber(value) ? Number(value.value) : undefined;
}

/** Builds a lossless number from a JS number (for fixtures and defaults). */
export function num(value: number | string): LosslessNumber {
  return new LosslessNumber(String(value));
}

/** Reads a required object; anything else throws a `ReplyFormatError` naming the field. */
export function requireMap(value: JsonValue | undefined, what: string): JsonMap {
  if (!isJsonMap(value)) throw fieldError(value, what, 'an object');
  return value;
}

/** Reads a required text field; anything else throws a `ReplyFormatError` naming the field. */
export function requireString(value: JsonValue | undefined, what: string): string {
  if (typeof value !== 'string') throw fieldError(value, what, 'a text');
  return value;
}
