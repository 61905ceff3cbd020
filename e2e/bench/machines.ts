// Reads through nginx from several server machines against one machine with
// the same number of server processes (WORKERS), each behind the same proxy
// on the same PostgreSQL machine: what spreading the processes over machines
// costs or gains. The machines are network namespaces of this computer (see
// lib/deployment.ts), so they share its cores: the figure shows the
// deployment's own overhead, not more hardware.
import os from 'node:os';

import { register } from '../lib/api.js';
import { Deployment } from '../lib/deployment.js';
import { namespaceSkipReason } from '../lib/netns.js';
import { hammer, type LoadFigure } from './throughput.js';

export interface MachinesResult {
  several: LoadFigure;
  one: LoadFigure;
  machines: number;
}

const CONNECTIONS = 256;
const CLIENT_THREADS = Math.min(4, Math.max(1, os.availableParallelism() - 4));

export function machinesSkipReason(): string | null {
  return namespaceSkipReason();
}

async function readLoad(servers: number, workers: number): Promise<LoadFigure> {
  const deployment = await Deployment.build({
    servers,
    nginxWorkers: 4,
    env: {
      WORKERS: String(workers),
      RATE_LIMIT_PER_ADDRESS: '10000000',
      RATE_LIMIT_PER_ACCOUNT: '10000000',
    },
  });
  try {
    const { token } = await register(deployment.origin, 'bench.machines@example.org', 'Bench-Password-1');
    return await hammer({
      url: `${deployment.origin}/api/sessions`,
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' },
      connections: CONNECTIONS,
      workers: CLIENT_THREADS,
    });
  } finally {
    await deployment.destroy();
  }
}

/** The mean of the figures of each run. */
function mean(figures: LoadFigure[]): LoadFigure {
  const of = (key: keyof LoadFigure) => figures.reduce((n, f) => n + f[key], 0) / figures.length;
  return { rps: of('rps'), p50: of('p50'), p99: of('p99'), errors: of('errors'), non2xx: of('non2xx') };
}

export async function measureMachines(machines = 3): Promise<MachinesResult> {
  // In the order A B B A, so that a change of the computer's load weighs on both alike.
  const several = [await readLoad(machines, 1)];
  const one = [await readLoad(1, machines), await readLoad(1, machines)];
  several.push(await readLoad(machines, 1));
  return { several: mean(several), one: mean(one), machines };
}
