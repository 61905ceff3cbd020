import { contactKey, type ScanRecord, type ScanType } from '@kestrova/contract';
import { sql, type Compilable, type Insertable, type Kysely, type Selectable } from 'kysely';
import type { AppContext } from '../context.js';
import { nowIso } from '../context.js';
import { toIso } from '../db/database.js';
import { DomainError, failure } from '../errors.js';
import { text } from '../i18n/texts.js';
import { isUniqueViolation } from './dbErrors.js';
import { batchInsert } from '../db/batchInsert.js';
import { prepared, type Values } from '../db/prepared.js';
import { syncCommit } from '../db/syncCommit.js';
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

export interface ScanDelivery {
  /** The app's `Idempotency-Key`: a repeat of it answers the first record. */
  key?: string | null;
  /** When the app made the scan (a normalised instant), for a scan sent later. */
  scannedAt?: string | null;
}

const KEY_REUSED_MESSAGE = 'This Idempotency-Key was already used for another scanned code.';

interface Found {
  row: ScanRow;
  /** Whether that send had found its person in the contacts already. */
  existing: boolean;
}

async function findKeyed(ctx: AppContext, userId: number, key: string, qrData: string): Promise<Found | undefined> {
  const row = await ctx.db
    .selectFrom('scans')
    .selectAll()
    .where('user_id', '=', userId)
    .where('client_key', '=', key)
    .executeTakeFirst();
  // The same key with another code is a fault of the sender, not a repeat.
  if (row && row.qr_data !== qrData) throw new DomainError('invalid_input', KEY_REUSED_MESSAGE);
  if (row) return { row, existing: false };
  const repeat = await ctx.db
    .selectFrom('scan_repeat_keys')
    .select(['scan_id', 'qr_data'])
    .where('user_id', '=', userId)
    .where('client_key', '=', key)
    .executeTakeFirst();
  if (!repeat) return undefined;
  if (repeat.qr_data !== qrData) throw new DomainError('invalid_input', KEY_REUSED_MESSAGE);
  const contact = await ctx.db.selectFrom('scans').selectAll().where('id', '=', repeat.scan_id).executeTakeFirst();
  return contact ? { row: contact, existing: true } : undefined;
}

function findContact(ctx: AppContext, userId: number, contact: string): Promise<ScanRow | undefined> {
  return ctx.db
    .selectFrom('scans')
    .selectAll()
    .where('user_id', '=', userId)
    .where('contact_key', '=', contact)
    .executeTakeFirst();
}

/**
 * A person met again: their contact takes the time (and the name and project
 * the code now shows) when this meeting is the later one; a scan kept on a
 * phone and sent after a newer one leaves it. The key it came with answers
 * this contact from now on.
 */
async function meetAgain(ctx: AppContext, contact: ScanRow, values: NewScan): Promise<ScanRow> {
  const met = values.scanned_at ?? values.created_at;
  return ctx.db.transaction().execute(async (trx) => {
    if (values.client_key !== null) {
      await trx
        .insertInto('scan_repeat_keys')
        .values({
          user_id: values.user_id,
          client_key: values.client_key,
          scan_id: contact.id,
          qr_data: values.qr_data,
        })
        .onConflict((oc) => oc.columns(['user_id', 'client_key']).doNothing())
        .execute();
    }
    const updated = await trx
      .updateTable('scans')
      .set({
        created_at: values.created_at,
        scanned_at: values.scanned_at,
        scanned_name: values.scanned_name,
        scanned_project: values.scanned_project,
      })
      .where('id', '=', contact.id)
      .where(sql<string>`coalesce(scanned_at, created_at)`, '<', met)
      .returningAll()
      .executeTakeFirst();
    return (
      updated ?? (await trx.selectFrom('scans').selectAll().where('id', '=', contact.id).executeTakeFirstOrThrow())
    );
  });
}

export interface StoredScan extends Found {
  /** A send again under its key: the answer of the first. */
  repeated: boolean;
}

/**
 * One contact per person met (the contract's contact key): scanning someone
 * already kept moves their contact's time rather than adding a row, and
 * needs no room under the cap. A scan sent again under the key it was first
 * sent with is not a new meeting: the first answer's contact is answered
 * (`repeated`), whichever of two racing sends won.
 */
export async function addScan(
  ctx: AppContext,
  userId: number,
  code: ScannedCode,
  qrData: string,
  delivery: ScanDelivery = {},
): Promise<StoredScan> {
  const key = delivery.key ?? null;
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
    contact_key: contactKey(code.scannedType, code.candidateUserId, code.scannedName, code.scannedProject),
  };
  if (ctx.dialect === 'postgres') return addScanOnPostgres(ctx, values);

  const first = key === null ? undefined : await findKeyed(ctx, userId, key, qrData);
  if (first) return { ...first, repeated: true };
  const kept = await findContact(ctx, userId, values.contact_key!);
  if (kept) return { row: await meetAgain(ctx, kept, values), existing: true, repeated: false };
  try {
    // Scans come in bursts: those of one turn share a commit.
    const row = await sqliteScanWriter(ctx.db)(values);
    if (!row) throw capReached();
    return { row, existing: false, repeated: false };
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
    // Another send of the same key or of the same person got in first.
    return (await afterSkipped(ctx, values)) ?? Promise.reject(error);
  }
}

/** The answer to a scan the database did not store: a repeat of its key, or a person already kept. */
async function afterSkipped(ctx: AppContext, values: NewScan): Promise<StoredScan | undefined> {
  const first =
    values.client_key === null ? undefined : await findKeyed(ctx, values.user_id, values.client_key, values.qr_data);
  if (first) return { ...first, repeated: true };
  const kept = await findContact(ctx, values.user_id, values.contact_key!);
  if (kept) return { row: await meetAgain(ctx, kept, values), existing: true, repeated: false };
  return undefined;
}

const capReached = () => failure('conflict', text('scan.cap', { max: String(MAX_SCANS_PER_USER) }));

/**
 * One round trip for a scan that is stored: the insert itself checks the
 * cap and skips a key already used or a person already kept (scans of one
 * turn share the statement). Only a skipped scan looks further, to tell a
 * repeat or a person met again from a full list.
 */
async function addScanOnPostgres(ctx: AppContext, values: NewScan): Promise<StoredScan> {
  const row = await postgresScanWriter(ctx.db)(values);
  if (row) return { row, existing: false, repeated: false };
  const found = await afterSkipped(ctx, values);
  if (found) return found;
  throw capReached();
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
  'contact_key',
] as const;

/**
 * Stores the scan only while its account has room, in the same statement:
 * the scans of one commit run one after another, so each sees the count the
 * ones before it left.
 */
const insertScanWithinCap = prepared(
  (db: Kysely<Schema>, value: Values<NewScan & { cap: number }>): Compilable<ScanRow> => {
    const query = sql<ScanRow>`
      insert into scans (user_id, scanned_type, scanned_name, scanned_project, scanned_user_id, claimed_user_id,
                         qr_data, created_at, client_key, scanned_at, contact_key)
      select ${value('user_id')}, ${value('scanned_type')}, ${value('scanned_name')}, ${value('scanned_project')},
             (select id from users where id = ${value('claimed_user_id')}), ${value('claimed_user_id')},
             ${value('qr_data')}, ${value('created_at')}, ${value('client_key')}, ${value('scanned_at')},
             ${value('contact_key')}
      where coalesce((select count from scan_counts where user_id = ${value('user_id')}), 0) < ${value('cap')}
      returning ${sql.join(SCAN_COLUMNS.map((c) => sql.ref(c)))}`;
    return { compile: () => query.compile(db) };
  },
);

/** The stored row, or null when the account's list is full. */
async function insertScan(db: Kysely<Schema>, values: NewScan): Promise<ScanRow | null> {
  const [row] = (await insertScanWithinCap(db, { ...values, cap: MAX_SCANS_PER_USER })).rows;
  return row ?? null;
}

type ScanColumns = { [K in keyof NewScan]: NewScan[K][] };

/**
 * Stores the scans that the cap leaves room for and whose key is not taken,
 * answering only those. The columns go as arrays: one text for any number of
 * rows, compiled once and planned once per connection. Each account's count
 * row is locked first, in account order, and read as last committed: two
 * batches take those locks in the same order (no deadlock), and one that
 * waited counts the other's scans (the cap holds under concurrency). An
 * account without a row yet gets one, which locks it as well.
 */
const insertScansWithinCap = prepared(
  (db: Kysely<Schema>, value: Values<ScanColumns & { cap: number }>): Compilable<ScanRow> => {
    const query = sql<ScanRow>`
      with wanted as (
        select * from unnest(
          ${value('user_id')}::integer[], ${value('scanned_type')}::text[], ${value('scanned_name')}::text[],
          ${value('scanned_project')}::text[], ${value('claimed_user_id')}::integer[], ${value('qr_data')}::text[],
          ${value('created_at')}::timestamptz[], ${value('client_key')}::text[], ${value('scanned_at')}::timestamptz[],
          ${value('contact_key')}::text[]
        ) with ordinality as w(user_id, scanned_type, scanned_name, scanned_project, claimed_user_id, qr_data,
                               created_at, client_key, scanned_at, contact_key, n)
      ),
      counted as (
        insert into scan_counts (user_id, count)
        select distinct user_id, 0 from wanted order by user_id
        on conflict (user_id) do update set count = scan_counts.count
        returning user_id, count
      ),
      fresh as (
        select w.*, c.count, row_number() over (partition by w.user_id order by w.n) as nth
        from wanted w join counted c on c.user_id = w.user_id
        where w.client_key is null
          or (not exists (select 1 from scans s where s.user_id = w.user_id and s.client_key = w.client_key)
              and not exists (select 1 from scan_repeat_keys r
                              where r.user_id = w.user_id and r.client_key = w.client_key))
      )
      insert into scans (user_id, scanned_type, scanned_name, scanned_project, scanned_user_id, claimed_user_id,
                         qr_data, created_at, client_key, scanned_at, contact_key)
      select f.user_id, f.scanned_type, f.scanned_name, f.scanned_project,
             (select id from users where id = f.claimed_user_id), f.claimed_user_id,
             f.qr_data, f.created_at, f.client_key, f.scanned_at, f.contact_key
      from fresh f
      where f.count + f.nth <= ${value('cap')}::integer
      order by f.user_id, f.n
      on conflict do nothing
      returning ${sql.join(SCAN_COLUMNS.map((c) => sql.ref(c)))}`;
    return { compile: () => query.compile(db) };
  },
);

/** Whether `row` is the one stored for `scan`. */
function storedFor(row: ScanRow, scan: NewScan): boolean {
  return (
    row.user_id === scan.user_id &&
    row.client_key === scan.client_key &&
    row.qr_data === scan.qr_data &&
    toIso(row.created_at) === scan.created_at
  );
}

/**
 * The row stored for each of `list`, in its order, or null for one the cap or
 * its key kept out. Rows are inserted in account order and draw their ids in
 * that order, so walking the rows by id beside the sorted scans pairs them;
 * two scans alike in every compared column are interchangeable.
 */
async function insertScans(db: Kysely<Schema>, list: NewScan[]): Promise<(ScanRow | null)[]> {
  const order = list.map((_, i) => i).sort((a, b) => list[a]!.user_id - list[b]!.user_id || a - b);
  const sorted = order.map((i) => list[i]!);
  const column = <K extends keyof NewScan>(name: K) => sorted.map((v) => v[name]);
  const { rows } = await insertScansWithinCap(db, {
    user_id: column('user_id'),
    scanned_type: column('scanned_type'),
    scanned_name: column('scanned_name'),
    scanned_project: column('scanned_project'),
    claimed_user_id: column('claimed_user_id'),
    qr_data: column('qr_data'),
    created_at: column('created_at'),
    client_key: column('client_key'),
    scanned_at: column('scanned_at'),
    contact_key: column('contact_key'),
    cap: MAX_SCANS_PER_USER,
  });
  rows.sort((a, b) => a.id - b.id);
  const answered: (ScanRow | null)[] = new Array(list.length).fill(null);
  let next = 0;
  order.forEach((original, at) => {
    const row = rows[next];
    if (row && storedFor(row, sorted[at]!)) {
      answered[original] = row;
      next += 1;
    }
  });
  if (next !== rows.length) throw new Error('stored scans could not be paired with their requests');
  return answered;
}

const scanWriters = new WeakMap<Kysely<Schema>, (values: NewScan) => Promise<ScanRow | null>>();

function sqliteScanWriter(db: Kysely<Schema>) {
  let writer = scanWriters.get(db);
  if (!writer) {
    writer = syncCommit(
      db,
      (run, values: NewScan) =>
        (run(insertScanWithinCap.compiled(db, { ...values, cap: MAX_SCANS_PER_USER }))[0] as ScanRow | undefined) ??
        null,
      (values) => insertScan(db, values),
    );
    scanWriters.set(db, writer);
  }
  return writer;
}

const batchWriters = new WeakMap<Kysely<Schema>, (values: NewScan) => Promise<ScanRow | null>>();

function postgresScanWriter(db: Kysely<Schema>) {
  let writer = batchWriters.get(db);
  if (!writer) {
    writer = batchInsert(
      async (values: NewScan) => (await insertScans(db, [values]))[0]!,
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
