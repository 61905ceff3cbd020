/*
 * Keeps the fair's settings, its floor plan and the places on that plan, and answers all three
 * together as one venue. The settings and the plan are single rows under id 1, inserted on the
 * first save and overwritten after that, while places are ordinary rows with their own ids. Each
 * write runs in a transaction and hands that same `trx` to `recordAudit`, so an error thrown while
 * recording undoes the change as well.
 */
import type { FairSettings, ImageType, MapPlace, PlaceKind, Venue } from '@kestrova/contract';
import { imageSize } from 'image-size';
import type { AppContext } from '../context.js';
import { nowIso } from '../context.js';
import { toCount, toIso } from '../db/database.js';
import { conflict, invalidInput, notFound } from '../errors.js';
import { recordAudit, type Actor } from './audit.js';
import { isUniqueViolation } from './dbErrors.js';

const NO_SETTINGS: FairSettings = { startDate: '', endDate: '', venueName: '', venueAddress: '' };

/**
 * Reads through whatever `ctx.db` it is given, so a caller inside a transaction can pass its own.
 * Before the first save there is no row, and the answer is four empty strings, not null.
 */
async function fairSettings(ctx: AppContext): Promise<FairSettings> {
  const row = await ctx.db.selectFrom('fair_settings').selectAll().where('id', '=', 1).executeTakeFirst();
  if (!row) return NO_SETTINGS;
  return {
    startDate: row.start_date,
    endDate: row.end_date,
    venueName: row.venue_name,
    venueAddress: row.venue_address,
  };
}

/**
 * `Number()` gives plain numbers even where a database driver returns numeric columns as strings.
 */
function placeToWire(row: {
  id: number;
  kind: PlaceKind;
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
}): MapPlace {
  return {
    id: row.id,
    kind: row.kind,
    name: row.name,
    x: Number(row.x),
    y: Number(row.y),
    width: Number(row.width),
    height: Number(row.height),
  };
}

/** The fair's settings, its plan (addressed under the API, versioned for caches) and its places. */
export async function venueOf(ctx: AppContext): Promise<Venue> {
  const [fair, map, places] = await Promise.all([
    fairSettings(ctx),
    ctx.db.selectFrom('venue_map').select(['width', 'height', 'updated_at']).where('id', '=', 1).executeTakeFirst(),
    ctx.db.selectFrom('map_places').selectAll().orderBy('kind').orderBy('name').execute(),
  ]);
  // `map` is null until a plan is stored. The `v` in its address is `updated_at` in milliseconds:
  // a plan saved one second later gets a value 1000 higher, so a cached older image is not reused.
  return {
    fair,
    map: map
      ? {
          imageUrl: `/api/venue/map?v=${new Date(toIso(map.updated_at)).getTime()}`,
          width: map.width,
          height: map.height,
        }
      : null,
    places: places.map(placeToWire),
  };
}

export async function setFairSettings(ctx: AppContext, actor: Actor, settings: FairSettings): Promise<FairSettings> {
  // The days are compared as text, which matches calendar order only for zero-padded
  // year-month-day strings. Equal days pass, and leaving either one empty skips the check.
  if (settings.startDate && settings.endDate && settings.endDate < settings.startDate) {
    throw invalidInput('The last day must not be before the first.', {
      endDate: 'The last day must not be before the first.',
    });
  }
  await ctx.db.transaction().execute(async (trx) => {
    // Read inside the transaction and ahead of the upsert; read after it, `before` would equal
    // `after` in the audit.
    const before = await fairSettings({ ...ctx, db: trx });
    const values = {
      start_date: settings.startDate,
      end_date: settings.endDate,
      venue_name: settings.venueName,
      venue_address: settings.venueAddress,
      updated_at: nowIso(ctx),
    };
    await trx
      .insertInto('fair_settings')
      .values({ id: 1, ...values })
      .onConflict((oc) => oc.column('id').doUpdateSet(values))
      .execute();
    await recordAudit(
      ctx,
      actor,
      { action: 'fair.settings_set', targetType: 'fair', targetId: null, before, after: settings },
      trx,
    );
  });
  return settings;
}

/** A new floor plan; its size is read from the image, and the places stay where they are on it. */
export async function setVenueMap(ctx: AppContext, actor: Actor, image: { data: Buffer; type: ImageType }) {
  let size: { width?: number; height?: number };
  try {
    size = imageSize(image.data);
  } catch {
    throw invalidInput('The floor plan could not be read as an image.');
  }
  // A size that is missing or zero is refused just like an unreadable image, so the stored width
  // and height are never 0.
  if (!size.width || !size.height) throw invalidInput('The floor plan could not be read as an image.');
  const values = {
    image_data: image.data,
    image_type: image.type,
    width: size.width,
    height: size.height,
    updated_at: nowIso(ctx),
  };
  await ctx.db.transaction().execute(async (trx) => {
    await trx
      .insertInto('venue_map')
      .values({ id: 1, ...values })
      .onConflict((oc) => oc.column('id').doUpdateSet(values))
      .execute();
    // The audit entry notes only the new dimensions, not the image bytes.
    await recordAudit(
      ctx,
      actor,
      {
        action: 'venue.map_set',
        targetType: 'venue',
        targetId: null,
        after: { width: size.width, height: size.height },
      },
      trx,
    );
  });
  // Read after the commit, so the answer carries the new `updated_at` in the plan's address.
  return venueOf(ctx);
}

export async function venueMapImage(ctx: AppContext): Promise<{ data: Buffer; type: ImageType } | null> {
  const row = await ctx.db
    .selectFrom('venue_map')
    .select(['image_data', 'image_type'])
    .where('id', '=', 1)
    .executeTakeFirst();
  // `Buffer.from` copies the column's bytes into a Node Buffer.
  return row ? { data: Buffer.from(row.image_data), type: row.image_type } : null;
}

export type PlaceInput = Omit<MapPlace, 'id'>;

const taken = (input: PlaceInput) => conflict(`There is already a ${input.kind} named ${input.name} on the map.`);

export async function createPlace(ctx: AppContext, actor: Actor, input: PlaceInput): Promise<MapPlace> {
  try {
    return await ctx.db.transaction().execute(async (trx) => {
      const row = await trx.insertInto('map_places').values(input).returningAll().executeTakeFirstOrThrow();
      await recordAudit(
        ctx,
        actor,
        { action: 'venue.place_created', targetType: 'place', targetId: row.id, after: input },
        trx,
      );
      return placeToWire(row);
    });
  } catch (error) {
    // Caught outside the transaction, which has already rolled back by then.
    if (isUniqueViolation(error)) throw taken(input);
    throw error;
  }
}

export async function updatePlace(ctx: AppContext, actor: Actor, id: number, input: PlaceInput): Promise<MapPlace> {
  try {
    return await ctx.db.transaction().execute(async (trx) => {
      // This read serves twice: it tells a missing place apart, and it supplies the audit's old
      // values before the update replaces them.
      const before = await trx.selectFrom('map_places').selectAll().where('id', '=', id).executeTakeFirst();
      if (!before) throw notFound('Place not found.');
      const row = await trx
        .updateTable('map_places')
        .set(input)
        .where('id', '=', id)
        .returningAll()
        .executeTakeFirstOrThrow();
      await recordAudit(
        ctx,
        actor,
        { action: 'venue.place_updated', targetType: 'place', targetId: id, before: placeToWire(before), after: input },
        trx,
      );
      return placeToWire(row);
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw taken(input);
    throw error;
  }
}

export async function deletePlace(ctx: AppContext, actor: Actor, id: number): Promise<void> {
  await ctx.db.transaction().execute(async (trx) => {
    const result = await trx.deleteFrom('map_places').where('id', '=', id).executeTakeFirst();
    // No deleted row means the id was unknown; throwing here keeps a deletion that never happened
    // out of the audit.
    if (toCount(result.numDeletedRows) === 0) throw notFound('Place not found.');
    await recordAudit(ctx, actor, { action: 'venue.place_deleted', targetType: 'place', targetId: id }, trx);
  });
}
