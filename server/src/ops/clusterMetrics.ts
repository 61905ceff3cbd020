import cluster, { type Worker } from 'node:cluster';
import client from 'prom-client';

const ASK = 'kestrova:metrics-ask';
const ANSWER = 'kestrova:metrics-answer';
const COLLECT = 'kestrova:metrics-collect';
const COLLECTED = 'kestrova:metrics-collected';
/** How long the primary waits for each worker's figures; a slower one is left out of that scrape. */
const COLLECT_WAIT_MS = 2000;
const ASK_WAIT_MS = 5000;

type Message =
  | { type: typeof ASK; id: number }
  | { type: typeof ANSWER; id: number; text?: string; error?: string }
  | { type: typeof COLLECT; id: number }
  | { type: typeof COLLECTED; id: number; metrics: client.MetricObjectWithValues<client.MetricValue<string>>[] };

/**
 * Under WORKERS a scrape reaches whichever process the port hands it to, so
 * that process asks the primary, which gathers the figures of every worker
 * that is serving and combines them (counts and histograms summed, each
 * figure by its own rule). Runs in the primary.
 */
export function answerMetricsAsks(): void {
  const serving = new Set<Worker>();
  cluster.on('listening', (worker) => serving.add(worker));
  cluster.on('exit', (worker) => serving.delete(worker));
  let next = 0;
  const pending = new Map<number, (metrics: client.MetricObjectWithValues<client.MetricValue<string>>[]) => void>();
  cluster.on('message', (worker, message: Message) => {
    if (message?.type === COLLECTED) pending.get(message.id)?.(message.metrics);
    if (message?.type !== ASK) return;
    const asks = [...serving]
      .filter((w) => w.isConnected())
      .map(
        (w) =>
          new Promise<client.MetricObjectWithValues<client.MetricValue<string>>[] | null>((resolve) => {
            const id = next++;
            const timer = setTimeout(() => {
              pending.delete(id);
              resolve(null);
            }, COLLECT_WAIT_MS);
            pending.set(id, (metrics) => {
              clearTimeout(timer);
              pending.delete(id);
              resolve(metrics);
            });
            w.send({ type: COLLECT, id } satisfies Message);
          }),
      );
    Promise.all(asks)
      .then((all) => client.AggregatorRegistry.aggregate(all.filter((m) => m !== null)).metrics())
      .then(
        (text) => worker.send({ type: ANSWER, id: message.id, text } satisfies Message),
        (error: Error) => worker.send({ type: ANSWER, id: message.id, error: error.message } satisfies Message),
      );
  });
}

/** In a worker: hands `registry` to the primary when asked, and answers a scrape with every worker's figures. */
export function gatherFromPrimary(registry: client.Registry): () => Promise<string> {
  process.on('message', (message: Message) => {
    if (message?.type !== COLLECT) return;
    void registry.getMetricsAsJSON().then((metrics) => process.send!({ type: COLLECTED, id: message.id, metrics }));
  });
  let next = 0;
  return () =>
    new Promise<string>((resolve, reject) => {
      const id = next++;
      const timer = setTimeout(() => {
        process.off('message', listen);
        reject(new Error('the primary process did not send the metrics'));
      }, ASK_WAIT_MS);
      const listen = (message: Message) => {
        if (message?.type !== ANSWER || message.id !== id) return;
        clearTimeout(timer);
        process.off('message', listen);
        if (message.error !== undefined) reject(new Error(message.error));
        else resolve(message.text ?? '');
      };
      process.on('message', listen);
      process.send!({ type: ASK, id } satisfies Message);
    });
}
