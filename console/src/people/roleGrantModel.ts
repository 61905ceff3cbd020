// What the console says around a role grant: the question before, the outcome after.

export type GrantedRole = 'admin' | 'juror';

const ROLE_NAMES: Record<GrantedRole, string> = { admin: 'an administrator', juror: 'a juror' };

/**
 * The question before giving an account a role. The account gets a new
 * one-time password, so whoever registered the address loses it; a juror
 * with a project of their own is told that they cannot score it.
 */
export function grantQuestion(email: string, role: GrantedRole, hasProject: boolean): string {
  const lines = [
    `Make ${email} ${ROLE_NAMES[role]}?`,
    'The account gets a new one-time password, shown to you once; the password it was registered with stops working and it is signed out everywhere.',
  ];
  if (role === 'juror' && hasProject)
    lines.push('This account has a project of its own: as a juror it cannot score that project.');
  return lines.join('\n\n');
}

/** The outcome, with the one-time password to pass on (shown only here). */
export function grantOutcome(email: string, role: GrantedRole, password: string | null): string {
  if (password === null) return `${email} already is ${ROLE_NAMES[role]}; nothing changed.`;
  return `${email} is now ${ROLE_NAMES[role]}. One-time password (shown only now): ${password} — pass it on; they choose their own at the first sign-in.`;
}
