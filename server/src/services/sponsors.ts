import type { Selectable } from 'kysely';
import type { AdminSponsor, ImageType, Sponsor } from '@kestrova/contract';
import type { AppContext } from '../context.js';
import { nowIso } from '../context.js';
import { toCount, toIso } from '../db/database.js';
import type { SponsorsTable } from '../db/schema.js';
import { notFound } from '../errors.js';
import type { SponsorInput } from '../validation/admin.js';

export type SponsorRow = Omit<Selectable<SponsorsTable>, 'logo_data'> & { has_logo: boolean };

/**
 * A logo the server holds is addressed from `origin` (the public origin, or
 * none: an address relative to the server, which the app resolves against
 * the server it talks to); the version query changes with each new logo and
 * lets caches keep it.
 */
export function sponsorToWire(row: SponsorRow, origin: string): Sponsor {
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

function selectSponsor(ctx: AppContext) {
  return ctx.db
    .selectFrom('sponsors')
    .select(['id', 'name', 'tier', 'position', 'logo_url', 'logo_type', 'updated_at'])
    .select((eb) => eb('logo_type', 'is not', null).as('has_logo'));
}

function normalise(row: Omit<SponsorRow, 'has_logo'> & { has_logo: unknown }): SponsorRow {
  // SQLite answers the comparison as 0/1, PostgreSQL as a boolean.
  return { ...row, has_logo: Boolean(row.has_logo) };
}

export async function listSponsors(ctx: AppContext): Promise<SponsorRow[]> {
  const rows = await selectSponsor(ctx).orderBy('position').orderBy('id').execute();
  return rows.map(normalise);
}

export async function findSponsor(ctx: AppContext, id: number): Promise<SponsorRow | undefined> {
  const row = await selectSponsor(ctx).where('id', '=', id).executeTakeFirst();
  return row && normalise(row);
}

async function requireSponsor(ctx: AppContext, id: number): Promise<SponsorRow> {
  const row = await findSponsor(ctx, id);
  if (!row) throw notFound('Sponsor not found.');
  return row;
}

export async function createSponsor(ctx: AppContext, input: SponsorInput): Promise<SponsorRow> {
  let position = input.position;
  if (position === undefined) {
    const last = await ctx.db
      .selectFrom('sponsors')
      .select((eb) => eb.fn.max('position').as('max'))
      .executeTakeFirst();
    position = last?.max === null || last?.max === undefined ? 0 : toCount(last.max as number) + 1;
  }
  const { id } = await ctx.db
    .insertInto('sponsors')
    .values({
      name: input.name,
      tier: input.tier,
      position,
      logo_url: input.logoUrl,
      logo_data: null,
      logo_type: null,
      updated_at: nowIso(ctx),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return requireSponsor(ctx, id);
}

export async function updateSponsor(ctx: AppContext, id: number, changes: Partial<SponsorInput>): Promise<SponsorRow> {
  const set: Record<string, unknown> = { updated_at: nowIso(ctx) };
  if (changes.name !== undefined) set.name = changes.name;
  if (changes.tier !== undefined) set.tier = changes.tier;
  if (changes.position !== undefined) set.position = changes.position;
  if (changes.logoUrl !== undefined) set.logo_url = changes.logoUrl;
  const result = await ctx.db.updateTable('sponsors').set(set).where('id', '=', id).executeTakeFirst();
  if (toCount(result.numUpdatedRows) === 0) throw notFound('Sponsor not found.');
  return requireSponsor(ctx, id);
}

/** A logo file kept in the database itself, so it travels with the data whatever the data folder. */
export async function setSponsorLogo(
  ctx: AppContext,
  id: number,
  logo: { data: Buffer; type: ImageType } | null,
): Promise<SponsorRow> {
  const result = await ctx.db
    .updateTable('sponsors')
    .set({ logo_data: logo?.data ?? null, logo_type: logo?.type ?? null, updated_at: nowIso(ctx) })
    .where('id', '=', id)
    .executeTakeFirst();
  if (toCount(result.numUpdatedRows) === 0) throw notFound('Sponsor not found.');
  return requireSponsor(ctx, id);
}

export async function getSponsorLogo(ctx: AppContext, id: number): Promise<{ data: Buffer; type: ImageType } | null> {
  const row = await ctx.db
    .selectFrom('sponsors')
    .select(['logo_data', 'logo_type'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row?.logo_data || !row.logo_type) return null;
  return { data: Buffer.from(row.logo_data), type: row.logo_type };
}

export async function deleteSponsor(ctx: AppContext, id: number): Promise<void> {
  const result = await ctx.db.deleteFrom('sponsors').where('id', '=', id).executeTakeFirst();
  if (toCount(result.numDeletedRows) === 0) throw notFound('Sponsor not found.');
}
