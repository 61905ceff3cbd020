import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

// Plain JavaScript, so the thread needs no loader for TypeScript.
const SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 5000');
// The copy into the database and the syncs around it follow this setting.
db.pragma('synchronous = NORMAL');
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (error) {
    parentPort.postMessage(String(error));
  }
}, workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/**
 * Copies the write-ahead log into the database on a thread of its own, with
 * a connection of its own. A checkpoint syncs the log and then the
 * database; run by the connection that commits, it would stop the event
 * loop for both every thousand pages. A passive checkpoint never waits for
 * the writer nor makes it wait, so the writer's own automatic checkpoint,
 * set far higher, only happens if this one falls behind.
 */
export function startCheckpointer(
  file: string,
  options: { everyMs: number; onError: (message: string) => void },
): { stop: () => Promise<void> } {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(SOURCE, { eval: true, workerData: { file, driver, everyMs: options.everyMs } });
  let exited = false;
  const exit = new Promise<void>((resolve) =>
    worker.once('exit', () => {
      exited = true;
      resolve();
    }),
  );
  worker.on('message', (message: string) => options.onError(message));
  worker.on('error', (error) => options.onError(String(error)));
  // It must not keep a finished process alive.
  worker.unref();
  return {
    stop() {
      if (!exited) {
        // Kept alive until it has closed its connection.
        worker.ref();
        worker.postMessage('stop');
      }
      return exit;
    },
  };
}
