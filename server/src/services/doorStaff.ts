// Door staff: accounts made by organisers, as jurors are, that can use the
// entrance's check-in and nothing else.
import type { AppContext } from '../context.js';
import type { Actor } from './audit.js';
import { inviteWithRole, type Invitee } from './roles.js';
import { userToWire } from './users.js';

/**
 * A door staff account with a one-time password shown once, which its holder
 * replaces at the first sign-in (as jurors do).
 */
export async function inviteDoorStaff(ctx: AppContext, actor: Actor, input: Invitee) {
  const { user, password } = await inviteWithRole(ctx, actor, input, 'door');
  return { user, password };
}

/** Door staff with how many check-ins each has made (repeats and undone ones left out). */
export async function listDoorStaff(ctx: AppContext) {
  const [staff, made] = await Promise.all([
    ctx.db.selectFrom('users').selectAll().where('role', '=', 'door').orderBy('last_name').orderBy('id').execute(),
    ctx.db
      .selectFrom('check_ins')
      .select(['staff_id'])
      .where('outcome', '=', 'kept')
      .where('undone_at', 'is', null)
      .execute(),
  ]);
  return staff.map((u) => ({ ...userToWire(u), checkIns: made.filter((m) => m.staff_id === u.id).length }));
}
