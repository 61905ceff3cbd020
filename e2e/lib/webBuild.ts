import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { webBuildStaleReason } from '../../scripts/webSources.mjs';
import { APP_ROOT, REPO_ROOT, webDir } from './paths.js';

/** Builds the web export when it is missing or older than the app sources. */
export function ensureWebBuild(dir = webDir()): void {
  const reason = webBuildStaleReason(dir);
  if (!reason) return;
  console.log(`# building the web export: ${reason}`);
  const started = Date.now();
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' };
  // Elsewhere than app/dist: the same steps as `npm run export:web`, into that folder.
  const steps: [string, string[]][] =
    dir === path.join(APP_ROOT, 'dist')
      ? [['npm', ['run', '--silent', 'export:web', '-w', 'app']]]
      : [
          ['node', ['app/scripts/icon-subset.js']],
          ['npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir]],
          ['node', ['app/scripts/precompress.js', dir]],
        ];
  for (const [command, args] of steps) {
    const cwd = command === 'npx' ? APP_ROOT : REPO_ROOT;
    const result = spawnSync(command, args, { cwd, env, stdio: 'inherit' });
    if (result.status !== 0)
      throw new Error(`the web export failed at ${command} ${args.join(' ')} (exit ${result.status ?? result.signal})`);
  }
  // expo export may keep file times from its cache; the check above compares with index.html.
  const now = new Date();
  fs.utimesSync(path.join(dir, 'index.html'), now, now);
  console.log(`# web export built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
