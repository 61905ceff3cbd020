import type { Compilable, CompiledQuery, Kysely, QueryResult } from 'kysely';

// A value that no caller sends: it marks the places of a prepared query's values.
const MARK = '\u0000kestrova-value:';

/** Names a value of a prepared query; what it answers is only a placeholder. */
export type Values<A> = <K extends keyof A & string>(name: K) => A[K];

// Every prepared text, with a name the PostgreSQL connections prepare it under.
const statementNames = new Map<string, string>();

/** The name a connection may keep `sql` prepared under: set only for the texts of prepared queries. */
export function statementName(sql: string): string | undefined {
  return statementNames.get(sql);
}

type Slot = { name: string } | { constant: unknown };

interface Compiled {
  query: CompiledQuery;
  slots: Slot[];
}

/**
 * A query that Kysely builds and compiles once per kind of database rather
 * than on every request: building and compiling a small query costs more
 * than SQLite takes to run it, and the requests that every signed-in call
 * or scan makes are the same few texts with other values. `build` names each
 * value with `value(name)`; a run fills them in from `args`. Values written
 * into the text itself (literals) stay as built.
 */
export interface PreparedQuery<DB, A, R> {
  (db: Kysely<DB>, args: A): Promise<QueryResult<R>>;
  /** The text and values for `db`'s kind of database, to run on a connection directly. */
  compiled(db: Kysely<DB>, args: A): CompiledQuery<R>;
}

export function prepared<DB, A extends Record<string, unknown>, R>(
  build: (db: Kysely<DB>, value: Values<A>) => Compilable<R>,
): PreparedQuery<DB, A, R> {
  // One compilation per dialect; a transaction shares its database's adapter.
  const byAdapter = new WeakMap<object, Compiled>();

  function compile(db: Kysely<DB>): Compiled {
    const query = build(db, ((name: string) => `${MARK}${name}`) as never).compile();
    if (query.sql.includes(MARK)) throw new Error('a prepared value was written into the query text');
    const slots = query.parameters.map((p): Slot => {
      if (typeof p === 'string' && p.startsWith(MARK)) return { name: p.slice(MARK.length) };
      return { constant: p };
    });
    if (!statementNames.has(query.sql)) statementNames.set(query.sql, `kestrova_${statementNames.size + 1}`);
    return { query, slots };
  }

  function filled(db: Kysely<DB>, args: A): CompiledQuery<R> {
    const adapter = db.getExecutor().adapter;
    let compiled = byAdapter.get(adapter);
    if (!compiled) {
      compiled = compile(db);
      byAdapter.set(adapter, compiled);
    }
    const parameters = compiled.slots.map((slot) => {
      if ('constant' in slot) return slot.constant;
      if (!(slot.name in args)) throw new Error(`prepared query run without its value "${slot.name}"`);
      return args[slot.name];
    });
    return { ...(compiled.query as CompiledQuery<R>), parameters };
  }

  const run = async (db: Kysely<DB>, args: A): Promise<QueryResult<R>> => db.executeQuery<R>(filled(db, args));
  return Object.assign(run, { compiled: filled });
}
