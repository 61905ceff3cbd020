import { dictionary } from '@zxcvbn-ts/language-common';

// The most used passwords seen in published breaches (about 49,000, from the
// zxcvbn-ts project). Only the server holds the list: it would weigh on the
// app's download, and the server's answer carries the message anyway.
const COMMON = new Set(dictionary['passwords-common'].map((password) => password.toLowerCase()));

/** Whether the password, whatever its letter case, is among the commonest. */
export function isCommonPassword(password: string): boolean {
  return COMMON.has(password.toLowerCase());
}
