import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** A mail as nodemailer takes it. */
interface OutgoingMessage {
  from: string;
  to: string;
  subject: string;
  text: string;
  html: string;
  messageId: string;
  headers: Record<string, string>;
}

/** What the sender needs of an SMTP client. */
export interface MailTransport {
  sendMail(message: OutgoingMessage): Promise<void>;
  close(): Promise<void>;
}

// Plain JavaScript, so the thread needs no loader for TypeScript.
const SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const nodemailer = require(workerData.nodemailer);
const transport = nodemailer.createTransport(workerData.options);
parentPort.on('message', (message) => {
  if (message === 'close') {
    transport.close();
    parentPort.close();
    return;
  }
  transport.sendMail(message.mail).then(
    () => parentPort.postMessage({ id: message.id }),
    (error) =>
      parentPort.postMessage({
        id: message.id,
        error: { message: String((error && error.message) || error), response: error && error.response, responseCode: error && error.responseCode },
      }),
  );
});
`;

/**
 * nodemailer's pool of five SMTP connections on a thread of its own: building
 * and sending the messages then runs beside the event loop that answers
 * participants and writes the database, rather than taking turns with it.
 * Sends end, one way or the other, well within a claim's lease (5 minutes by
 * default), so no other process takes a row while it is still being sent.
 */
export function smtpThread(smtpUrl: string): MailTransport {
  const nodemailer = createRequire(import.meta.url).resolve('nodemailer');
  const options = {
    url: smtpUrl,
    pool: true,
    maxConnections: 5,
    maxMessages: Infinity,
    connectionTimeout: 30_000,
    greetingTimeout: 30_000,
    socketTimeout: 60_000,
  };
  const worker = new Worker(SOURCE, { eval: true, workerData: { nodemailer, options } });
  worker.unref();
  let next = 0;
  const waiting = new Map<number, { resolve: () => void; reject: (error: unknown) => void }>();
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  worker.on('message', (answer: { id: number; error?: Record<string, unknown> }) => {
    const call = waiting.get(answer.id);
    if (!call) return;
    waiting.delete(answer.id);
    if (waiting.size === 0) worker.unref();
    if (answer.error) call.reject(Object.assign(new Error(String(answer.error.message)), answer.error));
    else call.resolve();
  });
  const failAll = (error: unknown) => {
    for (const call of waiting.values()) call.reject(error);
    waiting.clear();
  };
  worker.on('error', failAll);
  worker.once('exit', () => failAll(new Error('the SMTP thread stopped')));
  return {
    sendMail(mail) {
      return new Promise<void>((resolve, reject) => {
        const id = next++;
        waiting.set(id, { resolve, reject });
        // Kept alive while a send is on its way.
        worker.ref();
        worker.postMessage({ id, mail });
      });
    },
    async close() {
      worker.postMessage('close');
      await exited;
    },
  };
}
