import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { APP_ROOT, REPO_ROOT } from './paths.js';

const CONSOLE_ROOT = path.join(REPO_ROOT, 'console');
export const CONSOLE_DIST = path.join(CONSOLE_ROOT, 'dist');

// The console's sources, the contract and the app's labels it bundles.
const SOURCES = [
  path.join(CONSOLE_ROOT, 'src'),
  path.join(CONSOLE_ROOT, 'index.html'),
  path.join(CONSOLE_ROOT, 'vite.config.ts'),
  path.join(APP_ROOT, 'src', 'util'),
  path.join(REPO_ROOT, 'packages', 'contract', 'src'),
];

function newestMtime(entry: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return /\.test\.tsx?$/.test(entry) ? 0 : stat.mtimeMs;
  return Math.max(0, ...fs.readdirSync(entry).map((name) => newestMtime(path.join(entry, name))));
}

/** Builds the console when its build is missing or older than its sources. */
export function ensureConsoleBuild(): void {
  const index = path.join(CONSOLE_DIST, 'index.html');
  if (fs.existsSync(index) && fs.statSync(index).mtimeMs >= Math.max(...SOURCES.map(newestMtime))) return;
  console.log('# building the console');
  const result = spawnSync('npm', ['run', '--silent', 'build', '-w', 'console'], { cwd: REPO_ROOT, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`the console build failed (exit ${result.status ?? result.signal})`);
}
