// The console's submissions table with a small and a large fair: the server
// filters, sorts and pages, so a page costs about the same with 5,000
// projects as with 50; the CSV export writes every matching row.
import path from 'node:path';

import Database from 'better-sqlite3';

import { Admin } from '../lib/admin.js';
import { ServerProcess } from '../lib/server.js';
import { median } from './stats.js';

export interface ConsoleTableFigure {
  projects: number;
  /** Milliseconds per answer, median of the runs, by query. */
  ms: Record<string, number>;
}

/**
 * Each name becomes a key of ms and later a row label, and the small and the large fair are paired
 * by it. LAST stands in for a page number that measureConsoleTable fills in: 100 for 5,000
 * projects, 1 for 50.
 */
const CONSOLE_QUERIES: [name: string, query: string][] = [
  ['first page, newest first', 'pageSize=50'],
  ['sorted by last name', 'sort=lastName&dir=asc&pageSize=50'],
  ['accent-free search', 'q=elodie&pageSize=50'],
  ['status and domain filter', 'status=submitted&domain=IoT&pageSize=50'],
  ['last page', 'pageSize=50&page=LAST'],
];

const FIRST = ['Élodie', 'Zoë', 'Karim', 'Amina', 'Çelik', 'Bruno', 'Leïla', 'Omar'];
const DOMAINS = ['AgTech', 'IoT', 'AI', 'BioTech', 'FinTech', 'SaaS', 'Robotics', 'Hardware'];

/** Writes the projects straight into the database: registering thousands through the API would time the password hash. */
function fill(dataDir: string, count: number): void {
  const db = new Database(path.join(dataDir, 'kestrova.sqlite'));
  // The server is still running on this same file, so a lock it holds is waited out for up to five
  // seconds instead of failing the insert at once.
  db.pragma('busy_timeout = 5000');
  const user = db.prepare(
    "insert into users (email, email_key, password_hash, first_name, last_name, role, created_at) values (?, ?, 'x', ?, ?, 'participant', ?)",
  );
  const project = db.prepare(
    `insert into projects (user_id, first_name, last_name, nin, project_name, project_summary, domains, has_label, label_phone,
      is_local, local_tags, incubator_info, innovation_description, status, admin_message, created_at, updated_at, search_text)
     values (?, ?, ?, '123456789012345678', ?, ?, ?, 0, '', 1, '["Regional"]', '', 'Sensors.', ?, null, ?, ?, ?)`,
  );
  // The cycles of 5 statuses and 8 domains overlap: submitted together with IoT falls on i = 25
  // and 30 in each 40 projects, so that filter finds 2 rows among 50 and 250 among 5,000.
  const statuses = ['submitted', 'under_evaluation', 'changes_requested', 'accepted', 'rejected'];
  // One transaction means one commit for all the rows, and a failed insert leaves none of them
  // behind.
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      // Projects are created one minute apart from 1 April 2026 (months count from 0), so no two
      // tie when sorted by date.
      const at = new Date(Date.UTC(2026, 3, 1) + i * 60_000).toISOString();
      const first = FIRST[i % FIRST.length]!;
      const last = `Family${i}`;
      const email = `p${i}@example.org`;
      const { lastInsertRowid } = user.run(email, email, first, last, at);
      const name = `Project ${i}`;
      const summary = 'Tools for smallholder farms.';
      // NFD splits a letter from its accent and the marks are then dropped, so Élodie is stored as
      // elodie, the form the search query uses.
      const folded = [first, last, name, summary]
        .join('\n')
        .normalize('NFD')
        .replace(/\p{M}+/gu, '')
        .toLowerCase();
      project.run(
        lastInsertRowid,
        first,
        last,
        name,
        summary,
        JSON.stringify([DOMAINS[i % 8], DOMAINS[(i + 3) % 8]]),
        statuses[i % 5],
        at,
        at,
        folded,
      );
    }
  })();
  db.close();
}

export async function measureConsoleTable(count: number, runs: number): Promise<ConsoleTableFigure> {
  const server = await ServerProcess.start({ keepLog: false, serveWeb: false, env: { SEED_DEMO: '0' } });
  try {
    const admin = await Admin.create(server);
    fill(server.dataDir, count);
    // An empty fair still asks for page 1, not page 0.
    const lastPage = Math.max(1, Math.ceil(count / 50));
    const ms: Record<string, number> = {};
    const time = async (url: string) => {
      const times: number[] = [];
      for (let i = 0; i < runs + 1; i++) {
        const started = performance.now();
        const res = await fetch(`${server.origin}/api${url}`, { headers: { authorization: `Bearer ${admin.token}` } });
        // The body is read to its end before the clock stops, so sending the rows counts too,
        // which matters for the CSV.
        await res.arrayBuffer();
        if (!res.ok) throw new Error(`${url} answered ${res.status}`);
        // The first answer warms the statement cache.
        if (i > 0) times.push(performance.now() - started);
      }
      return median(times);
    };
    for (const [name, query] of CONSOLE_QUERIES) {
      ms[name] = await time(`/admin/submissions?${query.replace('LAST', String(lastPage))}`);
    }
    ms['CSV export, every row'] = await time('/admin/submissions.csv');
    return { projects: count, ms };
  } finally {
    await server.stop();
  }
}
