import type { AuditAction, Role } from '@kestrova/contract';
import type { AppContext } from '../context.js';
import { nowIso } from '../context.js';
import { conflict, DomainError, notFound } from '../errors.js';
import { recordAudit, type Actor } from './audit.js';
import { oneTimePassword } from './jury.js';
import { createUser, findUserByEmail, replacePasswordSigningOut, userToWire, type UserRow } from './users.js';

/**
 * Every role but this one opens the console. Registration is open and
 * addresses are not confirmed, so an account's own password may be a
 * stranger's: an account given one of these roles gets a new password.
 */
const UNPRIVILEGED: Role = 'participant';

export interface RoleGrant {
  user: UserRow;
  /** The new password, for the answer only; null when the role opens nothing (back to participant). */
  password: string | null;
  /** Whether the account has a project of its own (a juror then scores everything but it). */
  hasProject: boolean;
  /** Tokens the old password had opened, now revoked. */
  signedOut: number;
}

/**
 * Gives an account a role, in one transaction with its audit entry. A role
 * that opens the console comes with a new password (generated unless given),
 * one-time unless told otherwise, and signs the account out everywhere: its
 * tokens, reset codes and calendar feed go with the registrant's password.
 * The caller settles the token caches once this resolves.
 */
export async function grantRole(
  ctx: AppContext,
  actor: Actor,
  userId: number,
  role: Role,
  options: { password?: string; oneTime?: boolean; action?: AuditAction } = {},
): Promise<RoleGrant> {
  const password = role === UNPRIVILEGED ? null : (options.password ?? oneTimePassword());
  // Hashed before the transaction: a slow hash must not hold the SQLite writer.
  const passwordHash = password === null ? null : await ctx.hasher.hash(password);
  return ctx.db.transaction().execute(async (trx) => {
    let read = trx.selectFrom('users').selectAll().where('id', '=', userId);
    if (ctx.dialect === 'postgres') read = read.forUpdate();
    const before = await read.executeTakeFirst();
    if (!before) throw notFound('User not found.');
    const user = await trx
      .updateTable('users')
      .set({ role })
      .where('id', '=', userId)
      .returningAll()
      .executeTakeFirstOrThrow();
    const signedOut =
      passwordHash === null
        ? 0
        : await replacePasswordSigningOut(trx, userId, passwordHash, {
            oneTime: options.oneTime ?? true,
            now: nowIso(ctx),
          });
    const project = await trx.selectFrom('projects').select('id').where('user_id', '=', userId).executeTakeFirst();
    await recordAudit(
      ctx,
      actor,
      {
        action: options.action ?? 'user.role',
        targetType: 'user',
        targetId: userId,
        before: { role: before.role },
        after: { role: user.role, newPassword: password !== null, signedOut },
      },
      trx,
    );
    return { user, password, hasProject: project !== undefined, signedOut };
  });
}

export interface Invitee {
  email: string;
  firstName: string;
  lastName: string;
}

const INVITED_ACTION: Partial<Record<Role, AuditAction>> = {
  juror: 'jury.juror_invited',
  door: 'door.staff_invited',
};

/**
 * Invites someone into a role by address, with a one-time password shown
 * once. An address that already has an account is turned into the role only
 * when the organiser says so (`replaceExisting`): the refusal tells what that
 * account is, since its registrant's password then stops working.
 */
export async function inviteWithRole(
  ctx: AppContext,
  actor: Actor,
  input: Invitee,
  role: Exclude<Role, 'participant' | 'admin'>,
  options: { replaceExisting?: boolean } = {},
): Promise<{ user: ReturnType<typeof userToWire>; password: string; hasProject: boolean; existing: boolean }> {
  const action = INVITED_ACTION[role] ?? 'user.invited';
  const existing = await findUserByEmail(ctx, input.email);
  if (existing) {
    if (existing.role === role) throw conflict(`${existing.email} already has this role.`);
    if (existing.role !== UNPRIVILEGED)
      throw conflict(`${existing.email} is an account with the role ${existing.role}; change its role in People.`);
    if (!options.replaceExisting) {
      const project = await ctx.db
        .selectFrom('projects')
        .select('id')
        .where('user_id', '=', existing.id)
        .executeTakeFirst();
      throw new DomainError(
        'conflict',
        `${existing.email} already has an account${project ? ' with a project' : ''}. ` +
          `Inviting it gives it the role ${role} and a new one-time password; ` +
          `the password it was registered with stops working${project ? ' and it cannot score its own project' : ''}.`,
        { details: { existingAccount: true, hasProject: project !== undefined } },
      );
    }
    const grant = await grantRole(ctx, actor, existing.id, role, { action });
    return { user: userToWire(grant.user), password: grant.password!, hasProject: grant.hasProject, existing: true };
  }
  const password = oneTimePassword();
  const passwordHash = await ctx.hasher.hash(password);
  const user = await ctx.db.transaction().execute(async (trx) => {
    const made = await createUser(ctx, { ...input, password, role }, { passwordOneTime: true, db: trx, passwordHash });
    await recordAudit(ctx, actor, { action, targetType: 'user', targetId: made.id, after: userToWire(made) }, trx);
    return made;
  });
  return { user: userToWire(user), password, hasProject: false, existing: false };
}

/**
 * A new administrator account, audited in its own transaction. `oneTime`:
 * the password was given by someone else (another organiser, or generated
 * and printed by the command line) and the holder must choose their own.
 */
export async function createAdmin(
  ctx: AppContext,
  actor: Actor,
  input: Invitee & { password: string },
  options: { oneTime: boolean },
): Promise<UserRow> {
  const passwordHash = await ctx.hasher.hash(input.password);
  return ctx.db.transaction().execute(async (trx) => {
    const user = await createUser(
      ctx,
      { ...input, role: 'admin' },
      { passwordOneTime: options.oneTime, db: trx, passwordHash },
    );
    await recordAudit(
      ctx,
      actor,
      { action: 'user.created_admin', targetType: 'user', targetId: user.id, after: userToWire(user) },
      trx,
    );
    return user;
  });
}
