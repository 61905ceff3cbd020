interface Waiting<T, R> {
  item: T;
  resolve: (value: R) => void;
  reject: (error: unknown) => void;
}

/**
 * Inserts go to the database as one multi-row statement: one round trip and
 * one commit for the lot. While a statement is in flight, the inserts that
 * arrive wait and go together in the next one, so a burst costs one commit
 * (one flush of the database's log) per group, not one per turn of the event
 * loop; statements in flight side by side would also queue behind each
 * other's row locks and flushes. `many` answers the rows in the order of its
 * items. When the statement fails, each insert is tried on its own, so a bad
 * one fails only its caller.
 */
export function batchInsert<T, R>(one: (item: T) => Promise<R>, many: (items: T[]) => Promise<R[]>, maxBatch = 500) {
  const waiting: Waiting<T, R>[] = [];
  let scheduled = false;
  let busy = false;

  function schedule(): void {
    if (scheduled || busy || waiting.length === 0) return;
    scheduled = true;
    // The inserts of this turn of the event loop come along.
    setImmediate(() => {
      scheduled = false;
      void flush();
    });
  }

  async function flush(): Promise<void> {
    const batch = waiting.splice(0, maxBatch);
    busy = true;
    try {
      await send(batch);
    } finally {
      busy = false;
      schedule();
    }
  }

  async function send(batch: Waiting<T, R>[]): Promise<void> {
    if (batch.length === 1) {
      const only = batch[0]!;
      await one(only.item).then(only.resolve, only.reject);
      return;
    }
    let rows: R[];
    try {
      rows = await many(batch.map((w) => w.item));
      if (rows.length !== batch.length)
        throw new Error(`a batch of ${batch.length} inserts answered ${rows.length} rows`);
    } catch {
      await Promise.all(batch.map((w) => one(w.item).then(w.resolve, w.reject)));
      return;
    }
    batch.forEach((w, i) => w.resolve(rows[i]!));
  }

  return function add(item: T): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      waiting.push({ item, resolve, reject });
      schedule();
    });
  };
}
