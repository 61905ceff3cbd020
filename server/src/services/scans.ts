import type { ScanRecord, ScanType } from '@kestrova/contract';
import { sql, type Insertable, type Kysely, type Selectable } from 'kysely';
import type { AppContext } from '../context.js';
import { nowIso } from '../context.js';
import { toCount, toIso } from '../db/database.js';
import { DomainError, failure } from '../errors.js';
import { text } from '../i18n/texts.js';
import { isUniqueViolation } from './dbErrors.js';
import { batchInsert } from '../db/batchInsert.js';
import { batchedLookup } from '../db/batchedLookup.js';
import { prepared, type Values } from '../db/prepared.js';
import { groupCommit } from '../db/groupCommit.js';
import type { Schema, ScansTable } from '../db/schema.js';
import type { ScannedCode } from '../validation/qr.js';

export type ScanRow = Selectable<ScansTable>;

export function scanToWire(row: ScanRow): ScanRecord {
  return {
    id: row.id,
    scannedType: row.scanned_type as ScanType,
    scannedName: row.scanned_name,
    scannedProject: row.scanned_project,
    // The id the pass claimed: whether such an account exists is not told.
    scannedUserId: row.claimed_user_id,
    // When the contact was met: for a scan sent later, the time the app kept.
    timestamp: toIso(row.scanned_at ?? row.created_at),
    note: row.note,
  };
}

/** How many scans one account may keep; also the longest page of the list. */
export const MAX_SCANS_PER_USER = 2000;

const scanCountOf = prepared((db: Kysely<Schema>, value: Values<{ userId: number }>) =>
  db.selectFrom('scan_counts').select('count').where('user_id', '=', value('userId')),
);

const scanCountsOf = prepared((db: Kysely<Schema>, value: Values<{ userIds: number[] }>) =>
  db
    .selectFrom('scan_counts')
    .select(['user_id', 'count'])
    .where('user_id', '=', sql<number>`any(${value('userIds')})`),
);

const countLookups = new WeakMap<Kysely<Schema>, (userId: number) => Promise<number | undefined>>();

/** Scans of accounts that arrive together read their counts in one query on PostgreSQL (see batchedLookup). */
function postgresCountLookup(db: Kysely<Schema>) {
  let lookup = countLookups.get(db);
  if (!lookup) {
    lookup = batchedLookup(async (userIds: number[]) => {
      const { rows } = await scanCountsOf(db, { userIds });
      return new Map(rows.map((r) => [r.user_id, toCount(r.count)]));
    });
    countLookups.set(db, lookup);
  }
  return lookup;
}

async function countScans(ctx: AppContext, userId: number): Promise<number> {
  if (ctx.dialect === 'postgres') return (await postgresCountLookup(ctx.db)(userId)) ?? 0;
  return toCount((await scanCountOf(ctx.db, { userId })).rows[0]?.count);
}

export interface ScanDelivery {
  /** The app's `Idempotency-Key`: a repeat of it answers the first record. */
  key?: string | null;
  /** When the app made the scan (a normalised instant), for a scan sent later. */
  scannedAt?: string | null;
}

const KEY_REUSED_MESSAGE = 'This Idempotency-Key was already used for another scanned code.';

async function findKeyed(ctx: AppContext, userId: number, key: string, qrData: string): Promise<ScanRow | undefined> {
  const row = await ctx.db
    .selectFrom('scans')
    .selectAll()
    .where('user_id', '=', userId)
    .where('client_key', '=', key)
    .executeTakeFirst();
  // The same key with another code is a fault of the sender, not a repeat.
  if (row && row.qr_data !== qrData) throw new DomainError('invalid_input', KEY_REUSED_MESSAGE);
  return row;
}

/**
 * Every scan is kept, repeats included: each is a meeting at a moment. A scan
 * sent again under the key it was first sent with is not a new meeting: the
 * first record is answered (`repeated`), whichever of two racing sends won.
 */
export async function addScan(
  ctx: AppContext,
  userId: number,
  code: ScannedCode,
  qrData: string,
  delivery: ScanDelivery = {},
): Promise<{ row: ScanRow; repeated: boolean }> {
  const key = delivery.key ?? null;
  // Both look-ups at once: a round trip each on PostgreSQL.
  const [first, count] = await Promise.all([
    key === null ? undefined : findKeyed(ctx, userId, key, qrData),
    countScans(ctx, userId),
  ]);
  if (first) return { row: first, repeated: true };
  if (count >= MAX_SCANS_PER_USER) throw failure('conflict', text('scan.cap', { max: String(MAX_SCANS_PER_USER) }));
  const now = nowIso(ctx);
  // A phone whose clock runs ahead does not date a meeting after its arrival.
  const scannedAt = delivery.scannedAt && delivery.scannedAt < now ? delivery.scannedAt : null;
  const values: NewScan = {
    user_id: userId,
    scanned_type: code.scannedType,
    scanned_name: code.scannedName,
    scanned_project: code.scannedProject,
    claimed_user_id: code.candidateUserId,
    qr_data: qrData,
    created_at: now,
    client_key: key,
    scanned_at: key === null ? null : scannedAt,
  };
  try {
    // Scans come in bursts: on SQLite those share a commit, on PostgreSQL one
    // multi-row insert (one round trip, one commit).
    const row = await (ctx.dialect === 'sqlite'
      ? sqliteScanWriter(ctx.db)(values)
      : postgresScanWriter(ctx.db)(values));
    return { row, repeated: false };
  } catch (error) {
    if (key === null || !isUniqueViolation(error)) throw error;
    const first = await findKeyed(ctx, userId, key, qrData);
    if (!first) throw error;
    return { row: first, repeated: true };
  }
}

/**
 * What a new scan's row holds: every column the server sets, none left out.
 * The account the pass names is linked by the insert itself, when it exists
 * then: no look-up before, and no account deleted in between.
 */
type NewScan = Required<Omit<Insertable<ScansTable>, 'id' | 'note' | 'scanned_user_id'>>;

// Named rather than all: see the token check's columns.
const SCAN_COLUMNS = [
  'id',
  'user_id',
  'scanned_type',
  'scanned_name',
  'scanned_project',
  'scanned_user_id',
  'claimed_user_id',
  'qr_data',
  'created_at',
  'client_key',
  'scanned_at',
  'note',
] as const;

const insertScanQuery = prepared((db: Kysely<Schema>, value: Values<NewScan>) =>
  db
    .insertInto('scans')
    .values({
      user_id: value('user_id'),
      scanned_type: value('scanned_type'),
      scanned_name: value('scanned_name'),
      scanned_project: value('scanned_project'),
      scanned_user_id: (eb) => eb.selectFrom('users').select('id').where('id', '=', value('claimed_user_id')),
      claimed_user_id: value('claimed_user_id'),
      qr_data: value('qr_data'),
      created_at: value('created_at'),
      client_key: value('client_key'),
      scanned_at: value('scanned_at'),
    })
    .returning(SCAN_COLUMNS),
);

async function insertScan(db: Kysely<Schema>, values: NewScan): Promise<ScanRow> {
  const [row] = (await insertScanQuery(db, values)).rows;
  if (!row) throw new Error('the scan insert answered no row');
  return row;
}

type ScanColumns = { [K in keyof NewScan]: NewScan[K][] };

// One text for any number of rows: the columns go as arrays, so the query is
// compiled once and PostgreSQL plans it once per connection's statement.
const insertScansQuery = prepared((db: Kysely<Schema>, value: Values<ScanColumns>) =>
  db
    .insertInto('scans')
    .columns([
      'user_id',
      'scanned_type',
      'scanned_name',
      'scanned_project',
      'scanned_user_id',
      'claimed_user_id',
      'qr_data',
      'created_at',
      'client_key',
      'scanned_at',
    ])
    .expression(
      sql`select u.user_id, u.scanned_type, u.scanned_name, u.scanned_project,
          (select id from users where id = u.claimed_user_id), u.claimed_user_id,
          u.qr_data, u.created_at, u.client_key, u.scanned_at
        from unnest(
          ${value('user_id')}::integer[], ${value('scanned_type')}::text[], ${value('scanned_name')}::text[],
          ${value('scanned_project')}::text[], ${value('claimed_user_id')}::integer[], ${value('qr_data')}::text[],
          ${value('created_at')}::timestamptz[], ${value('client_key')}::text[], ${value('scanned_at')}::timestamptz[]
        ) as u(user_id, scanned_type, scanned_name, scanned_project, claimed_user_id, qr_data, created_at,
               client_key, scanned_at)`,
    )
    .returning(SCAN_COLUMNS),
);

/**
 * Rows in the order of `list`. Each insert moves its account's count (a
 * locked row until the commit), so the rows go in the order of their
 * accounts: two batches then take those locks in the same order and never
 * wait on each other in a circle. Ids are drawn row by row in that order,
 * so sorting by id maps the rows back.
 */
async function insertScans(db: Kysely<Schema>, list: NewScan[]): Promise<ScanRow[]> {
  const order = list.map((_, i) => i).sort((a, b) => list[a]!.user_id - list[b]!.user_id || a - b);
  const sorted = order.map((i) => list[i]!);
  const column = <K extends keyof NewScan>(name: K) => sorted.map((v) => v[name]);
  const { rows } = await insertScansQuery(db, {
    user_id: column('user_id'),
    scanned_type: column('scanned_type'),
    scanned_name: column('scanned_name'),
    scanned_project: column('scanned_project'),
    claimed_user_id: column('claimed_user_id'),
    qr_data: column('qr_data'),
    created_at: column('created_at'),
    client_key: column('client_key'),
    scanned_at: column('scanned_at'),
  });
  // A short answer is refused by batchInsert, which then writes each alone.
  if (rows.length !== list.length) return rows;
  rows.sort((a, b) => a.id - b.id);
  const answered: ScanRow[] = new Array(list.length);
  order.forEach((original, at) => (answered[original] = rows[at]!));
  return answered;
}

const scanWriters = new WeakMap<Kysely<Schema>, (values: NewScan) => Promise<ScanRow>>();

function sqliteScanWriter(db: Kysely<Schema>) {
  let writer = scanWriters.get(db);
  if (!writer) {
    writer = groupCommit(db, insertScan);
    scanWriters.set(db, writer);
  }
  return writer;
}

const batchWriters = new WeakMap<Kysely<Schema>, (values: NewScan) => Promise<ScanRow>>();

function postgresScanWriter(db: Kysely<Schema>) {
  let writer = batchWriters.get(db);
  if (!writer) {
    writer = batchInsert(
      (values: NewScan) => insertScan(db, values),
      (list: NewScan[]) => insertScans(db, list),
    );
    batchWriters.set(db, writer);
  }
  return writer;
}

export interface ScanPage {
  /** At most MAX_SCANS_PER_USER; by default the whole list the cap allows. */
  limit?: number;
  /** The id of the last scan of the previous page: this page starts after it. */
  before?: number;
}

/** Newest first; answers the rows and the cursor of the next page, or null when this was the last. */
export async function listScans(
  ctx: AppContext,
  userId: number,
  page: ScanPage = {},
): Promise<{ rows: ScanRow[]; next: number | null }> {
  const limit = Math.min(page.limit ?? MAX_SCANS_PER_USER, MAX_SCANS_PER_USER);
  let query = ctx.db.selectFrom('scans').selectAll().where('user_id', '=', userId);
  if (page.before !== undefined) {
    const cursor = await ctx.db
      .selectFrom('scans')
      .select(['created_at', 'id'])
      .where('id', '=', page.before)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!cursor) return { rows: [], next: null };
    query = query.where((eb) =>
      eb.or([
        eb('created_at', '<', cursor.created_at as string),
        eb.and([eb('created_at', '=', cursor.created_at as string), eb('id', '<', cursor.id)]),
      ]),
    );
  }
  const rows = await query
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit + 1)
    .execute();
  const more = rows.length > limit;
  if (more) rows.pop();
  return { rows, next: more ? rows[rows.length - 1]!.id : null };
}

export interface OrganiserScanWire extends ScanRecord {
  scanner: { id: number; email: string };
  /**
   * Whether the pass matches the account it names: that account exists and
   * the name and project on the pass are those of its project. Passes are not
   * signed, so anything else (a forged name beside a real id, a company pass)
   * is not verified.
   */
  verified: boolean;
}

/** Every participant's scans for the organisers, newest first, a page at a time (cursor: a scan id). */
export async function listScansForOrganisers(
  ctx: AppContext,
  page: { limit: number; before?: number },
): Promise<{ data: OrganiserScanWire[]; next: number | null }> {
  let query = ctx.db
    .selectFrom('scans')
    .innerJoin('users as scanner', 'scanner.id', 'scans.user_id')
    .leftJoin('projects as named', 'named.user_id', 'scans.scanned_user_id')
    .selectAll('scans')
    .select([
      'scanner.email as scanner_email',
      'named.first_name as named_first',
      'named.last_name as named_last',
      'named.project_name as named_project',
    ]);
  if (page.before !== undefined) query = query.where('scans.id', '<', page.before);
  const rows = await query
    .orderBy('scans.id', 'desc')
    .limit(page.limit + 1)
    .execute();
  const more = rows.length > page.limit;
  if (more) rows.pop();
  return {
    data: rows.map(({ scanner_email, named_first, named_last, named_project, ...row }) => {
      const passName = `${named_first ?? ''} ${named_last ?? ''}`.trim();
      const verified =
        row.scanned_type === 'participant' &&
        row.scanned_user_id !== null &&
        named_project !== null &&
        row.scanned_name === passName &&
        row.scanned_project === named_project;
      return { ...scanToWire(row), scanner: { id: row.user_id, email: scanner_email }, verified };
    }),
    next: more ? rows[rows.length - 1]!.id : null,
  };
}

/** Keeps a participant's note on one of their own contacts; another account's contact is not found. */
export async function setScanNote(ctx: AppContext, userId: number, scanId: number, note: string): Promise<ScanRow> {
  const row = await ctx.db
    .updateTable('scans')
    .set({ note })
    .where('id', '=', scanId)
    .where('user_id', '=', userId)
    .returningAll()
    .executeTakeFirst();
  if (!row) throw failure('not_found', text('contact.notFound'));
  return row;
}
