// What the organisers call an account. The names an account was registered
// with are often the app's defaults, so the project's founder names speak for
// it when there is a project; otherwise the e-mail does. The stored account
// names are left as they were registered.

export interface NamedAccount {
  email: string;
  project?: { firstName: string; lastName: string } | null;
}

/** "Amina Benali" for an account with a project, its e-mail otherwise. */
export function accountName(account: NamedAccount): string {
  const name = account.project
    ? `${account.project.firstName} ${account.project.lastName}`.trim()
    : '';
  return name || account.email;
}

/** The name and the e-mail together, or the e-mail alone when it is the name. */
export function accountLabel(account: NamedAccount): string {
  const name = accountName(account);
  return name === account.email ? name : `${name} (${account.email})`;
}
