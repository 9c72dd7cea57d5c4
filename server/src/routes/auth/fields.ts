import { fieldError, refusal, requiredString } from '../../http/body.ts';
import type { ErrorBody } from '../../http/policy.ts';
import { asMessage, said, type TextKey } from '../../i18n/index.ts';

// The app's own e-mail check, applied to the text as sent.
const EMAIL_RE =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$/;

/** A required text of at most `max` characters that is not only blanks. */
export const text = (field: TextKey, max: number) =>
  requiredString(field)
    .refine((v) => v.trim().length > 0, fieldError.required(field))
    .refine((v) => v.length <= max, fieldError.tooLong(field, max));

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
export function nameField(field: TextKey, max: number) {
  return text(field, max)
    .refine((v) => !CONTROL.test(v), asMessage(said('field_control', { field: said(field) })))
    .refine((v) => !DIRECTION_OVERRIDE.test(v), asMessage(said('field_direction', { field: said(field) })))
    .refine((v) => VISIBLE.test(v), asMessage(said('field_invisible', { field: said(field) })));
}

/** An e-mail as typed to find an account: not checked for its form, only for its length. */
export const emailTyped = requiredString('field_email')
  .min(1, fieldError.required('field_email'))
  .max(254, fieldError.tooLong('field_email', 254));

/** An e-mail address as sign-up takes it. */
export const email = emailTyped.regex(EMAIL_RE, refusal('email_invalid'));

/** A password as typed to log in: any length up to the longest one accepted. */
export const passwordTyped = (field: TextKey) =>
  requiredString(field).min(1, fieldError.required(field)).max(256, fieldError.tooLong(field, 256));

/** A new password. */
export const password = (field: TextKey) =>
  requiredString(field)
    .min(1, fieldError.required(field))
    .min(6, fieldError.tooShort(field, 6))
    .max(256, fieldError.tooLong(field, 256));

// The password reset and the profile editor read a refusal under "errors".
export const formErrors: ErrorBody = (message) => ({ message, errors: message });
