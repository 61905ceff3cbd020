/*
 * Runs tables of input against the `validate…` functions and compares the exact English text, with
 * null meaning the value passed. Most of those functions wrap a `check…` rule, so a row covers
 * both the rule's order of tests and its wording; a changed message fails here too. The first test
 * checks the runtime's own idea of white space, which the blank, trimming and grouping rows rely
 * on. The tests share only constants, so they can run in any order.
 */
import {
  hasErrors,
  validateDomains,
  validateEmail,
  validateMinLength,
  validateNIN,
  isBlank,
  validateNewPassword,
  validatePassword,
  validatePhone,
  validateRequired,
} from './validators.ts';

// The white-space set the forms use: ASCII tab..carriage return, no-break
// space, byte-order mark, line and paragraph separators, and every Unicode
// space separator (Zs).
const WHITE_SPACE = [0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0xa0, 0xfeff, 0x2028, 0x2029];

// Visits all 65,536 UTF-16 units one at a time, surrogate halves included. The validators use both
// `\s` and `trim`, so the two must agree with the list and with each other, or a value could be
// blank to one rule and filled to another.
test('the runtime trim and \\s cover exactly that white-space set', () => {
  for (let code = 0; code <= 0xffff; code++) {
    const ch = String.fromCharCode(code);
    // The plain space U+0020 is not in WHITE_SPACE and is expected only through Zs. The `u` flag
    // is needed: without it `\p` is just the letter p.
    const expected = WHITE_SPACE.includes(code) || /\p{Zs}/u.test(ch);
    if (/\s/.test(ch) !== expected || (ch.trim() === '') !== expected) {
      throw new Error(`U+${code.toString(16)} is handled wrongly`);
    }
  }
});

/**
 * Both are Zs characters outside ASCII, so rows using them fail if a rule handles only the
 * ordinary space.
 */
const ID_SPACE = '\u3000';
const EM_SPACE = '\u2003';

// The order of the rules decides the message: blank first, then invisible characters, then the
// pattern. A lone NUL is therefore "required", while a NUL inside an address is "invalid". Nothing
// is trimmed, so padding is refused. The pattern needs a character on both sides of some full stop
// after the @: "b.c." has one in "b" and "c.", but "example." and ".com" do not.
test.each([
  ['', 'Email is required'],
  ['   ', 'Email is required'],
  [`\t${ID_SPACE}\n`, 'Email is required'],
  ['user@example.com', null],
  ['first.last@mail.example.co.uk', null],
  ['a@b.c.', null], // one full stop inside the domain is enough
  [' user@example.com', 'Invalid email format'],
  ['user@example.com ', 'Invalid email format'],
  ['user@example.com\u00a0', 'Invalid email format'],
  ['user@example', 'Invalid email format'],
  ['user@@example.com', 'Invalid email format'],
  ['us@er@example.com', 'Invalid email format'],
  ['us er@example.com', 'Invalid email format'],
  ['user@.com', 'Invalid email format'],
  ['user@example.', 'Invalid email format'],
  ['@example.com', 'Invalid email format'],
  ['user@example.com\nx@y.z', 'Invalid email format'],
  // Look-alikes of user@example.com: invisible characters inside are refused.
  ['us\u200ber@example.com', 'Invalid email format'],
  ['user@exam\u200dple.com', 'Invalid email format'],
  ['user\u0000@example.com', 'Invalid email format'],
  ['\u202euser@example.com', 'Invalid email format'],
  ['\u0000', 'Email is required'],
])('validateEmail(%j)', (email, message) => {
  // `toBe` tells null from undefined, so a validator that forgets to return fails the accepted
  // rows.
  expect(validateEmail(email)).toBe(message);
});

// Only the empty string is "required"; a single space is a password that is too short. Each emoji
// takes two units, so four reach the minimum of 8 and three stop at 6.
test.each([
  ['', 'Password is required'],
  [' ', 'Password must be at least 8 characters'],
  ['1234567', 'Password must be at least 8 characters'],
  ['12345678', null],
  ['        ', null],
  ['😀😀😀😀', null], // eight UTF-16 units
  ['😀😀😀', 'Password must be at least 8 characters'],
])('validatePassword(%j)', (password, message) => {
  expect(validatePassword(password)).toBe(message);
});

// A value is missing when nothing is left after dropping control characters and trimming. "A"
// followed by NUL passes because the letter remains, and null or undefined is refused by the type
// test before any string method runs.
test.each([
  ['Ada', null],
  ['  Ada  ', null],
  ['\u180e', null], // not white space
  ['', 'First Name is required'],
  ['   ', 'First Name is required'],
  [`${EM_SPACE}\ufeff`, 'First Name is required'],
  [undefined, 'First Name is required'],
  [null, 'First Name is required'],
  ['\u0000', 'First Name is required'], // control characters count as white space
  [' \u0000\u001b\u0007 ', 'First Name is required'],
  ['A\u0000', null],
])('validateRequired(%j)', (value, message) => {
  expect(validateRequired(value, 'First Name')).toBe(message);
});

// The length is taken after trimming: nine letters with two spaces on each side are 13 units but
// count as 9. Empty and absent values get the length message here, not "is required".
test.each([
  ['abcdefghij', null],
  ['  abcdefghij  ', null],
  ['  abcdefghi  ', 'Project Summary must be at least 10 characters'],
  ['', 'Project Summary must be at least 10 characters'],
  [undefined, 'Project Summary must be at least 10 characters'],
  ['😀😀😀😀😀', null], // ten units
])('validateMinLength(%j, 10)', (value, message) => {
  expect(validateMinLength(value, 'Project Summary', 10)).toBe(message);
});

// White space is removed before counting, so three groups of six make 18 although 20 characters
// were typed, and "1234 5678 9012 3456 7" makes 17. Only the length is checked, which is why
// letters pass. The blank test must come first: `\s` does not match NUL, so 18 of them would
// otherwise have the right length.
test.each([
  ['1'.repeat(18), null],
  ['A'.repeat(18), null],
  [`${'1'.repeat(17)} `, 'NIN must be exactly 18 characters'], // spaces are not counted
  ['123456 123456 123456', null],
  [`${'1'.repeat(9)}${EM_SPACE}${'2'.repeat(9)}`, null],
  ['1234 5678 9012 3456 7', 'NIN must be exactly 18 characters'],
  ['1'.repeat(17), 'NIN must be exactly 18 characters'],
  ['1'.repeat(19), 'NIN must be exactly 18 characters'],
  ['', 'NIN is required'],
  [' '.repeat(18), 'NIN is required'],
  ['\u0000'.repeat(18), 'NIN is required'],
])('validateNIN(%j)', (nin, message) => {
  expect(validateNIN(nin)).toBe(message);
});

// Two conditions must both hold: the pattern allows one leading "+" and then digits, white space
// and hyphens, and the digits alone number 8 to 15. "1+2345678" has eight digits but fails the
// pattern; "123 4567" fits the pattern but has seven digits. Arabic-Indic digits are not blank, so
// they are "invalid" and not "required".
test.each([
  ['12345678', null],
  ['1'.repeat(15), null],
  [`+${'1'.repeat(15)}`, null],
  ['+213 555-12-34', null],
  ['+213 555 12 34 56', null], // the international form: 12 digits in groups
  ['0555 12 34 56', null],
  ['+1 234 567 890 123 45', null], // 15 digits
  ['+1 234 567 890 123 456', 'Invalid phone number'], // 16 digits
  ['123 4567', 'Invalid phone number'], // 7 digits, however spaced
  ['++213555123456', 'Invalid phone number'],
  [`0555${EM_SPACE}123456`, null], // any white space separates groups
  [' 12345678', null], // a leading space counts towards the length
  ['1234567', 'Invalid phone number'],
  ['1'.repeat(16), 'Invalid phone number'],
  [`+${'1'.repeat(16)}`, 'Invalid phone number'],
  ['1+2345678', 'Invalid phone number'],
  [' +12345678', 'Invalid phone number'],
  ['(0555) 123456', 'Invalid phone number'],
  ['0555.123.456', 'Invalid phone number'],
  ['0555l23456', 'Invalid phone number'],
  ['٠١٢٣٤٥٦٧٨', 'Invalid phone number'], // digits are ASCII only
  ['', 'Phone number is required'],
  ['     ', 'Phone number is required'],
])('validatePhone(%j)', (phone, message) => {
  expect(validatePhone(phone)).toBe(message);
});

// The sign-in rules run first, so a short password gets the length message before the others are
// tried. The tab, em space, NUL and six spaces make 9 units, long enough to reach the blank rule.
// The e-mail comparison ignores letter case but needs the whole address: one added "!" is enough
// to pass.
test.each([
  ['', 'ada@farm.io', 'Password is required'],
  ['1234567', 'ada@farm.io', 'Password must be at least 8 characters'],
  ['        ', 'ada@farm.io', 'Password must not be only spaces'],
  [`\t${EM_SPACE}\u0000      `, 'ada@farm.io', 'Password must not be only spaces'],
  ['ada@farm.io', 'ada@farm.io', 'Password must not be your email'],
  ['ADA@Farm.IO', 'ada@farm.io', 'Password must not be your email'],
  ['ada@farm.io', '', null], // no address typed yet: the email field says so
  ['ada@farm.io!', 'ada@farm.io', null],
  ['  passphrase  ', 'ada@farm.io', null],
])('validateNewPassword(%j, %j)', (password, email, message) => {
  expect(validateNewPassword(password, email)).toBe(message);
});

// Eight spaces pass here but are refused by `validateNewPassword`. Moving the blank rule into the
// shared `checkPassword` would break this test and refuse such passwords at sign-in.
test('a sign-in still takes what earlier rules let people choose', () => {
  expect(validatePassword('        ')).toBeNull();
  expect(isBlank(' \u0000 ')).toBe(true);
  expect(isBlank('\u180e')).toBe(false);
});

// Each row is spread into arguments, so the list of domains sits in an array of its own. The
// bounds are 1 and 4, both accepted.
test.each([
  [[], 'Select at least one domain'],
  [['a'], null],
  [['a', 'b', 'c', 'd'], null],
  [['a', 'b', 'c', 'd', 'e'], 'Maximum 4 domains allowed'],
])('validateDomains(%j)', (domains, message) => {
  expect(validateDomains(domains)).toBe(message);
});

// Only null means passed. An empty text or an undefined entry counts as an error, so a form must
// store null for a field that is fine, or leave its key out.
test.each([
  [{}, false],
  [{ email: null, password: null }, false],
  [{ email: null, password: 'Password is required' }, true],
  [{ email: undefined }, true], // an entry without a value counts
  [{ terms: '' }, true],
])('hasErrors(%j)', (errors, result) => {
  expect(hasErrors(errors)).toBe(result);
});

// Goes over the rules again in one named list, with some inputs the tables above lack, such as a
// phone number mixing a hyphen with spaces.
describe('field rules as the server met them', () => {
  // The validators run while this array is built, before any test starts. One that throws
  // therefore stops the whole file from loading and does not fail just its own row.
  const CASES: [name: string, result: string | null, expected: string | null][] = [
    ['email of spaces', validateEmail('   '), 'Email is required'],
    ['email padded', validateEmail(' a@b.co '), 'Invalid email format'],
    ['email without a dot after @', validateEmail('a@bco'), 'Invalid email format'],
    ['email with two @', validateEmail('a@b@c.co'), 'Invalid email format'],
    ['email with its only dot last', validateEmail('a@bco.'), 'Invalid email format'],
    ['email with its only dot first', validateEmail('a@.bco'), 'Invalid email format'],
    ['email ending in a dot after another', validateEmail('a@b.co.'), null],
    ['email with a no-break space', validateEmail('a\u00a0b@c.co'), 'Invalid email format'],
    ['password empty', validatePassword(''), 'Password is required'],
    ['password of seven', validatePassword('1234567'), 'Password must be at least 8 characters'],
    ['password of eight spaces', validatePassword('        '), null],
    ['required of spaces', validateRequired(' \u2003 ', 'First Name'), 'First Name is required'],
    ['required absent', validateRequired(undefined, 'Last Name'), 'Last Name is required'],
    [
      'min length trims',
      validateMinLength('  abcdefghi  ', 'Project Summary', 10),
      'Project Summary must be at least 10 characters',
    ],
    ['min length of ten', validateMinLength('abcdefghij', 'Project Summary', 10), null],
    ['NIN of 18 spaces', validateNIN(' '.repeat(18)), 'NIN is required'],
    [
      'NIN of 17 digits and a space',
      validateNIN(`${'1'.repeat(17)} `),
      'NIN must be exactly 18 characters',
    ],
    ['NIN typed in groups', validateNIN('123456 123456 123456'), null],
    ['NIN of 17', validateNIN('1'.repeat(17)), 'NIN must be exactly 18 characters'],
    ['NIN of 18 letters', validateNIN('a'.repeat(18)), null],
    ['phone of 7 digits', validatePhone('1234567'), 'Invalid phone number'],
    ['phone of 15 digits with +', validatePhone(`+${'1'.repeat(15)}`), null],
    ['phone of 16 digits', validatePhone('1'.repeat(16)), 'Invalid phone number'],
    ['phone grouped', validatePhone('555-12 34 56'), null],
    ['phone with + second', validatePhone(' +12345678'), 'Invalid phone number'],
    ['phone of spaces', validatePhone('   '), 'Phone number is required'],
    ['phone with brackets', validatePhone('(555)1234567'), 'Invalid phone number'],
    ['no domains', validateDomains([]), 'Select at least one domain'],
    ['four domains', validateDomains(['a', 'b', 'c', 'd']), null],
    ['five domains', validateDomains(['a', 'b', 'c', 'd', 'e']), 'Maximum 4 domains allowed'],
  ];
  // `%s` takes the first element, so the name labels the test and the body needs only the other
  // two.
  test.each(CASES)('%s', (_name, result, expected) => {
    expect(result).toBe(expected);
  });
});
