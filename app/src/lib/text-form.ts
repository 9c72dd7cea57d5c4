import { isLosslessNumber } from 'lossless-json';

import type { JsonValue } from './json';

/**
 * The text form of a decoded JSON value: how a value from a reply is shown,
 * sent or stored as text. A missing key and null both read "null".
 */
export function textOf(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (isLosslessNumber(value)) return numberText(value.value);
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  return `{${Object.entries(value)
    .map(([key, item]) => `${key}: ${textOf(item)}`)
    .join(', ')}}`;
}

/** An integer literal keeps its digits; any other number is a double. */
function numberText(lexical: string): string {
  if (/^-?\d+$/.test(lexical)) return lexical.replace(/^(-?)0+(?=\d)/, '$1');
  return doubleText(Number(lexical));
}

/** The shortest decimal that reads back to the same double, "12.0" for whole ones. */
function doubleText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? 'Infinity' : '-Infinity';
  const text = String(value);
  if (Object.is(value, -0)) return '-0.0';
  return Number.isInteger(value) && !/[e.]/.test(text) ? `${text}.0` : text;
}
