// The fair's entrance: the list a door downloads, check-ins (one kept per
// person and fair day, whichever door was first), their undo, and attendance.
import {
  checkInsByPerson,
  decideEntry,
  decideScan,
  parseId,
  fairDay,
  fairHour,
  passDigest,
  passPayloadOf,
  searchKey,
  searchWords,
  type DoorAnswer,
  type DoorCheckIn,
  type DoorList,
  type DoorParticipant,
  type DoorRefusal,
} from '@kestrova/contract';
import { sql, type Selectable } from 'kysely';
import type { AppContext } from '../context.js';
import { nowIso } from '../context.js';
import { toIso, toIsoOrNull } from '../db/database.js';
import type { CheckInsTable } from '../db/schema.js';
import { DomainError, notFound } from '../errors.js';
import { recordAudit, type Actor } from './audit.js';
import { isUniqueViolation } from './dbErrors.js';
import type { UserRow } from './users.js';

type CheckInRow = Selectable<CheckInsTable>;

/** How long after a check-in reached the server a door may take it back. */
const UNDO_WINDOW_MS = 60_000;

/** An offline check-in may be sent up to this long after it was made; older times are the arrival's. */
const LONGEST_OFFLINE_MS = 24 * 3600_000;

export interface CheckInWire {
  id: number;
  userId: number;
  at: string;
  door: string;
  outcome: 'kept' | 'repeat';
  undoneAt: string | null;
}

function checkInToWire(row: CheckInRow): CheckInWire {
  return {
    id: row.id,
    userId: row.user_id,
    at: toIso(row.checked_in_at),
    door: row.door,
    outcome: row.outcome,
    undoneAt: toIsoOrNull(row.undone_at),
  };
}

const toMark = (row: CheckInRow): DoorCheckIn => ({
  userId: row.user_id,
  at: toIso(row.checked_in_at),
  door: row.door,
});

interface AccountRow {
  id: number;
  email: string;
  role: string;
  status: string | null;
  first_name: string | null;
  last_name: string | null;
  project_name: string | null;
}

function accounts(ctx: AppContext) {
  return ctx.db
    .selectFrom('users')
    .leftJoin('projects', 'projects.user_id', 'users.id')
    .select([
      'users.id',
      'users.email',
      'users.role',
      'projects.status',
      'projects.first_name',
      'projects.last_name',
      'projects.project_name',
    ]);
}

const withoutEmail = ({ email: _email, ...entry }: DoorParticipant & { email: string }): DoorParticipant => entry;

const isAccepted = (a: AccountRow) => a.role === 'participant' && a.status === 'accepted';

/** An accepted participant as the door knows them: the digest of the pass the app draws now. */
function doorParticipant(a: AccountRow): DoorParticipant & { email: string } {
  const pass = passPayloadOf(
    { id: a.id, email: a.email },
    { firstName: a.first_name ?? '', lastName: a.last_name ?? '', projectName: a.project_name ?? '' },
  );
  return {
    id: a.id,
    name: pass.name,
    project: pass.project,
    digest: passDigest({ userId: a.id, name: pass.name, project: pass.project, email: a.email }),
    email: a.email,
  };
}

/** The id the next account will get: ids are never given twice (AUTOINCREMENT, a sequence). */
async function nextUserId(ctx: AppContext): Promise<number> {
  if (ctx.dialect === 'postgres') {
    const { rows } = await sql<{ last_value: string | number; is_called: boolean }>`
      select last_value, is_called from users_id_seq`.execute(ctx.db);
    const row = rows[0];
    return row ? Number(row.last_value) + (row.is_called ? 1 : 0) : 1;
  }
  const { rows } = await sql<{ seq: number }>`select seq from sqlite_sequence where name = 'users'`.execute(ctx.db);
  return (rows[0]?.seq ?? 0) + 1;
}

function keptOn(ctx: AppContext, day: string) {
  return ctx.db
    .selectFrom('check_ins')
    .selectAll()
    .where('day', '=', day)
    .where('outcome', '=', 'kept')
    .where('undone_at', 'is', null);
}

/** What a door needs to decide by itself: accepted participants, the ids of the others, today's check-ins. */
export async function doorList(ctx: AppContext, timeZone: string): Promise<DoorList> {
  const generatedAt = nowIso(ctx);
  const day = fairDay(generatedAt, timeZone);
  const [rows, nextId, kept] = await Promise.all([
    accounts(ctx).orderBy('users.id').execute(),
    nextUserId(ctx),
    keptOn(ctx, day).execute(),
  ]);
  const participants: DoorParticipant[] = [];
  const otherIds: number[] = [];
  for (const a of rows) {
    if (isAccepted(a)) {
      const { email: _email, ...entry } = doorParticipant(a);
      participants.push(entry);
    } else otherIds.push(a.id);
  }
  return { generatedAt, timeZone, day, participants, otherIds, nextId, checkIns: kept.map(toMark) };
}

export interface CheckInInput {
  /** The scanned pass text; absent for a check-in found by a search. */
  payload: string | null;
  /** The account found by a search; with a payload it is read from the pass. */
  userId: number | null;
  door: string;
  /** When the door made it (a normalised instant), for one sent later. */
  at: string | null;
  key: string | null;
}

export type CheckInAnswer =
  | { outcome: 'kept'; checkIn: CheckInWire; participant: DoorParticipant }
  | { outcome: 'repeat'; checkIn: CheckInWire; first: CheckInWire; participant: DoorParticipant };

const REFUSED_MESSAGE = 'Not admitted.';

function refusal(reason: DoorRefusal): DomainError {
  // The reason travels as the only field, so a door shows the same words it would have decided itself.
  return new DomainError('conflict', REFUSED_MESSAGE, { fields: { reason } });
}

/** The door's decision as the server makes it, from the one account the pass names. */
async function decide(
  ctx: AppContext,
  input: CheckInInput,
  day: string,
): Promise<{ answer: DoorAnswer; userId: number | null }> {
  const payload =
    input.payload ??
    // A search names the account; the pass it would carry is the account's own.
    (input.userId === null ? 'null' : JSON.stringify({ type: 'participant', userId: input.userId }));
  let userId = input.userId;
  if (input.payload !== null) {
    const decision = decideScan(input.payload);
    userId = decision.kind === 'accepted' && decision.type === 'participant' ? parseId(decision.userId) : null;
  }
  const account = userId === null ? undefined : await accounts(ctx).where('users.id', '=', userId).executeTakeFirst();
  const entry = account && isAccepted(account) ? withoutEmail(doorParticipant(account)) : null;
  const index = {
    byId: new Map(entry ? [[entry.id, entry]] : []),
    others: new Set(account && !entry ? [account.id] : []),
    // Only a missing account needs it (deleted or never made).
    nextId: account ? 0 : await nextUserId(ctx),
  };
  const first = entry ? await keptOn(ctx, day).where('user_id', '=', entry.id).executeTakeFirst() : undefined;
  const today = new Map(first ? [[first.user_id, toMark(first)]] : []);
  if (input.payload === null && entry) {
    // Found by a search: the account is checked, not a pass.
    return {
      answer: first
        ? { kind: 'repeat', participant: entry, checkIn: toMark(first) }
        : { kind: 'welcome', participant: entry },
      userId,
    };
  }
  return { answer: decideEntry(payload, index, today), userId };
}

async function answerOf(ctx: AppContext, row: CheckInRow, known?: DoorParticipant): Promise<CheckInAnswer> {
  let participant = known;
  if (!participant) {
    const account = await accounts(ctx).where('users.id', '=', row.user_id).executeTakeFirstOrThrow();
    const { email: _email, ...entry } = doorParticipant(account);
    participant = entry;
  }
  if (row.outcome === 'kept') return { outcome: 'kept', checkIn: checkInToWire(row), participant };
  const first = await ctx.db
    .selectFrom('check_ins')
    .selectAll()
    .where('id', '=', row.repeat_of!)
    .executeTakeFirstOrThrow();
  return { outcome: 'repeat', checkIn: checkInToWire(row), first: checkInToWire(first), participant };
}

function findKeyed(ctx: AppContext, key: string) {
  return ctx.db.selectFrom('check_ins').selectAll().where('client_key', '=', key).executeTakeFirst();
}

/**
 * Checks a participant in at a door. A repeat of a key answers what its first
 * sending made; two doors racing for one person meet at the unique index, and
 * the later is kept as a repeat of the earlier, so either door learns the
 * first door and time. A refused pass is not kept: the door shows the reason.
 */
export async function checkIn(
  ctx: AppContext,
  staff: UserRow,
  input: CheckInInput,
  timeZone: string,
): Promise<CheckInAnswer> {
  if (input.key !== null) {
    const earlier = await findKeyed(ctx, input.key);
    if (earlier) return answerOf(ctx, earlier);
  }
  const now = nowIso(ctx);
  const oldest = new Date(ctx.now().getTime() - LONGEST_OFFLINE_MS).toISOString();
  // A door whose clock runs ahead does not date an arrival after its sending.
  const at = input.at !== null && input.at <= now && input.at >= oldest ? input.at : now;
  const day = fairDay(at, timeZone);

  for (let attempt = 0; attempt < 3; attempt++) {
    const { answer } = await decide(ctx, input, day);
    if (answer.kind === 'refused') throw refusal(answer.reason);
    const base = {
      user_id: answer.participant.id,
      day,
      checked_in_at: at,
      door: input.door,
      staff_id: staff.id,
      client_key: input.key,
      created_at: now,
    };
    try {
      if (answer.kind === 'welcome') {
        const row = await ctx.db
          .insertInto('check_ins')
          .values({ ...base, outcome: 'kept', repeat_of: null })
          .returningAll()
          .executeTakeFirstOrThrow();
        return answerOf(ctx, row, answer.participant);
      }
      const first = await keptOn(ctx, day).where('user_id', '=', answer.participant.id).executeTakeFirst();
      if (!first) continue; // undone meanwhile: decide again
      const row = await ctx.db
        .insertInto('check_ins')
        .values({ ...base, outcome: 'repeat', repeat_of: first.id })
        .returningAll()
        .executeTakeFirstOrThrow();
      return {
        outcome: 'repeat',
        checkIn: checkInToWire(row),
        first: checkInToWire(first),
        participant: answer.participant,
      };
    } catch (error) {
      if (!isUniqueViolation(error)) throw error;
      // The same key sent twice at once: the first sending's record is the answer.
      if (input.key !== null) {
        const earlier = await findKeyed(ctx, input.key);
        if (earlier) return answerOf(ctx, earlier);
      }
      // Another door kept this person a moment ago: decide again, now as a repeat.
    }
  }
  throw new DomainError('unavailable', 'The check-in could not be recorded. Please try again.');
}

const UNDO_TOO_LATE = 'A check-in can be taken back within a minute only.';

/** Takes back a wrong check-in within a minute; the audit log keeps who did. */
export async function undoCheckIn(ctx: AppContext, actor: Actor, id: number): Promise<CheckInWire> {
  return ctx.db.transaction().execute(async (trx) => {
    const row = await trx.selectFrom('check_ins').selectAll().where('id', '=', id).executeTakeFirst();
    if (!row || row.outcome !== 'kept') throw notFound('Check-in not found.');
    if (row.undone_at !== null) return checkInToWire(row);
    if (ctx.now().getTime() - new Date(toIso(row.created_at)).getTime() > UNDO_WINDOW_MS)
      throw new DomainError('conflict', UNDO_TOO_LATE);
    const undone = await trx
      .updateTable('check_ins')
      .set({ undone_at: nowIso(ctx), undone_by: actor.id })
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirstOrThrow();
    await recordAudit(
      ctx,
      actor,
      {
        action: 'check_in.undone',
        targetType: 'user',
        targetId: row.user_id,
        before: checkInToWire(row),
        after: checkInToWire(undone),
      },
      trx,
    );
    return checkInToWire(undone);
  });
}

/** Accepted participants whose name or e-mail holds every word, for a door checking in by hand. */
export async function searchParticipants(ctx: AppContext, query: string, timeZone: string) {
  const words = searchWords(query);
  if (words.length === 0) return [];
  const rows = (
    await accounts(ctx).where('users.role', '=', 'participant').where('projects.status', '=', 'accepted').execute()
  )
    .map(doorParticipant)
    .filter((p) => {
      const haystack = searchKey(`${p.name} ${p.email} ${p.project}`);
      return words.every((w) => haystack.includes(w));
    })
    .slice(0, 20);
  const kept = await keptOn(ctx, fairDay(nowIso(ctx), timeZone)).execute();
  const byPerson = new Map(kept.map((k) => [k.user_id, checkInToWire(k)]));
  return rows.map(({ digest: _digest, ...p }) => ({ ...p, checkIn: byPerson.get(p.id) ?? null }));
}

/** The signed-in participant's check-in today, or null. */
export async function myCheckIn(ctx: AppContext, userId: number, timeZone: string) {
  const row = await keptOn(ctx, fairDay(nowIso(ctx), timeZone))
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row ? { at: toIso(row.checked_in_at), door: row.door, timeZone } : null;
}

interface AttendanceRow {
  userId: number;
  name: string;
  project: string;
  email: string;
  at: string;
  door: string;
}

/** One fair day's attendance: who came (first check-in each), counts by hour and door, who has not come. */
export async function attendance(ctx: AppContext, day: string, timeZone: string) {
  const [rows, kept] = await Promise.all([
    accounts(ctx).orderBy('projects.last_name').orderBy('projects.first_name').orderBy('users.id').execute(),
    keptOn(ctx, day).orderBy('checked_in_at').execute(),
  ]);
  const accepted = rows.filter(isAccepted).map(doorParticipant);
  const byPerson = checkInsByPerson(kept.map(toMark));
  const people = new Map(accepted.map((p) => [p.id, p]));
  const came: AttendanceRow[] = [];
  for (const mark of byPerson.values()) {
    const p = people.get(mark.userId);
    // An account no longer accepted came all the same; it is listed without a project.
    came.push({
      userId: mark.userId,
      name: p?.name ?? '',
      project: p?.project ?? '',
      email: p?.email ?? '',
      at: mark.at,
      door: mark.door,
    });
  }
  came.sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : a.userId - b.userId));
  const byHour = new Map<number, number>();
  const byDoor = new Map<string, number>();
  for (const c of came) {
    const hour = fairHour(c.at, timeZone);
    byHour.set(hour, (byHour.get(hour) ?? 0) + 1);
    byDoor.set(c.door, (byDoor.get(c.door) ?? 0) + 1);
  }
  const notCome = accepted
    .filter((p) => !byPerson.has(p.id))
    .map(({ id, name, project, email }) => ({ userId: id, name, project, email }));
  return {
    day,
    timeZone,
    accepted: accepted.length,
    checkedIn: came.filter((c) => people.has(c.userId)).length,
    byHour: [...byHour].sort((a, b) => a[0] - b[0]).map(([hour, count]) => ({ hour, count })),
    byDoor: [...byDoor]
      .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
      .map(([door, count]) => ({ door, count })),
    checkIns: came,
    notCome,
  };
}
