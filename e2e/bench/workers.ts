// Reads with several server processes: the programme under load from one
// process, then from four (WORKERS=4) on the same PostgreSQL database. The
// load comes from several threads so that the client is not what limits it.
import os from 'node:os';

import pg from 'pg';

import { Admin } from '../lib/admin.js';
import { register } from '../lib/api.js';
import { ServerProcess } from '../lib/server.js';
import { addSessions, hammer, type LoadFigure } from './throughput.js';

export interface WorkersResult {
  one: LoadFigure;
  four: LoadFigure;
}

/** A database of its own next to the one `clusterUrl` names, so earlier figures' accounts are not in the way. */
async function freshDatabase(clusterUrl: string): Promise<string> {
  const client = new pg.Client({ connectionString: clusterUrl });
  await client.connect();
  try {
    await client.query('drop database if exists kestrova_bench_workers with (force)');
    await client.query('create database kestrova_bench_workers');
  } finally {
    await client.end();
  }
  const url = new URL(clusterUrl);
  url.pathname = '/kestrova_bench_workers';
  return url.toString();
}

export async function measureWorkers(clusterUrl: string): Promise<WorkersResult> {
  const env: Record<string, string> = {
    DATABASE_URL: await freshDatabase(clusterUrl),
    SEED_DEMO: '0',
    RATE_LIMIT_PER_ADDRESS: '10000000',
    RATE_LIMIT_PER_ACCOUNT: '10000000',
    LOG_LEVEL: 'warn',
  };
  const load = async (workers: number, token?: string): Promise<{ figure: LoadFigure; token: string }> => {
    const server = await ServerProcess.start({
      serveWeb: false,
      keepLog: false,
      env: { ...env, WORKERS: String(workers) },
    });
    try {
      // The first worker answers before the others listen.
      while (workers > 1 && !server.log.includes(`${workers} workers ready`))
        await new Promise((r) => setTimeout(r, 100));
      if (!token) {
        const admin = await Admin.create(server);
        await addSessions(admin, 200);
        token = (await register(server.origin, 'bench.workers@example.org', 'Bench-Password-1')).token;
      }
      const figure = await hammer({
        url: `${server.origin}/api/sessions`,
        // As browsers and the app ask: compressed (the programme keeps its copies ready).
        headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' },
        connections: 64,
        workers: Math.min(4, Math.max(1, os.availableParallelism() - 4)),
      });
      return { figure, token };
    } finally {
      await server.stop();
    }
  };
  const one = await load(1);
  const four = await load(4, one.token);
  return { one: one.figure, four: four.figure };
}
