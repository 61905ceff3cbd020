/*
 * Keeps the conference's speakers and which sessions they speak at, and turns database rows into
 * the speakers that callers receive. Reads pass through one selection that leaves out the photo's
 * bytes and one conversion that builds the photo's address and picks the language of the bio.
 * Writes run in a transaction together with their audit entry, so neither is kept without the
 * other. Creating and updating read the speaker back through the full list once the transaction
 * has committed. The order of speakers within a session lives in the link table's `position`,
 * which is rewritten whole with each new list.
 */
import {
  localized,
  parseTranslations,
  storedTranslations,
  type ImageType,
  type Language,
  type Speaker,
} from '@kestrova/contract';
import type { AppContext } from '../context.js';
import { nowIso } from '../context.js';
import { toCount, toIso } from '../db/database.js';
import { invalidInput, notFound } from '../errors.js';
import type { SpeakerInput } from '../validation/speakers.js';
import { recordAudit, type Actor } from './audit.js';

type Image = { data: Buffer; type: ImageType };

interface SpeakerRow {
  id: number;
  name: string;
  organisation: string;
  bio: string;
  translations: string | null;
  has_photo: unknown;
  updated_at: Date | string;
}

/**
 * The photo is addressed under the API, relative to whichever origin serves
 * it (never one taken from the request); the version changes with each edit
 * so caches may keep it.
 */
function speakerToWire(row: SpeakerRow, sessionIds: number[], language: Language | 'all'): Speaker {
  // Milliseconds of the last edit: an `updated_at` of 1970-01-01T00:00:01Z gives `v=1000`. Any
  // edit moves it, also one that leaves the photo alone.
  const version = new Date(toIso(row.updated_at)).getTime();
  const speaker: Speaker = {
    id: row.id,
    name: row.name,
    organisation: row.organisation,
    bio: row.bio,
    photoUrl: row.has_photo ? `/api/speakers/${row.id}/photo?v=${version}` : null,
    sessionIds,
  };
  // BIO names the one field that has translations, so names and organisations are the same in all
  // languages.
  const translations = parseTranslations(row.translations, BIO);
  return language === 'all' ? { ...speaker, translations } : localized(speaker, translations, language, BIO);
}

const BIO = ['bio'] as const;

/**
 * Tells whether there is a photo from its type alone and leaves `photo_data` unread, so listing
 * speakers doesn't load the images. `has_photo` stays `unknown` because databases differ in how
 * they answer a comparison; it is just tested for truth.
 */
function selectSpeakers(ctx: AppContext) {
  return ctx.db
    .selectFrom('speakers')
    .select(['id', 'name', 'organisation', 'bio', 'translations', 'updated_at'])
    .select((eb) => eb('photo_type', 'is not', null).as('has_photo'));
}

/**
 * Every speaker by name, each with their sessions in programme order; the
 * bio in `language`, or for organisers ('all') the English with the others beside it.
 */
export async function listSpeakers(ctx: AppContext, language: Language | 'all' = 'all'): Promise<Speaker[]> {
  // The two queries don't depend on each other and run side by side; they are joined in memory
  // below.
  const [rows, links] = await Promise.all([
    selectSpeakers(ctx).orderBy('name').orderBy('id').execute(),
    ctx.db
      .selectFrom('session_speakers')
      .innerJoin('sessions', 'sessions.id', 'session_speakers.session_id')
      .select(['session_speakers.speaker_id', 'session_speakers.session_id'])
      .orderBy('sessions.start_time')
      .orderBy('sessions.id')
      .execute(),
  ]);
  // The links arrive sorted by session start, and appending keeps that order: links (7, 2), (3,
  // 2), (7, 5) as speaker and session give 7 → [2, 5] and 3 → [2].
  const sessionsOf = new Map<number, number[]>();
  for (const link of links) {
    sessionsOf.set(link.speaker_id, [...(sessionsOf.get(link.speaker_id) ?? []), link.session_id]);
  }
  // A speaker without sessions has no entry in the map and gets an empty list.
  return rows.map((row) => speakerToWire(row, sessionsOf.get(row.id) ?? [], language));
}

/**
 * Searches the complete list, read with the default 'all', so the result carries the translations
 * that `audited` records. It reads through `ctx.db`, not a transaction, and would not be sure to
 * see changes still uncommitted; callers use it before or after theirs.
 */
async function requireSpeaker(ctx: AppContext, id: number): Promise<Speaker> {
  const found = (await listSpeakers(ctx)).find((s) => s.id === id);
  if (!found) throw notFound('Speaker not found.');
  return found;
}

/**
 * The form a speaker takes in the audit log: the photo is reduced to whether there is one, so
 * neither its bytes nor its versioned address is logged.
 */
const audited = (speaker: Speaker) => ({
  name: speaker.name,
  organisation: speaker.organisation,
  bio: speaker.bio,
  translations: speaker.translations ?? {},
  photo: speaker.photoUrl !== null,
});

/** A new speaker and their photo, saved together with the audit entry. */
export async function createSpeaker(
  ctx: AppContext,
  actor: Actor,
  input: SpeakerInput,
  photo: Image | null,
): Promise<Speaker> {
  // Taken once, so `created_at` and `updated_at` are equal on a new speaker.
  const at = nowIso(ctx);
  const id = await ctx.db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('speakers')
      .values({
        ...input,
        translations: storedTranslations(input.translations ?? {}),
        photo_data: photo?.data ?? null,
        photo_type: photo?.type ?? null,
        created_at: at,
        updated_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const after = { ...input, photo: photo !== null };
    await recordAudit(ctx, actor, { action: 'speaker.created', targetType: 'speaker', targetId: row.id, after }, trx);
    return row.id;
  });
  // Read after the commit, since `requireSpeaker` works outside the transaction.
  return requireSpeaker(ctx, id);
}

/** Changes a speaker's texts and photo in one step: `photo` replaces it, null removes it, undefined keeps it. */
export async function updateSpeaker(
  ctx: AppContext,
  actor: Actor,
  id: number,
  changes: Partial<SpeakerInput>,
  photo: Image | null | undefined,
): Promise<Speaker> {
  // Gives the not-found error early and supplies the state that the audit entry calls `before`.
  const before = await requireSpeaker(ctx, id);
  await ctx.db.transaction().execute(async (trx) => {
    // Kysely leaves out columns whose value is undefined, so translations that weren't sent stay
    // as stored. The photo's two columns change together or not at all, because `has_photo` looks
    // at the type while `getSpeakerPhoto` needs both.
    const result = await trx
      .updateTable('speakers')
      .set({
        ...changes,
        translations: changes.translations === undefined ? undefined : storedTranslations(changes.translations),
        ...(photo === undefined ? {} : { photo_data: photo?.data ?? null, photo_type: photo?.type ?? null }),
        updated_at: nowIso(ctx),
      })
      .where('id', '=', id)
      .executeTakeFirst();
    // The speaker may have been deleted since the read above; throwing here rolls back and leaves
    // no audit entry.
    if (toCount(result.numUpdatedRows) === 0) throw notFound('Speaker not found.');
    // The old state with the changes laid over it. For a speaker with a photo, `photo` undefined
    // records true, null records false and a new image true.
    const after = {
      ...audited(before),
      ...changes,
      photo: photo === undefined ? before.photoUrl !== null : photo !== null,
    };
    await recordAudit(
      ctx,
      actor,
      { action: 'speaker.updated', targetType: 'speaker', targetId: id, before: audited(before), after },
      trx,
    );
  });
  return requireSpeaker(ctx, id);
}

export async function deleteSpeaker(ctx: AppContext, actor: Actor, id: number): Promise<void> {
  // Read before the delete, as the audit entry is the place where the speaker's texts are still
  // found afterwards.
  const before = await requireSpeaker(ctx, id);
  await ctx.db.transaction().execute(async (trx) => {
    await trx.deleteFrom('speakers').where('id', '=', id).execute();
    await recordAudit(
      ctx,
      actor,
      { action: 'speaker.deleted', targetType: 'speaker', targetId: id, before: audited(before) },
      trx,
    );
  });
}

/** Who speaks at a session, in the order given; replaces the list it had. */
export async function setSessionSpeakers(
  ctx: AppContext,
  actor: Actor,
  sessionId: number,
  speakerIds: number[],
): Promise<number[]> {
  await ctx.db.transaction().execute(async (trx) => {
    const session = await trx.selectFrom('sessions').select('id').where('id', '=', sessionId).executeTakeFirst();
    if (!session) throw notFound('Session not found.');
    // An empty list skips the lookup, since `in ()` isn't valid SQL on every database, and goes on
    // to clear the session.
    if (speakerIds.length > 0) {
      const known = await trx.selectFrom('speakers').select('id').where('id', 'in', speakerIds).execute();
      // Compares counts, so a repeated id is refused as well: [3, 3] finds one row for two ids.
      if (known.length !== speakerIds.length) {
        throw invalidInput('Unknown speaker in the list.', { speakerIds: 'Unknown speaker in the list.' });
      }
    }
    // Read before the delete below, which would leave nothing to record as the former order.
    const before = await trx
      .selectFrom('session_speakers')
      .select('speaker_id')
      .where('session_id', '=', sessionId)
      .orderBy('position')
      .execute();
    // Old links go first, so the new ones can be numbered from 0 without meeting them: [7, 3]
    // stores 7 at position 0 and 3 at position 1.
    await trx.deleteFrom('session_speakers').where('session_id', '=', sessionId).execute();
    if (speakerIds.length > 0) {
      await trx
        .insertInto('session_speakers')
        .values(speakerIds.map((speakerId, position) => ({ session_id: sessionId, speaker_id: speakerId, position })))
        .execute();
    }
    await recordAudit(
      ctx,
      actor,
      {
        action: 'session.speakers_set',
        targetType: 'session',
        targetId: sessionId,
        before: before.map((r) => r.speaker_id),
        after: speakerIds,
      },
      trx,
    );
  });
  return speakerIds;
}

/** Each session's speakers in their order, for the organisers' programme. */
export async function speakersBySession(ctx: AppContext): Promise<Record<number, number[]>> {
  const rows = await ctx.db
    .selectFrom('session_speakers')
    .select(['session_id', 'speaker_id'])
    .orderBy('session_id')
    .orderBy('position')
    .execute();
  const out: Record<number, number[]> = {};
  // Rows come sorted by position, so pushing keeps the order. A session without speakers has no
  // key at all, rather than an empty list.
  for (const row of rows) (out[row.session_id] ??= []).push(row.speaker_id);
  return out;
}

export async function getSpeakerPhoto(ctx: AppContext, id: number): Promise<Image | null> {
  const row = await ctx.db
    .selectFrom('speakers')
    .select(['photo_data', 'photo_type'])
    .where('id', '=', id)
    .executeTakeFirst();
  // An unknown speaker and one without a photo both give null; the caller can't tell them apart.
  if (!row?.photo_data || !row.photo_type) return null;
  return { data: Buffer.from(row.photo_data), type: row.photo_type };
}
