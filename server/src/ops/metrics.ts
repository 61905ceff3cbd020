import crypto from 'node:crypto';
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import client from 'prom-client';
import type { Database } from '../db/database.js';
import { onWriteGroup } from './writeGroups.js';

const METRICS_PATH = '/metrics';

const SECONDS_BUCKETS = [0.002, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];
const GROUP_BUCKETS = [1, 2, 4, 8, 16, 32, 64, 128, 256];

interface GaugeSource {
  name: string;
  help: string;
  labelNames?: string[];
  /** How several processes' figures combine under WORKERS (summed by default). */
  aggregator?: 'sum' | 'max' | 'min' | 'average';
  /** Called at each scrape; `set` may be called once per label set. */
  collect: (set: (value: number, labels?: Record<string, string>) => void) => void | Promise<void>;
}

export interface Metrics {
  registry: client.Registry;
  /**
   * A figure read when the metrics are asked for, for parts that keep their
   * state in the database (a queue's length, the age of its oldest entry).
   */
  addGauge(source: GaugeSource): void;
  /** Wraps the flush that every write's answer waits for, to time it and count who shared it. */
  timeFlushes(flushCommits: () => Promise<void>): () => Promise<void>;
  /** Stops what the metrics started (listeners, the event-loop monitor). */
  close(): void;
}

export function createMetrics(): Metrics {
  const registry = new client.Registry();
  client.collectDefaultMetrics({ register: registry });
  const stops: (() => void)[] = [];

  const addGauge = (source: GaugeSource) => {
    new client.Gauge({
      name: source.name,
      help: source.help,
      labelNames: source.labelNames ?? [],
      aggregator: source.aggregator ?? 'sum',
      registers: [registry],
      async collect() {
        this.reset();
        await source.collect((value, labels) => (labels ? this.set(labels, value) : this.set(value)));
      },
    });
  };

  const flushSeconds = new client.Histogram({
    name: 'kestrova_commit_flush_seconds',
    help: 'Time from the first answer waiting for a flush of the SQLite log to the flush being on the disk',
    buckets: SECONDS_BUCKETS,
    registers: [registry],
  });
  const flushAnswers = new client.Histogram({
    name: 'kestrova_commit_flush_answers',
    help: 'Answers that waited for one flush of the SQLite log',
    buckets: GROUP_BUCKETS,
    registers: [registry],
  });
  const flushFailures = new client.Counter({
    name: 'kestrova_commit_flush_failures_total',
    help: 'Flushes of the SQLite log the disk refused',
    registers: [registry],
  });
  const groupSizes = new client.Histogram({
    name: 'kestrova_write_group_size',
    help: 'Writes (scans, token updates) that shared one commit',
    buckets: GROUP_BUCKETS,
    registers: [registry],
  });
  stops.push(onWriteGroup((size) => groupSizes.observe(size)));

  return {
    registry,
    addGauge,
    timeFlushes(flushCommits) {
      // Callers handed the same promise share one flush.
      const waiting = new WeakMap<Promise<void>, number>();
      return () => {
        const flush = flushCommits();
        const shared = waiting.get(flush);
        if (shared !== undefined) {
          waiting.set(flush, shared + 1);
          return flush;
        }
        waiting.set(flush, 1);
        const stop = flushSeconds.startTimer();
        flush.then(
          () => {
            stop();
            flushAnswers.observe(waiting.get(flush) ?? 1);
          },
          () => flushFailures.inc(),
        );
        return flush;
      };
    },
    close() {
      for (const stop of stops) stop();
      registry.clear();
    },
  };
}

/**
 * Counts and times every answer by the route's pattern (never the address
 * itself, which may hold a calendar feed's secret), method and status.
 */
export function recordRequests(app: FastifyInstance, metrics: Metrics): void {
  const duration = new client.Histogram({
    name: 'kestrova_http_request_duration_seconds',
    help: 'Time to answer a request, by route pattern, method and status (its _count counts the requests)',
    labelNames: ['method', 'route', 'status'],
    buckets: SECONDS_BUCKETS,
    registers: [metrics.registry],
  });
  const errors = new client.Counter({
    name: 'kestrova_http_errors_total',
    help: 'Answers with a 5xx status, by route pattern',
    labelNames: ['method', 'route', 'status'],
    registers: [metrics.registry],
  });
  app.addHook('onResponse', (request, reply, done) => {
    const labels = {
      method: request.method,
      route: request.routeOptions.url ?? 'unmatched',
      status: String(reply.statusCode),
    };
    duration.observe(labels, reply.elapsedTime / 1000);
    if (reply.statusCode >= 500) errors.inc(labels);
    done();
  });
}

function fileSize(file: string): number {
  try {
    return fs.statSync(file).size;
  } catch {
    return 0;
  }
}

/** The PostgreSQL pool's connections, or the embedded database's file sizes. */
export function recordDatabase(metrics: Metrics, database: Database): void {
  const pool = database.poolStats;
  if (pool) {
    metrics.addGauge({
      name: 'kestrova_db_pool_connections',
      help: 'PostgreSQL connections of this process, by state (in_use, idle, max)',
      labelNames: ['state'],
      collect: (set) => {
        const { total, idle, max } = pool();
        set(total - idle, { state: 'in_use' });
        set(idle, { state: 'idle' });
        set(max, { state: 'max' });
      },
    });
    metrics.addGauge({
      name: 'kestrova_db_pool_waiting',
      help: 'Queries waiting for a PostgreSQL connection of this process',
      collect: (set) => set(pool().waiting),
    });
  }
  const file = database.file;
  if (file) {
    metrics.addGauge({
      name: 'kestrova_db_file_bytes',
      help: 'Size of the SQLite database file and of its write-ahead log',
      labelNames: ['file'],
      aggregator: 'max',
      collect: (set) => {
        set(fileSize(file), { file: 'database' });
        set(fileSize(`${file}-wal`), { file: 'wal' });
      },
    });
  }
}

function digest(text: string): Buffer {
  return crypto.createHash('sha256').update(text).digest();
}

export interface MetricsRouteOptions {
  metrics: Metrics;
  token: string;
  /** Under WORKERS: every process's figures, combined by the primary. */
  gather?: () => Promise<string>;
}

/** GET /metrics in Prometheus's text format, for a bearer of the metrics token only. */
export function metricsRoute({ metrics, token, gather }: MetricsRouteOptions) {
  const expected = digest(`Bearer ${token}`);
  return async function plugin(app: FastifyInstance) {
    app.get(METRICS_PATH, { logLevel: 'warn' }, async (request, reply) => {
      const given = request.headers.authorization ?? '';
      reply.header('Cache-Control', 'no-store');
      if (!crypto.timingSafeEqual(digest(given), expected)) {
        reply.code(401).header('WWW-Authenticate', 'Bearer');
        return { message: 'The metrics need their bearer token.', error: 'unauthorized' };
      }
      const text = gather ? await gather() : await metrics.registry.metrics();
      return reply.type(metrics.registry.contentType).send(text);
    });
  };
}
