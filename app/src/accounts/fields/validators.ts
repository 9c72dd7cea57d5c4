/** Validators of the account forms: each answers the message to show, or null. */
export type Validator = (text: string | null | undefined) => string | null;

const EMAIL_PATTERN =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$/;

/** The text is checked as typed: no trimming, so a stray blank is an error. */
export const validateEmail: Validator = (text) => {
  if (!text) return 'Enter a valid email address';
  return EMAIL_PATTERN.test(text) ? null : 'Enter a valid email address';
};

/** Six characters of any kind, no upper limit. */
export const passwordRule: Validator = (text) => {
  if (!text) return 'Please Enter 6 digit Password';
  // Counted in UTF-16 units, as the backend counts them.
  if (text.length < 6) return 'Password must has 6 characters';
  return null;
};

export const requiredText: Validator = (text) => (text ? null : 'Please Enter Some Text');

export const requiredPhone: Validator = (text) => (text ? null : 'Please Enter Phone Number');
