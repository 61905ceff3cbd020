import cluster from 'node:cluster';
import client from 'prom-client';

const ASK = 'kestrova:metrics-ask';
const ANSWER = 'kestrova:metrics-answer';
const WAIT_MS = 6000;

interface Ask {
  type: typeof ASK;
  id: number;
}
interface Answer {
  type: typeof ANSWER;
  id: number;
  text?: string;
  error?: string;
}

/**
 * Under WORKERS a scrape reaches whichever process the port hands it to, so
 * that process asks the primary, which gathers every worker's figures and
 * combines them (counters and histograms summed, each figure by its own rule).
 * Runs in the primary.
 */
export function answerMetricsAsks(): void {
  const aggregator = new client.AggregatorRegistry();
  cluster.on('message', (worker, message: Ask) => {
    if (message?.type !== ASK) return;
    aggregator.clusterMetrics().then(
      (text) => worker.send({ type: ANSWER, id: message.id, text } satisfies Answer),
      (error: Error) => worker.send({ type: ANSWER, id: message.id, error: error.message } satisfies Answer),
    );
  });
}

/** In a worker: offers `registry` to the primary and answers a scrape with every worker's figures. */
export function gatherFromPrimary(registry: client.Registry): () => Promise<string> {
  // Constructing one is what makes prom-client answer the primary's requests here.
  new client.AggregatorRegistry();
  client.AggregatorRegistry.setRegistries([registry]);
  let next = 0;
  return () =>
    new Promise<string>((resolve, reject) => {
      const id = next++;
      const timer = setTimeout(() => {
        process.off('message', listen);
        reject(new Error('the primary process did not send the metrics'));
      }, WAIT_MS);
      const listen = (message: Answer) => {
        if (message?.type !== ANSWER || message.id !== id) return;
        clearTimeout(timer);
        process.off('message', listen);
        if (message.error !== undefined) reject(new Error(message.error));
        else resolve(message.text ?? '');
      };
      process.on('message', listen);
      process.send!({ type: ASK, id } satisfies Ask);
    });
}
