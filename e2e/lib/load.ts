import crypto from 'node:crypto';

import { call, register } from './api.js';

export interface Participant {
  email: string;
  password: string;
  token: string;
  id: number;
}

/** Registers participants through the API, a few at a time (each costs a password hash). */
export async function registerParticipants(
  origin: string,
  count: number,
  prefix = 'visitor',
  parallel = 8,
): Promise<Participant[]> {
  const out: Participant[] = [];
  let next = 0;
  const password = 'Load-Test-Pass-1';
  await Promise.all(
    Array.from({ length: Math.min(parallel, count) }, async () => {
      while (next < count) {
        const i = next++;
        const email = `${prefix}${i}.${crypto.randomBytes(3).toString('hex')}@example.org`;
        const { token, user } = await register(origin, email, password);
        out[i] = { email, password, token, id: Number(user.id) };
      }
    }),
  );
  return out;
}

/** A company code as exhibitors print them: unique, so every stored scan can be traced to its request. */
function uniqueScanText(label: string): string {
  return JSON.stringify({ type: 'company', name: `Stand ${label}`, project: `Booth ${crypto.randomUUID()}` });
}

interface Acknowledged {
  participant: Participant;
  qrData: string;
  id: number;
}

/**
 * Keeps `concurrency` scans in flight, spread over the participants, until
 * stopped; remembers every scan the server acknowledged with 2xx.
 */
export function startScanLoad(origin: string, participants: Participant[], concurrency: number) {
  const acknowledged: Acknowledged[] = [];
  const failures: string[] = [];
  let sent = 0;
  let running = true;
  const workers = Array.from({ length: concurrency }, async (_, w) => {
    while (running) {
      const participant = participants[(sent++ + w) % participants.length]!;
      const qrData = uniqueScanText(`${w}-${sent}`);
      try {
        const answer = await call<{ id: number }>(origin, 'POST', '/qr/scan', {
          token: participant.token,
          body: { qrData },
        });
        if (answer.status >= 200 && answer.status < 300)
          acknowledged.push({ participant, qrData, id: answer.body.data!.id });
        else failures.push(`${answer.status}`);
      } catch (err) {
        failures.push((err as Error).message);
        // a refused connection answers at once; do not spin while the server is away
        await new Promise((r) => setTimeout(r, 20));
      }
    }
  });
  return {
    acknowledged,
    failures,
    get sent() {
      return sent;
    },
    async stop() {
      running = false;
      await Promise.all(workers);
    },
  };
}
