import { tr } from '@/i18n';
/** Validators of the account forms: each answers the message to show, or null. */
export type Validator = (text: string | null | undefined) => string | null;

const EMAIL_PATTERN =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$/;

/** The text is checked as typed: no trimming, so a stray blank is an error. */
export const validateEmail: Validator = (text) => {
  if (!text) return tr('enter_valid_email');
  return EMAIL_PATTERN.test(text) ? null : tr('enter_valid_email');
};

/** Six characters of any kind, no upper limit. */
export const passwordRule: Validator = (text) => {
  if (!text) return tr('enter_6_digit_password');
  // Counted in UTF-16 units, as the backend counts them.
  if (text.length < 6) return tr('password_6_characters');
  return null;
};

/** The confirmation of a password: the password rule, and the same text as `password` holds now. */
export function confirmationOf(password: () => string): Validator {
  return (text) => passwordRule(text) ?? (text === password() ? null : tr('passwords_do_not_match'));
}

export const requiredText: Validator = (text) => (text ? null : tr('enter_some_text'));

export const requiredPhone: Validator = (text) => (text ? null : tr('enter_phone_number'));
