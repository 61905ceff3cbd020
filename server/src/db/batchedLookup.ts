interface Asking<K, V> {
  key: K;
  resolve: (value: V | undefined) => void;
  reject: (error: unknown) => void;
}

/**
 * Look-ups by key that arrive in the same turn of the event loop go to the
 * database as one query: one round trip, and one query's cost, for the lot.
 * No answer is kept: each caller's key is looked up by a query sent after it
 * asked, so it hears what a query of its own would have answered then (a
 * token revoked before the question is never found). `load` answers the keys
 * it found; a failure of the query fails each caller of that batch.
 */
export function batchedLookup<K, V>(load: (keys: K[]) => Promise<Map<K, V>>, maxBatch = 500) {
  const waiting: Asking<K, V>[] = [];

  async function flush(): Promise<void> {
    const batch = waiting.splice(0, maxBatch);
    if (waiting.length > 0) setImmediate(() => void flush());
    let found: Map<K, V>;
    try {
      found = await load([...new Set(batch.map((a) => a.key))]);
    } catch (error) {
      for (const a of batch) a.reject(error);
      return;
    }
    for (const a of batch) a.resolve(found.get(a.key));
  }

  return function lookup(key: K): Promise<V | undefined> {
    return new Promise<V | undefined>((resolve, reject) => {
      waiting.push({ key, resolve, reject });
      if (waiting.length === 1) setImmediate(() => void flush());
    });
  };
}
