interface Waiting<T, R> {
  item: T;
  resolve: (value: R) => void;
  reject: (error: unknown) => void;
}

/**
 * Inserts that arrive in the same turn of the event loop go to the database
 * as one multi-row statement: one round trip and one commit for the lot.
 * `many` answers the rows in the order of its items. When the statement
 * fails, each insert is tried on its own, so a bad one fails only its caller.
 */
export function batchInsert<T, R>(one: (item: T) => Promise<R>, many: (items: T[]) => Promise<R[]>, maxBatch = 500) {
  const waiting: Waiting<T, R>[] = [];

  async function flush(): Promise<void> {
    const batch = waiting.splice(0, maxBatch);
    if (waiting.length > 0) setImmediate(() => void flush());
    if (batch.length === 1) {
      const only = batch[0]!;
      one(only.item).then(only.resolve, only.reject);
      return;
    }
    let rows: R[];
    try {
      rows = await many(batch.map((w) => w.item));
      if (rows.length !== batch.length)
        throw new Error(`a batch of ${batch.length} inserts answered ${rows.length} rows`);
    } catch {
      for (const w of batch) one(w.item).then(w.resolve, w.reject);
      return;
    }
    batch.forEach((w, i) => w.resolve(rows[i]!));
  }

  return function add(item: T): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      waiting.push({ item, resolve, reject });
      if (waiting.length === 1) setImmediate(() => void flush());
    });
  };
}
