/*
 * Gives browser runs an up-to-date console to serve: a staleness check on the dist folder decides
 * whether npm builds it, blocking until done.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { consoleBuildStaleReason } from '../../scripts/webSources.mjs';
import { REPO_ROOT } from './paths.js';

export const CONSOLE_DIST = path.join(REPO_ROOT, 'console', 'dist');

/** Builds the console when its build is missing or older than its sources. */
export function ensureConsoleBuild(): void {
  const reason = consoleBuildStaleReason(CONSOLE_DIST);
  if (!reason) return;
  console.log(`# building the console: ${reason}`);
  const result = spawnSync('npm', ['run', '--silent', 'build', '-w', 'console'], { cwd: REPO_ROOT, stdio: 'inherit' });
  // A build ended by a signal has a null status, so the message falls back to the signal.
  if (result.status !== 0) throw new Error(`the console build failed (exit ${result.status ?? result.signal})`);
}
