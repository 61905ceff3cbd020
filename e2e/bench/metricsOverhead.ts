// What the metrics cost: the programme under load from two servers alike in
// everything (200 sessions, the same answer) but METRICS_TOKEN, loaded in
// turns so that a change of the machine's load weighs on both.
import { Admin } from '../lib/admin.js';
import { register } from '../lib/api.js';
import { ServerProcess } from '../lib/server.js';
import { median } from './stats.js';
import { addSessions, hammer, type LoadFigure } from './throughput.js';

const TOKEN = 'bench-metrics-token-0123456789';
const ROUNDS = 8;

export interface MetricsOverheadResult {
  withMetrics: LoadFigure;
  without: LoadFigure;
  /** GET /metrics of the server with metrics after its load. */
  sample: string;
}

async function prepared(env: Record<string, string>): Promise<{ server: ServerProcess; token: string }> {
  const server = await ServerProcess.start({ serveWeb: false, keepLog: false, env });
  const admin = await Admin.create(server);
  await addSessions(admin, 200);
  const { token } = await register(server.origin, 'bench.metrics@example.org', 'Bench-Password-1');
  return { server, token };
}

/** The rounds together: mean throughput, median latencies, every error. */
function combined(figures: LoadFigure[]): LoadFigure {
  return {
    rps: figures.reduce((sum, f) => sum + f.rps, 0) / figures.length,
    p50: median(figures.map((f) => f.p50)),
    p99: median(figures.map((f) => f.p99)),
    errors: figures.reduce((sum, f) => sum + f.errors, 0),
    non2xx: figures.reduce((sum, f) => sum + f.non2xx, 0),
  };
}

export async function measureMetricsOverhead(): Promise<MetricsOverheadResult> {
  // Warn-level logs, so that the request log's own cost does not hide that of the metrics.
  const env = { SEED_DEMO: '0', LOG_LEVEL: 'warn' };
  const plain = await prepared(env);
  const metered = await prepared({ ...env, METRICS_TOKEN: TOKEN });
  try {
    const withMetrics: LoadFigure[] = [];
    const without: LoadFigure[] = [];
    const load = (s: { server: ServerProcess; token: string }) =>
      hammer({ url: `${s.server.origin}/api/sessions`, headers: { authorization: `Bearer ${s.token}` } });
    for (let round = 0; round < ROUNDS; round++) {
      without.push(await load(plain));
      withMetrics.push(await load(metered));
    }
    const res = await fetch(`${metered.server.origin}/metrics`, { headers: { authorization: `Bearer ${TOKEN}` } });
    if (res.status !== 200) throw new Error(`GET /metrics answered ${res.status}`);
    return { withMetrics: combined(withMetrics), without: combined(without), sample: await res.text() };
  } finally {
    await plain.server.stop();
    await metered.server.stop();
  }
}
