// Door staff: accounts made by organisers, as jurors are, that can use the
// entrance's check-in and nothing else.
import type { AppContext } from '../context.js';
import { recordAudit, type Actor } from './audit.js';
import { createUser, userToWire } from './users.js';

export async function inviteDoorStaff(
  ctx: AppContext,
  actor: Actor,
  input: { email: string; firstName: string; lastName: string; password: string },
) {
  const { password } = input;
  const user = await createUser(ctx, { ...input, role: 'door' });
  await recordAudit(ctx, actor, {
    action: 'door.staff_invited',
    targetType: 'user',
    targetId: user.id,
    after: userToWire(user),
  });
  return { user: userToWire(user), password };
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
