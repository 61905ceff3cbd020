// npm run bench: every figure as a ratio to a baseline measured in the same
// run on the same machine, so that the machine's own speed cancels out.
// Bounded: fixed counts and durations, loopback only. Settings:
// BENCH_PARTICIPANTS (fair's morning, 2000), BENCH_DURATION (seconds per
// load run, 5), BENCH_RUNS (cold loads per figure, 7), BENCH_SKIP (comma list
// of weight,startup,programme,console,throughput,workers,machines,metrics,morning,door,mail);
// BENCH_DOOR_SECONDS (the entrance's load run, 60).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { browserSkipReason, launchChromium } from '../lib/browser.js';
import { RESULTS_DIR } from '../lib/paths.js';
import { PgCluster, postgresSkipReason } from '../lib/postgres.js';
import { ServerProcess } from '../lib/server.js';
import { BARE_TEXT, buildBareApp, type BareApp } from './bareApp.js';
import { firstLoadReport } from './bundleReport.js';
import { coldLoads } from './browser.js';
import { fairMorning } from './morning.js';
import { measureDoor } from './door.js';
import { measureConsoleTable } from './consoleTable.js';
import { measureProgramme } from './programme.js';
import { median, round } from './stats.js';
import { measureThroughput, type LoadFigure } from './throughput.js';
import { measureMailRelease } from './mailRelease.js';
import { measureWorkers } from './workers.js';
import { measureMetricsOverhead } from './metricsOverhead.js';
import { machinesSkipReason, measureMachines } from './machines.js';
import { androidBundle, appWebDir, ensureAndroidBuild, gzippedJs, measureOpens, rawJs } from './weight.js';

const HEADLINE = 'Discover Events Near You With Us! 🌾';
/**
 * The default applies only when the variable is unset.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
// Throttled opens take seconds each: fewer of them.
const OPEN_RUNS = Math.min(RUNS, 3);
const PARTICIPANTS = Number(process.env.BENCH_PARTICIPANTS ?? 2000);
/**
 * `filter(Boolean)` drops the empty name that splitting an unset setting gives. Names are compared
 * exactly, so the list takes no spaces after its commas.
 */
const skip = new Set((process.env.BENCH_SKIP ?? '').split(',').filter(Boolean));

/**
 * The three figures may be text, since a dash stands where there is no baseline or no ratio.
 */
interface Row {
  group: string;
  figure: string;
  app: number | string;
  baseline: number | string;
  ratio: number | string;
  unit: string;
}
/**
 * `rows` feeds the printed table and the JSON file; `raw` holds fuller results by group and goes
 * to the file only. Both fill up as `main` goes through the groups.
 */
const rows: Row[] = [];
const raw: Record<string, unknown> = {};

/**
 * The ratio is taken from the unrounded values: 150 against 100 gives 1.5. A null baseline shows a
 * dash in both columns, while a baseline of 0 is shown as 0 with a dash for the ratio, which
 * avoids dividing by zero.
 */
function add(group: string, figure: string, app: number, baseline: number | null, unit: string): void {
  rows.push({
    group,
    figure,
    app: round(app),
    baseline: baseline === null ? '–' : round(baseline),
    ratio: baseline ? round(app / baseline) : '–',
    unit,
  });
}

/**
 * The rows read in opposite directions: for req/s a ratio above 1 means the first load did better,
 * for the latencies a ratio below 1 does.
 */
function addLoad(group: string, what: string, server: LoadFigure, bare: LoadFigure): void {
  add(group, `${what} req/s`, server.rps, bare.rps, 'req/s');
  // A baseline percentile of 0 ms is replaced by 1 so that the row still gets a ratio: 3 ms
  // against 0 shows as 3.
  add(group, `${what} p50`, server.p50, bare.p50 || 1, 'ms');
  add(group, `${what} p99`, server.p99, bare.p99 || 1, 'ms');
  // This row appears only when something failed, so its absence means a load without errors.
  if (server.errors || server.non2xx)
    add(group, `${what} errors+non-2xx`, server.errors + server.non2xx, null, 'count');
}

function printTable(): void {
  const header = ['group', 'figure', 'app', 'baseline', 'ratio', 'unit'] as const;
  // The header goes in as the first line of cells, so it counts in the column widths like any row.
  const cells = [header.map(String), ...rows.map((r) => header.map((h) => String(r[h])))];
  const widths = header.map((_, i) => Math.max(...cells.map((c) => c[i]!.length)));
  for (const [n, line] of cells.entries()) {
    // Columns 2 to 4 are app, baseline and ratio, set to the right so that figures line up; the
    // others are text, set to the left.
    console.log(line.map((c, i) => (i >= 2 && i <= 4 ? c.padStart(widths[i]!) : c.padEnd(widths[i]!))).join('  '));
    if (n === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  // Declared outside the `try` so that the `finally` can remove it. It stays undefined when both
  // weight and startup are skipped.
  let bare: BareApp | undefined;
  const browserReason = browserSkipReason();
  // Without a browser the run goes on: the groups that need one are passed over and the reason is
  // printed at the end.
  const browser = browserReason ? null : await launchChromium();
  try {
    // Weight and startup both compare with the bare app, so it is built once if either runs. That
    // is what makes each `bare!` below hold.
    if (!skip.has('weight') || !skip.has('startup')) {
      console.log('# building the web and Android exports, and the bare expo-router app');
      bare = buildBareApp();
    }
    const webDir = appWebDir();

    if (!skip.has('weight')) {
      const android = ensureAndroidBuild();
      raw.weight = {
        appJsGzip: gzippedJs(webDir),
        bareJsGzip: gzippedJs(bare!.webDir),
        appJsRaw: rawJs(webDir),
        bareJsRaw: rawJs(bare!.webDir),
        appAndroid: androidBundle(android),
        bareAndroid: androidBundle(bare!.androidDir),
      };
      const w = raw.weight as Record<string, number>;
      // Only the opens need a browser; the sizes of the built files are reported without one.
      if (browser) {
        const opens = await measureOpens(
          browser,
          { webDir, text: HEADLINE },
          { webDir: bare!.webDir, text: BARE_TEXT },
          OPEN_RUNS,
        );
        raw.opens = opens;
        add(
          '1 weight',
          'web JS fetched until the first screen shows, gzipped',
          opens.app.firstLoadJsGzip / 1024,
          opens.bare.firstLoadJsGzip / 1024,
          'KiB',
        );
      }
      add('1 weight', 'web JS, all of it, gzipped', w.appJsGzip! / 1024, w.bareJsGzip! / 1024, 'KiB');
      add('1 weight', 'web JS, all of it, raw', w.appJsRaw! / 1024, w.bareJsRaw! / 1024, 'KiB');
      add('1 weight', 'Android bundle (Hermes bytecode)', w.appAndroid! / 1024, w.bareAndroid! / 1024, 'KiB');
      // Read back from `raw`, where it is missing if there was no browser, and then the whole wire
      // group is left out.
      const opens = raw.opens as Awaited<ReturnType<typeof measureOpens>> | undefined;
      if (opens) {
        const g = '1 wire (Fast 3G)';
        add(
          g,
          `first open: to the first screen (median of ${OPEN_RUNS})`,
          opens.app.fast3gMs,
          opens.bare.fast3gMs,
          'ms',
        );
        add(
          g,
          'first open: bytes transferred until the first screen shows',
          opens.app.fast3gBytesToText / 1024,
          opens.bare.fast3gBytesToText / 1024,
          'KiB',
        );
        add(
          g,
          'first open: bytes transferred until the network is quiet',
          opens.app.fast3gBytes / 1024,
          opens.bare.fast3gBytes / 1024,
          'KiB',
        );
        add(
          g,
          'second open (warm cache): bytes besides API answers',
          opens.app.secondOpenBytes / 1024,
          opens.bare.secondOpenBytes / 1024,
          'KiB',
        );
      }
      const report = firstLoadReport();
      raw.firstLoadByPackage = report;
      // The table shows the first 15 entries, without a baseline; the full report is in `raw`.
      for (const { name, bytes } of report.slice(0, 15)) {
        add('1 first screen JS by owner', `${name} (raw)`, bytes / 1024, null, 'KiB');
      }
    }

    if (!skip.has('startup') && browser) {
      console.log('# start-up: cold loads');
      const appServer = await ServerProcess.start({ keepLog: false });
      // The baseline is the same server program with `WEB_DIR` pointing at the bare app's export,
      // so the two cold loads differ in what is served and not in the kind of server.
      const bareServer = await ServerProcess.start({
        keepLog: false,
        serveWeb: false,
        env: { WEB_DIR: bare!.webDir, SEED_DEMO: '0' },
      });
      try {
        // The results come back in the order of the targets, app first; the cast tells the
        // compiler that there are two.
        const [app, base] = (await coldLoads(
          browser,
          [
            { url: `${appServer.origin}/`, text: HEADLINE },
            { url: `${bareServer.origin}/`, text: BARE_TEXT },
          ],
          RUNS,
        )) as [number[], number[]];
        raw.startup = { app, bare: base };
        add('2 start-up', `to the welcome headline (median of ${RUNS} cold loads)`, median(app), median(base), 'ms');
      } finally {
        await appServer.stop();
        await bareServer.stop();
      }
    }

    if (!skip.has('programme') && browser) {
      console.log('# programme: 20 and 5,000 sessions');
      // Here the baseline is the app itself with 20 sessions. The ratio shows how a cost grows
      // with the programme: near 1 it hardly depends on the number of sessions, while 250 would be
      // growth in full proportion.
      const small = await measureProgramme(browser, 20, 5);
      const large = await measureProgramme(browser, 5000, 5);
      raw.programme = { small, large };
      add(
        '3 programme',
        'answer size, 5,000 vs 20 sessions',
        large.answerBytes / 1024,
        small.answerBytes / 1024,
        'KiB',
      );
      add('3 programme', 'time to the first cards, 5,000 vs 20', large.msToFirstCard, small.msToFirstCard, 'ms');
      // 1048576 is 2^20, the bytes in a MiB.
      add('3 programme', 'JS heap after GC, 5,000 vs 20', large.heapBytes / 1048576, small.heapBytes / 1048576, 'MiB');
      add('3 programme', 'session cards in the page, 5,000 vs 20', large.cardsInPage, small.cardsInPage, 'cards');
    }

    if (!skip.has('console')) {
      console.log('# console: the submissions table with 50 and 5,000 projects');
      const small = await measureConsoleTable(50, RUNS);
      const large = await measureConsoleTable(5000, RUNS);
      raw.console = { small, large };
      // Names are taken from the large run and looked up in the small one, so both must report the
      // same steps.
      for (const name of Object.keys(large.ms)) {
        add('3b console table', `${name}, 5,000 vs 50 projects`, large.ms[name]!, small.ms[name]!, 'ms');
      }
    }

    if (!skip.has('throughput')) {
      console.log('# throughput: SQLite');
      const sqlite = await measureThroughput('sqlite');
      raw.throughputSqlite = sqlite;
      addLoad('4 SQLite', 'GET /api/sessions (200)', sqlite.sessions.server, sqlite.sessions.bare);
      addLoad('4 SQLite', 'POST /api/qr/scan', sqlite.scan.server, sqlite.scan.bare);
      // The baseline is hashing alone, without HTTP or a database, so a ratio above 1 means that
      // whole logins outpace the bare scrypt.
      add(
        '4 SQLite',
        'POST /api/auth/login req/s (8 connections) vs scrypt N=2^17 alone',
        sqlite.login.rps,
        sqlite.legacyLoginsPerSecond,
        'req/s',
      );
      add('4 SQLite', 'POST /api/auth/login p50', sqlite.login.p50, null, 'ms');
      // The uncompressed answer is the baseline in these wire rows, so the ratio is the share
      // still sent: 20 KiB of 100 KiB gives 0.2.
      add(
        '4 SQLite',
        'GET /api/sessions (200) on the wire, brotli vs identity',
        sqlite.wire.brotli / 1024,
        sqlite.wire.identity / 1024,
        'KiB',
      );
      add(
        '4 SQLite',
        'GET /api/sessions (200) on the wire, gzip vs identity',
        sqlite.wire.gzip / 1024,
        sqlite.wire.identity / 1024,
        'KiB',
      );
      // The status is part of the label so that a reader can see whether the repeat was answered
      // without a body (304) or in full.
      add(
        '4 SQLite',
        `GET /api/sessions repeat with its ETag (${sqlite.wire.repeatStatus}) vs identity`,
        sqlite.wire.repeat / 1024,
        sqlite.wire.identity / 1024,
        'KiB',
      );
      const pgReason = postgresSkipReason();
      if (pgReason) {
        console.log(`# PostgreSQL skipped: ${pgReason}`);
      } else {
        console.log('# throughput: PostgreSQL');
        // The throughput and the worker runs share this cluster, so it is destroyed only after
        // both, also when one of them throws.
        const cluster = PgCluster.start({ durable: true });
        try {
          const pg = await measureThroughput('postgres', cluster.url);
          raw.throughputPostgres = pg;
          addLoad('4 PostgreSQL', 'GET /api/sessions (200)', pg.sessions.server, pg.sessions.bare);
          addLoad('4 PostgreSQL', 'POST /api/qr/scan', pg.scan.server, pg.scan.bare);
          add(
            '4 PostgreSQL',
            'POST /api/auth/login req/s (8 connections) vs scrypt N=2^17 alone',
            pg.login.rps,
            pg.legacyLoginsPerSecond,
            'req/s',
          );
          add('4 PostgreSQL', 'POST /api/auth/login p50', pg.login.p50, null, 'ms');
          // Nested on purpose to know: the worker figures need this cluster, so skipping
          // `throughput`, or having no PostgreSQL, leaves them out too.
          if (!skip.has('workers')) {
            console.log('# throughput: PostgreSQL, 1 and 4 server processes');
            const workers = await measureWorkers(cluster.url);
            raw.workers = workers;
            addLoad('4 PostgreSQL', 'GET /api/sessions, WORKERS=4 vs 1', workers.four, workers.one);
            // Shows how far four processes can gain at all on this computer. If the bare server
            // reaches only 2 times its single process, the app's own row above cannot fairly be
            // held to 4.
            add(
              '4 PostgreSQL',
              'the same load on a bare Fastify, 4 processes vs 1 req/s (what the client and machine allow)',
              workers.bareFour.rps,
              workers.bareOne.rps,
              'req/s',
            );
            add(
              '4 PostgreSQL',
              'GET /api/sessions, WORKERS=4 vs a bare Fastify of 4 processes req/s',
              workers.four.rps,
              workers.bareFour.rps,
              'req/s',
            );
          }
        } finally {
          cluster.destroy();
        }
      }
    }

    if (!skip.has('machines')) {
      // Both network namespaces and PostgreSQL are needed; the first reason found is the one
      // printed.
      const reason = machinesSkipReason() ?? postgresSkipReason();
      if (reason) {
        console.log(`# several machines skipped: ${reason}`);
      } else {
        console.log('# throughput: 3 server machines behind nginx, and 1 machine with WORKERS=3');
        const machines = await measureMachines(3);
        raw.machines = machines;
        addLoad(
          '4 machines',
          'GET /api/sessions through nginx, 3 machines vs 1 with WORKERS=3',
          machines.several,
          machines.one,
        );
      }
    }

    if (!skip.has('metrics')) {
      console.log('# metrics: the programme with and without METRICS_TOKEN');
      const metrics = await measureMetricsOverhead();
      // The text of /metrics is kept out of `raw` and goes to a file of its own below.
      raw.metrics = { withMetrics: metrics.withMetrics, without: metrics.without };
      addLoad('4 SQLite', 'GET /api/sessions (200), with metrics vs without', metrics.withMetrics, metrics.without);
      const sample = path.join(RESULTS_DIR, 'metrics-sample.txt');
      // This can run before anything else has made the folder; with `recursive` an existing one is
      // no error.
      fs.mkdirSync(RESULTS_DIR, { recursive: true });
      fs.writeFileSync(sample, metrics.sample);
      console.log(`# a sample of /metrics: ${path.relative(process.cwd(), sample)}`);
    }

    if (!skip.has('mail')) {
      console.log('# mail: releasing 2,000 decisions');
      // The count is repeated in the labels and in the baseline of the last mail row, so a change
      // here has to be made there as well.
      const mail = await measureMailRelease(2000);
      raw.mail = mail;
      // Time against nodemailer alone: the target, 0.8 of its speed, is a ratio of 1.25 or less here.
      add('6 mail', 'release of 2,000 decisions until the last mail arrives', mail.appMs, mail.nodemailerMs, 'ms');
      add('6 mail', 'the release request itself', mail.releaseMs, null, 'ms');
      // The baseline is the number released, so the ratio is a share: 1,500 mails arrived gives
      // 0.75.
      add('6 mail', 'mails arrived before the release answered', mail.arrivedDuringRelease, 2000, 'mails');
    }

    if (!skip.has('morning')) {
      console.log(`# the fair's morning: ${PARTICIPANTS} participants`);
      const morning = await fairMorning(PARTICIPANTS, 200, 10 * 60_000);
      raw.morning = morning;
      const g = "5 fair's morning";
      // The baseline is the number asked for, so a ratio of 1 means that everyone got through.
      add(g, `participants done (of ${PARTICIPANTS}), 200 at a time`, morning.participants, PARTICIPANTS, 'people');
      add(g, 'requests per second, all kinds', morning.requestsPerSecond, null, 'req/s');
      add(g, 'p99 latency, all kinds', morning.p99ms, null, 'ms');
      for (const [kind, f] of Object.entries(morning.byKind)) {
        add(g, `${kind} p50`, f.p50ms, null, 'ms');
        add(g, `${kind} p99`, f.p99ms, null, 'ms');
      }
      add(g, 'errors', morning.errors, null, 'count');
      // The peak may be unknown, and then there is no row. Otherwise the baseline is the limit,
      // 1024 MiB, and the ratio is the part of it used.
      if (morning.peakRssMiB !== null) add(g, 'server peak RSS (limit 1 GiB)', morning.peakRssMiB, 1024, 'MiB');
      // Equal totals are not enough: one lost scan and one stored twice would still give 1. The
      // next row covers that case.
      add(g, 'scans acknowledged / stored', morning.scansAcknowledged, morning.scansStored, 'scans');
      // Pushed directly because the value is true or false, and `add` takes only numbers.
      rows.push({
        group: g,
        figure: 'every acknowledged scan stored exactly once',
        app: String(morning.scansStoredOnce),
        baseline: '–',
        ratio: '–',
        unit: '',
      });
    }

    if (!skip.has('door')) {
      // Each door makes one check-in a second, so the default of 60 gives 1200 check-ins and as
      // many programme reads.
      const seconds = Number(process.env.BENCH_DOOR_SECONDS ?? 60);
      console.log(`# the entrance: 20 doors, one pass a second each, for ${seconds} s`);
      const door = await measureDoor(20, seconds, 5000);
      raw.door = door;
      const g = '6 entrance';
      // The ratio column is what the target speaks of: 12 ms against 10 ms gives 1.2. The target
      // is only printed; missing it does not fail the run.
      add(
        g,
        'check-in p99 / GET /api/sessions p99, same load (target ≤ 1.5)',
        door.checkIns.p99ms,
        door.sessions.p99ms,
        'ms',
      );
      add(g, 'check-in p50 / GET /api/sessions p50', door.checkIns.p50ms, door.sessions.p50ms, 'ms');
      // The first number counts every request sent, the second the rows kept in the database, so a
      // ratio above 1 means that some requests left no kept check-in.
      add(g, 'check-ins answered / stored', door.checkIns.count, door.storedCheckIns, 'check-ins');
      add(g, 'errors (check-ins + sessions)', door.checkIns.errors + door.sessions.errors, null, 'count');
      // The baseline is the target of 5 ms and not a measurement, so a ratio below 1 meets it.
      add(g, `offline decision per pass, list of ${door.participants} (target < 5)`, door.offlineDecisionMs, 5, 'ms');
      add(g, 'downloaded list', door.listBytes / 1024, null, 'KiB');
    }
  } finally {
    // Runs after a failed group too, so neither the browser process nor the bare app's build is
    // left behind. Either may not exist.
    await browser?.close();
    bare?.remove();
  }

  console.log('');
  // Reached only if no group threw; after an error neither the table nor the JSON file is written.
  printTable();
  fs.mkdirSync(RESULTS_DIR, { recursive: true });
  // Colons and dots in the time become dashes, since some file systems refuse colons:
  // T09:30:05.123Z turns into T09-30-05-123Z. With milliseconds in the name, successive runs keep
  // separate files.
  const file = path.join(RESULTS_DIR, `bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  // The machine is stored with the figures because absolute values compare only on like hardware;
  // the ratios are what carries over better.
  fs.writeFileSync(
    file,
    JSON.stringify(
      {
        when: new Date().toISOString(),
        machine: {
          cpus: os.cpus().length,
          model: os.cpus()[0]?.model,
          memoryGiB: round(os.totalmem() / 2 ** 30, 1),
          node: process.version,
        },
        seconds: round((Date.now() - started) / 1000, 1),
        rows,
        raw,
      },
      null,
      2,
    ),
  );
  console.log(`\nwritten to ${path.relative(process.cwd(), file)} (${round((Date.now() - started) / 1000, 1)} s)`);
  if (browserReason) console.log(`# browser figures skipped: ${browserReason}`);
}

// Sets the exit code instead of calling `process.exit`, so that pending output is still written
// while the command reports failure.
main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
