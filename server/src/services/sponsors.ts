/*
 * Keeps the sponsors and their logos, and shapes them for visitors and for the organisers, who
 * also get the position. Reads share one selection that leaves the logo's bytes out, followed by
 * `normalise`, which makes `has_logo` a real boolean. Each write runs in a transaction with its
 * audit entry, and the helpers take the transaction as `db` so that they see its uncommitted
 * changes. A logo can be a file held in the database or an outside address; the held file wins
 * when both are set.
 */
import type { Kysely, Selectable } from 'kysely';
import type { AdminSponsor, ImageType, Sponsor } from '@kestrova/contract';
import type { AppContext } from '../context.js';
import { nowIso } from '../context.js';
import { toCount, toIso } from '../db/database.js';
import type { Schema, SponsorsTable } from '../db/schema.js';
import { notFound } from '../errors.js';
import type { SponsorInput } from '../validation/admin.js';
import { recordAudit, type AuditEntry, type Actor } from './audit.js';

/**
 * A sponsor without the logo's bytes, which `getSponsorLogo` reads on their own, so lists stay
 * light.
 */
export type SponsorRow = Omit<Selectable<SponsorsTable>, 'logo_data'> & { has_logo: boolean };

/**
 * A logo the server holds is addressed from `origin` (the public origin, or
 * none: an address relative to the server, which the app resolves against
 * the server it talks to); the version query changes with each new logo and
 * lets caches keep it.
 */
export function sponsorToWire(row: SponsorRow, origin: string): Sponsor {
  // Comes from `updated_at`, which moves with any edit, so renaming a sponsor also gives its held
  // logo a new address.
  const version = new Date(toIso(row.updated_at)).getTime();
  return {
    id: row.id,
    name: row.name,
    tier: row.tier,
    logoUrl: row.has_logo ? `${origin}/api/sponsors/${row.id}/logo?v=${version}` : row.logo_url,
  };
}

export function adminSponsorToWire(row: SponsorRow, origin: string): AdminSponsor {
  return { ...sponsorToWire(row, origin), position: row.position };
}

/**
 * `db` defaults to the plain connection; inside a transaction pass `trx`, or the rows just written
 * there may not be seen.
 */
function selectSponsor(ctx: AppContext, db: Kysely<Schema> = ctx.db) {
  return db
    .selectFrom('sponsors')
    .select(['id', 'name', 'tier', 'position', 'logo_url', 'logo_type', 'updated_at'])
    .select((eb) => eb('logo_type', 'is not', null).as('has_logo'));
}

function normalise(row: Omit<SponsorRow, 'has_logo'> & { has_logo: unknown }): SponsorRow {
  // SQLite answers the comparison as 0/1, PostgreSQL as a boolean.
  return { ...row, has_logo: Boolean(row.has_logo) };
}

/**
 * Positions needn't be unique; sponsors that share one are listed by id, which keeps the order
 * stable.
 */
export async function listSponsors(ctx: AppContext): Promise<SponsorRow[]> {
  const rows = await selectSponsor(ctx).orderBy('position').orderBy('id').execute();
  return rows.map(normalise);
}

/**
 * Throws rather than returning nothing, so within a transaction an unknown id also rolls back what
 * was done before it.
 */
async function requireSponsor(ctx: AppContext, id: number, db: Kysely<Schema> = ctx.db): Promise<SponsorRow> {
  const row = await selectSponsor(ctx, db).where('id', '=', id).executeTakeFirst();
  if (!row) throw notFound('Sponsor not found.');
  return normalise(row);
}

/**
 * The audit entry of a change to the sponsors, in the change's transaction;
 * `actor` null only for the demo content. Logos are named by their relative
 * address, which does not depend on who asked.
 */
async function auditSponsor(
  ctx: AppContext,
  db: Kysely<Schema>,
  actor: Actor | null,
  entry: Omit<AuditEntry, 'targetType'>,
): Promise<void> {
  // Without an actor nothing is logged. `targetType` comes after the spread and so is fixed here
  // for all callers.
  if (actor) await recordAudit(ctx, actor, { ...entry, targetType: 'sponsor' }, db);
}

/**
 * Uses the organisers' form so that a change of position shows in the log too.
 */
const audited = (row: SponsorRow) => adminSponsorToWire(row, '');

/** A logo sent with its record, checked before the record's transaction begins. */
export type SponsorLogo = { data: Buffer; type: ImageType };

export async function createSponsor(
  ctx: AppContext,
  input: SponsorInput,
  actor: Actor | null,
  logo: SponsorLogo | null = null,
): Promise<SponsorRow> {
  return ctx.db.transaction().execute(async (trx) => {
    // A position that is given is used as it is, and no other sponsor is moved to make room.
    let position = input.position;
    if (position === undefined) {
      const last = await trx
        .selectFrom('sponsors')
        .select((eb) => eb.fn.max('position').as('max'))
        .executeTakeFirst();
      // The maximum over an empty table is null, which makes the first sponsor 0; with a highest
      // position of 4 the new one gets 5. `toCount` is there because drivers may hand over numbers
      // in other forms.
      position = last?.max === null || last?.max === undefined ? 0 : toCount(last.max as number) + 1;
    }
    const { id } = await trx
      .insertInto('sponsors')
      .values({
        name: input.name,
        tier: input.tier,
        position,
        logo_url: input.logoUrl,
        logo_data: logo?.data ?? null,
        logo_type: logo?.type ?? null,
        updated_at: nowIso(ctx),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Read back through `trx`, as the new row can't be seen outside the transaction yet.
    const row = await requireSponsor(ctx, id, trx);
    await auditSponsor(ctx, trx, actor, { action: 'sponsor.created', targetId: id, after: audited(row) });
    return row;
  });
}

export async function updateSponsor(
  ctx: AppContext,
  id: number,
  changes: Partial<SponsorInput>,
  actor: Actor,
  logo: SponsorLogo | null = null,
): Promise<SponsorRow> {
  // Holds just the columns to change. Undefined means "not sent" and leaves the column alone,
  // while a null `logoUrl` is written and clears the address.
  const set: Record<string, unknown> = { updated_at: nowIso(ctx) };
  // Null keeps the held logo here, unlike in `setSponsorLogo`, where null removes it.
  if (logo) Object.assign(set, { logo_data: logo.data, logo_type: logo.type });
  if (changes.name !== undefined) set.name = changes.name;
  if (changes.tier !== undefined) set.tier = changes.tier;
  if (changes.position !== undefined) set.position = changes.position;
  if (changes.logoUrl !== undefined) set.logo_url = changes.logoUrl;
  return ctx.db.transaction().execute(async (trx) => {
    // Checks that the sponsor exists and keeps its old state; after the update below that state
    // could no longer be read.
    const before = await requireSponsor(ctx, id, trx);
    await trx.updateTable('sponsors').set(set).where('id', '=', id).execute();
    const row = await requireSponsor(ctx, id, trx);
    await auditSponsor(ctx, trx, actor, {
      action: 'sponsor.updated',
      targetId: id,
      before: audited(before),
      after: audited(row),
    });
    return row;
  });
}

/** A logo file kept in the database itself, so it travels with the data whatever the data folder. */
export async function setSponsorLogo(
  ctx: AppContext,
  id: number,
  logo: { data: Buffer; type: ImageType } | null,
  actor: Actor | null,
): Promise<SponsorRow> {
  // Writes the bytes and the type together, since `has_logo` is judged by the type alone while
  // serving the logo needs both. Removing it leaves `logo_url` untouched, so an outside address
  // shows again.
  return ctx.db.transaction().execute(async (trx) => {
    const result = await trx
      .updateTable('sponsors')
      .set({ logo_data: logo?.data ?? null, logo_type: logo?.type ?? null, updated_at: nowIso(ctx) })
      .where('id', '=', id)
      .executeTakeFirst();
    if (toCount(result.numUpdatedRows) === 0) throw notFound('Sponsor not found.');
    // A set logo is logged by type and size in bytes, a removed one by the action alone; the image
    // itself stays out of the log.
    await auditSponsor(
      ctx,
      trx,
      actor,
      logo
        ? { action: 'sponsor.logo_set', targetId: id, after: { type: logo.type, size: logo.data.length } }
        : { action: 'sponsor.logo_removed', targetId: id },
    );
    return requireSponsor(ctx, id, trx);
  });
}

export async function getSponsorLogo(ctx: AppContext, id: number): Promise<{ data: Buffer; type: ImageType } | null> {
  const row = await ctx.db
    .selectFrom('sponsors')
    .select(['logo_data', 'logo_type'])
    .where('id', '=', id)
    .executeTakeFirst();
  // Null stands for an unknown sponsor as well as for one with no held logo, including one that
  // has just an outside address.
  if (!row?.logo_data || !row.logo_type) return null;
  return { data: Buffer.from(row.logo_data), type: row.logo_type };
}

export async function deleteSponsor(ctx: AppContext, id: number, actor: Actor): Promise<void> {
  await ctx.db.transaction().execute(async (trx) => {
    // Read first for the audit entry, and an unknown id stops here before anything is deleted.
    const before = await requireSponsor(ctx, id, trx);
    await trx.deleteFrom('sponsors').where('id', '=', id).execute();
    await auditSponsor(ctx, trx, actor, { action: 'sponsor.deleted', targetId: id, before: audited(before) });
  });
}
