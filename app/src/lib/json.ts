import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';

/**
 * A decoded reply. Numbers stay `LosslessNumber`s so that their lexical form
 * survives (12 and 12.0 differ, big integers stay exact).
 */
export type JsonValue = string | boolean | null | LosslessNumber | JsonValue[] | JsonMap;
export interface JsonMap {
  [key: string]: JsonValue;
}

export { LosslessNumber, isLosslessNumber };

/** Decodes a reply body; throws a `SyntaxError` for text that is not JSON. */
export function decodeJson(text: string): JsonValue {
  return parse(text) as JsonValue;
}

/** Decodes a reply body that must be a JSON object; throws otherwise. */
export function decodeJsonMap(text: string): JsonMap {
  const value = decodeJson(text);
  if (!isJsonMap(value)) throw new TypeError(`Expected a JSON object but got ${jsonKind(value)}`);
  return value;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

export function jsonKind(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (isLosslessNumber(value)) return 'a number';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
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

/** A JSON text, or `undefined` for anything else. */
export function asString(value: JsonValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Builds a lossless number from a JS number (for fixtures and defaults). */
export function num(value: number | string): LosslessNumber {
  return new LosslessNumber(String(value));
}

/** Reads a required object, throwing a `TypeError` like a typed cast would. */
export function requireMap(value: JsonValue | undefined, what: string): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`type '${jsonKind(value)}' is not a subtype of type 'Map' (${what})`);
  return value;
}

/** Reads a required text field, throwing a `TypeError` like a typed cast would. */
export function requireString(value: JsonValue | undefined, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`type '${jsonKind(value)}' is not a subtype of type 'String' (${what})`);
  return value;
}
