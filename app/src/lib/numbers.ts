import { ReplyFormatError } from './json';

/** Reads a decimal integer strictly (optional sign, digits only); `what` names the field in the error. */
export function parseDecimalInt(text: string, what = 'number'): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed))
    throw new ReplyFormatError(`The server's reply has "${text}" as "${what}" where a whole number was expected.`);
  return Number(trimmed);
}
