import { CompiledQuery, type Kysely, type Transaction } from 'kysely';
import { reportWriteGroup } from '../ops/writeGroups.js';
import { flushUnderWay } from './durability.js';

// Compiled once: a batch runs three of these per write.
const SAVEPOINT = CompiledQuery.raw('savepoint group_write');
const RELEASE = CompiledQuery.raw('release group_write');
const ROLLBACK_TO = CompiledQuery.raw('rollback to group_write');

type Outcome<R> = { ok: true; value: R } | { ok: false; error: unknown };

interface Waiting<T, R> {
  item: T;
  resolve: (value: R) => void;
  reject: (error: unknown) => void;
}

/**
 * Writes that arrive in the same turn of the event loop share one commit.
 * With synchronous=FULL every SQLite commit waits for the disk, and that wait,
 * not the insert, is most of a write's cost. Each write still runs on its own
 * (a savepoint each, so one write's failure is that request's alone) and no
 * caller hears back before the commit holding its write is on disk.
 */
export function groupCommit<DB, T, R>(
  db: Kysely<DB>,
  write: (trx: Kysely<DB>, item: T) => Promise<R>,
  /** `several`: a write of more than one statement; on its own it still runs in a transaction, one commit, never half. */
  statements: 'one' | 'several' = 'one',
) {
  let waiting: Waiting<T, R>[] = [];
  let scheduled = false;

  async function flush(): Promise<void> {
    // Where commits wait for a flush of the log, those made while one runs
    // would all wait for the next: they wait for it here instead, uncommitted,
    // and then go as one commit into that next flush.
    const busy = flushUnderWay(db);
    if (busy)
      await busy.then(
        () => undefined,
        () => undefined,
      );
    scheduled = false;
    const batch = waiting;
    waiting = [];
    reportWriteGroup(batch.length);
    if (batch.length === 1) {
      const only = batch[0]!;
      const alone =
        statements === 'one' ? write(db, only.item) : db.transaction().execute((trx) => write(trx, only.item));
      alone.then(only.resolve, only.reject);
      return;
    }
    let outcomes: Outcome<R>[];
    try {
      outcomes = await db.transaction().execute(async (trx: Transaction<DB>) => {
        const done: Outcome<R>[] = [];
        for (const { item } of batch) {
          await trx.executeQuery(SAVEPOINT);
          try {
            done.push({ ok: true, value: await write(trx, item) });
            await trx.executeQuery(RELEASE);
          } catch (error) {
            await trx.executeQuery(ROLLBACK_TO);
            await trx.executeQuery(RELEASE);
            done.push({ ok: false, error });
          }
        }
        return done;
      });
    } catch (error) {
      // The commit (or the transaction around the writes) failed: nothing of the batch is stored.
      for (const one of batch) one.reject(error);
      return;
    }
    outcomes.forEach((outcome, i) => {
      if (outcome.ok) batch[i]!.resolve(outcome.value);
      else batch[i]!.reject(outcome.error);
    });
  }

  return function add(item: T): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      waiting.push({ item, resolve, reject });
      if (!scheduled) {
        scheduled = true;
        setImmediate(() => void flush());
      }
    });
  };
}
