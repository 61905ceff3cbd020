// Which optional mail an account receives, and the unsubscribe links that
// turn one kind off without signing in: a link names the account and the
// kind and carries a signature made with the server's own key, so it cannot
// be made for another account or kind.
import crypto from 'node:crypto';
import type { Kysely } from 'kysely';
import { OPTIONAL_MAIL_KINDS, type MailChoices, type OptionalMailKind } from '@kestrova/contract';
import type { AppContext } from '../context.js';
import { nowIso } from '../context.js';
import type { Schema } from '../db/schema.js';

const keys = new WeakMap<object, Promise<Buffer>>();

/**
 * The key that signs mail links, made once by the migration; read once per
 * database. Inside a transaction pass it as `db`: SQLite has one connection.
 */
export function mailKey(ctx: Pick<AppContext, 'db'>, db: Kysely<Schema> = ctx.db): Promise<Buffer> {
  let key = keys.get(ctx.db);
  if (!key) {
    key = db
      .selectFrom('server_keys')
      .select('secret')
      .where('name', '=', 'mail')
      .executeTakeFirstOrThrow()
      .then((row) => Buffer.from(row.secret, 'base64url'));
    key.catch(() => keys.delete(ctx.db));
    keys.set(ctx.db, key);
  }
  return key;
}

export function signFor(key: Buffer, purpose: string): string {
  return crypto.createHmac('sha256', key).update(purpose).digest('base64url');
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

const purposeOf = (userId: number, kind: OptionalMailKind) => `unsubscribe:${userId}:${kind}`;

export async function unsubscribeUrl(
  ctx: AppContext,
  userId: number,
  kind: OptionalMailKind,
  db: Kysely<Schema> = ctx.db,
): Promise<string> {
  const token = signFor(await mailKey(ctx, db), purposeOf(userId, kind));
  const origin = ctx.mail?.publicOrigin ?? 'http://localhost:4000';
  return `${origin}/api/mail/unsubscribe?u=${userId}&k=${kind}&t=${token}`;
}

/** Whether a link's signature is this server's for that account and kind. */
export async function validUnsubscribe(ctx: AppContext, userId: number, kind: OptionalMailKind, token: string) {
  return sameText(token, signFor(await mailKey(ctx), purposeOf(userId, kind)));
}

export async function mailChoices(ctx: AppContext, userId: number): Promise<MailChoices> {
  const off = await ctx.db.selectFrom('mail_opt_outs').select('kind').where('user_id', '=', userId).execute();
  const choices = {} as MailChoices;
  for (const kind of OPTIONAL_MAIL_KINDS) choices[kind] = !off.some((r) => r.kind === kind);
  return choices;
}

export async function setMailChoices(ctx: AppContext, userId: number, changes: Partial<MailChoices>) {
  await ctx.db.transaction().execute(async (trx) => {
    for (const [kind, wanted] of Object.entries(changes) as [OptionalMailKind, boolean][]) {
      if (wanted)
        await trx.deleteFrom('mail_opt_outs').where('user_id', '=', userId).where('kind', '=', kind).execute();
      else await optOut(ctx, trx, userId, kind);
    }
  });
  return mailChoices(ctx, userId);
}

export async function optOut(ctx: AppContext, db: Kysely<Schema>, userId: number, kind: OptionalMailKind) {
  await db
    .insertInto('mail_opt_outs')
    .values({ user_id: userId, kind, created_at: nowIso(ctx) })
    .onConflict((oc) => oc.columns(['user_id', 'kind']).doNothing())
    .execute();
}

/** Of these accounts, the ones that have turned `kind` off. */
export async function optedOut(db: Kysely<Schema>, userIds: number[], kind: OptionalMailKind): Promise<Set<number>> {
  const off = new Set<number>();
  for (let i = 0; i < userIds.length; i += 500) {
    const rows = await db
      .selectFrom('mail_opt_outs')
      .select('user_id')
      .where('kind', '=', kind)
      .where('user_id', 'in', userIds.slice(i, i + 500))
      .execute();
    for (const row of rows) off.add(row.user_id);
  }
  return off;
}
