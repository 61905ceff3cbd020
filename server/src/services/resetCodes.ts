import crypto from 'node:crypto';
import type { AppContext } from '../context.js';
import { failure } from '../errors.js';
import { text } from '../i18n/texts.js';
import { recordAudit, type Actor } from './audit.js';
import { toIso } from '../db/database.js';
import { isUniqueViolation } from './dbErrors.js';
import { findUserByEmail, type UserRow } from './users.js';

const RESET_CODE_DIGITS = 8;
export const RESET_CODE_TTL_MS = 15 * 60 * 1000;
const RESET_CODE_TRIES = 5;
const WRONG_CODE = text('reset.wrongCode');

/** Eight random digits: 10^8 codes, of which an attacker gets five tries per code. */
function generateResetCode(): string {
  return crypto
    .randomInt(0, 10 ** RESET_CODE_DIGITS)
    .toString()
    .padStart(RESET_CODE_DIGITS, '0');
}

export interface IssuedCode {
  code: string;
  expiresAt: string;
}

/**
 * A new code for the account; an earlier one stops working. Only its hash is
 * kept. One an organiser asked for (`issuedBy`) is audited with it.
 */
export async function issueResetCode(
  ctx: AppContext,
  userId: number,
  options: { issuedBy?: Actor } = {},
): Promise<IssuedCode> {
  const code = generateResetCode();
  const codeHash = await ctx.hasher.hash(code);
  const now = ctx.now();
  const expiresAt = new Date(now.getTime() + RESET_CODE_TTL_MS).toISOString();
  const row = { code_hash: codeHash, attempts: 0, created_at: now.toISOString(), expires_at: expiresAt };
  await ctx.db
    .transaction()
    .execute(async (trx) => {
      await trx.deleteFrom('reset_codes').where('user_id', '=', userId).execute();
      await trx
        .insertInto('reset_codes')
        .values({ user_id: userId, ...row })
        .execute();
      if (options.issuedBy) {
        const entry = {
          action: 'user.reset_code_issued' as const,
          targetType: 'user',
          targetId: userId,
          after: { expiresAt },
        };
        await recordAudit(ctx, options.issuedBy, entry, trx);
      }
    })
    .catch((error: unknown) => {
      // Two requests at once: the other one's code stands.
      if (!isUniqueViolation(error)) throw error;
    });
  return { code, expiresAt };
}

/**
 * The account whose code this is, with the code used up; otherwise a 400 that
 * says the same whatever was wrong (no account, no code, expired, used up,
 * wrong digits). A try is counted before the code is compared, so tries sent
 * together cannot exceed the limit.
 */
export async function consumeResetCode(ctx: AppContext, email: string, code: string): Promise<UserRow> {
  const user = await findUserByEmail(ctx, email);
  const row = user
    ? await ctx.db.selectFrom('reset_codes').selectAll().where('user_id', '=', user.id).executeTakeFirst()
    : undefined;
  const now = ctx.now().toISOString();
  const live = row && Date.parse(toIso(row.expires_at)) > Date.parse(now);
  if (!user || !row || !live) {
    if (row) await ctx.db.deleteFrom('reset_codes').where('user_id', '=', row.user_id).execute();
    await ctx.hasher.burn(code);
    throw failure('invalid_input', WRONG_CODE, { fields: ['code'] });
  }
  const counted = await ctx.db
    .updateTable('reset_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('user_id', '=', user.id)
    .where('code_hash', '=', row.code_hash)
    .where('attempts', '<', RESET_CODE_TRIES)
    .executeTakeFirst();
  if (Number(counted.numUpdatedRows) === 0) {
    await ctx.db.deleteFrom('reset_codes').where('user_id', '=', user.id).execute();
    await ctx.hasher.burn(code);
    throw failure('invalid_input', WRONG_CODE, { fields: ['code'] });
  }
  if (!(await ctx.hasher.verify(code, row.code_hash))) throw failure('invalid_input', WRONG_CODE, { fields: ['code'] });
  // Single use: of two right answers at once, only the one that removes the row wins.
  const used = await ctx.db
    .deleteFrom('reset_codes')
    .where('user_id', '=', user.id)
    .where('code_hash', '=', row.code_hash)
    .executeTakeFirst();
  if (Number(used.numDeletedRows) === 0) throw failure('invalid_input', WRONG_CODE, { fields: ['code'] });
  return user;
}

/**
 * The help desk's way to the same code, for someone who gets no e-mail: shown
 * once to the organiser, who reads it out; the audit log records that one was
 * issued, never the code. Every role alike, as with the mailed code: an
 * organiser can change anyone's role already, and the audit log tells who
 * asked for whose code.
 */
export async function issueHelpDeskCode(ctx: AppContext, user: UserRow, actor: Actor): Promise<IssuedCode> {
  return issueResetCode(ctx, user.id, { issuedBy: actor });
}
