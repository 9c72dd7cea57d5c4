import { z } from 'zod';
import { stringErrors } from '../../http/body.ts';
import type { ErrorBody } from '../../http/policy.ts';

// The app's own e-mail check, applied to the text as sent.
const EMAIL_RE =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$/;

/** A required text of at most `max` characters that is not only blanks. */
export const text = (field: string, max: number) =>
  z
    .string(stringErrors(`The ${field} field is required.`, `The ${field} must be a string.`))
    .refine((v) => v.trim().length > 0, `The ${field} field is required.`)
    .refine((v) => v.length <= max, `The ${field} must not be greater than ${max} characters.`);

// What a name shown to other people (on the boards, in team lists) may hold: text a person can read, laid out in
// the order it was typed. Control characters, the characters that override or isolate the direction of the text
// around them, and names with nothing visible in them are refused; joiners and marks inside a name stay, as many
// scripts and emoji need them.

// C0 and C1 controls (tab and line breaks included: a name is one line).
const CONTROL = /\p{Cc}/u;
// Embeddings, overrides and isolates: LRE, RLE, PDF, LRO, RLO, LRI, RLI, FSI, PDI.
const DIRECTION_OVERRIDE = /[\u202A-\u202E\u2066-\u2069]/u;
// A letter, digit, punctuation or symbol: something that leaves a mark.
const VISIBLE = /[\p{L}\p{N}\p{P}\p{S}]/u;

/** A required name field, up to `max` characters, with the field's errors in plain words. */
export function nameField(field: string, max: number) {
  return z
    .string(stringErrors(`The ${field} field is required.`, `The ${field} must be a string.`))
    .refine((v) => v.trim().length > 0, `The ${field} field is required.`)
    .refine((v) => v.length <= max, `The ${field} must not be greater than ${max} characters.`)
    .refine((v) => !CONTROL.test(v), `The ${field} must not contain control characters such as line breaks or tabs.`)
    .refine(
      (v) => !DIRECTION_OVERRIDE.test(v),
      `The ${field} must not contain characters that change the direction of the text.`,
    )
    .refine((v) => VISIBLE.test(v), `The ${field} must contain at least one letter, digit or sign.`);
}

/** An e-mail address as sign-up takes it. */
export const email = z
  .string(stringErrors('The email field is required.', 'The email must be a string.'))
  .min(1, 'The email field is required.')
  .max(254, 'The email must not be greater than 254 characters.')
  .regex(EMAIL_RE, 'The email must be a valid email address.');

/** An e-mail as typed to find an account: not checked for its form, only for its length. */
export const emailTyped = z
  .string(stringErrors('The email field is required.', 'The email must be a string.'))
  .min(1, 'The email field is required.')
  .max(254, 'The email must not be greater than 254 characters.');

/** A new password. */
export const password = (field: string) =>
  z
    .string(stringErrors(`The ${field} field is required.`, `The ${field} must be a string.`))
    .min(1, `The ${field} field is required.`)
    .min(6, `The ${field} must be at least 6 characters.`)
    .max(256, `The ${field} must not be greater than 256 characters.`);

// The password reset and the profile editor read a refusal under "errors".
export const formErrors: ErrorBody = (message) => ({ message, errors: message });
