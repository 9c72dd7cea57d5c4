import { confirmationOf, passwordRule, requiredPhone, requiredText, validateEmail } from './validators';

describe('validateEmail', () => {
  const bad = 'Enter a valid email address';
  it.each([
    ['ali@example.com', null],
    ['a.b+c@sub.example.co', null],
    ["o'neil!#$%&*/=?^_`{|}~-@x.io", null],
    ['user@localhost', null], // no dot in the domain part passes
    ['user@a-b.c', null],
    ['', bad],
    [null, bad],
    [undefined, bad],
    [' ali@example.com', bad],
    ['ali@example.com ', bad],
    ['ali.example.com', bad],
    ['ali@', bad],
    ['ali@-example.com', bad],
    ['ali@example-.com', bad],
    ['ali@example..com', bad],
    ['ali@exa_mple.com', bad],
    ['al i@example.com', bad],
    [`a@${'b'.repeat(255)}`, null],
    [`a@${'b'.repeat(256)}`, bad],
  ])('%j → %j', (text, expected) => {
    expect(validateEmail(text)).toBe(expected);
  });
});

describe('the password rule', () => {
  it.each([
    ['', 'Please Enter 6 digit Password'],
    [null, 'Please Enter 6 digit Password'],
    ['a', 'Password must has 6 characters'],
    ['12345', 'Password must has 6 characters'],
    ['123456', null],
    ['      ', null], // any characters count, blanks too
    ['x'.repeat(500), null],
  ])('%j → %j', (text, expected) => {
    expect(passwordRule(text)).toBe(expected);
  });
});

describe('required fields', () => {
  it('accepts any non-empty text and names the empty field', () => {
    expect(requiredText('')).toBe('Please Enter Some Text');
    expect(requiredText(' ')).toBeNull();
    expect(requiredPhone('')).toBe('Please Enter Phone Number');
    expect(requiredPhone('abc')).toBeNull();
  });
});

describe('a password confirmation', () => {
  it('is held to the password as it is now, after the password rule', () => {
    let password = 'secret123';
    const confirmation = confirmationOf(() => password);
    expect(confirmation('secret123')).toBeNull();
    expect(confirmation('secret124')).toBe('The passwords do not match.');
    expect(confirmation('abc')).toBe('Password must has 6 characters');
    password = 'secret124';
    expect(confirmation('secret124')).toBeNull();
  });
});
