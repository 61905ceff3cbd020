import { sql, type Kysely } from 'kysely';
import type { Schema } from '../db/schema.js';
import type { CounterStore, CounterWindow } from './rateLimit.js';

const toWindow = (row: { count: number | string; reset_at: number | string }): CounterWindow => ({
  count: Number(row.count),
  resetAt: Number(row.reset_at),
});

/**
 * Counter windows in the `rate_limits` table, so that every server process
 * on the database counts against the same limits. Each operation is one
 * statement, atomic on its own: adding opens a window, adds to the open one,
 * or starts over after an expired one.
 */
export function databaseCounterStore(db: Kysely<Schema>, now: () => number = Date.now, sweepEvery = 500): CounterStore {
  let sinceSweep = 0;
  return {
    async add(key, by, windowMs) {
      const at = now();
      if (by < 0) {
        // Giving back never opens a window nor goes below zero.
        const row = await db
          .updateTable('rate_limits')
          .set({ count: sql<number>`case when count + ${by} < 0 then 0 else count + ${by} end` })
          .where('key', '=', key)
          .where('reset_at', '>', at)
          .returning(['count', 'reset_at'])
          .executeTakeFirst();
        return row ? toWindow(row) : { count: 0, resetAt: at };
      }
      if (++sinceSweep >= sweepEvery) {
        sinceSweep = 0;
        await db.deleteFrom('rate_limits').where('reset_at', '<=', at).execute();
      }
      const row = await db
        .insertInto('rate_limits')
        .values({ key, count: by, reset_at: at + windowMs })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet({
            count: sql<number>`case when rate_limits.reset_at <= ${at} then excluded.count else rate_limits.count + excluded.count end`,
            reset_at: sql<number>`case when rate_limits.reset_at <= ${at} then excluded.reset_at else rate_limits.reset_at end`,
          }),
        )
        .returning(['count', 'reset_at'])
        .executeTakeFirstOrThrow();
      return toWindow(row);
    },
    async get(key) {
      const row = await db
        .selectFrom('rate_limits')
        .select(['count', 'reset_at'])
        .where('key', '=', key)
        .where('reset_at', '>', now())
        .executeTakeFirst();
      return row ? toWindow(row) : null;
    },
    async delete(key) {
      await db.deleteFrom('rate_limits').where('key', '=', key).execute();
    },
  };
}
