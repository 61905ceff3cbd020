#!/usr/bin/env node
// `npm start`: brings the app's web export up to date, then runs the server on
// the embedded database with demo content, serving the API under /api, the
// web app at "/" and the organisers' console (built likewise) at "/admin/".
// Settings pass through the environment (PORT, DATA_DIR, ...).
import { spawn, spawnSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { consoleBuildStaleReason, webBuildStaleReason } from './webSources.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
const webDir = path.join(appDir, 'dist');

if (process.env.WEB_DIR) {
  console.log(`Serving the web app from WEB_DIR=${process.env.WEB_DIR}`);
} else if (webBuildStaleReason(webDir) === null) {
  console.log('The web build is up to date.');
} else {
  console.log('Building the web app (npm run export:web -w app)...');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const build = spawnSync(npm, ['run', 'export:web', '-w', 'app'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (build.status !== 0) {
    console.warn('The web build failed; the server starts anyway and "/" explains that the build is missing.');
  }
}

// The organisers' console at /admin/: its own Vite build.
const consoleDir = path.join(root, 'console', 'dist');

if (process.env.CONSOLE_DIR) {
  console.log(`Serving the console from CONSOLE_DIR=${process.env.CONSOLE_DIR}`);
} else if (consoleBuildStaleReason(consoleDir) === null) {
  console.log('The console build is up to date.');
} else {
  console.log('Building the console (npm run build -w console)...');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const build = spawnSync(npm, ['run', 'build', '-w', 'console'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) {
    console.warn('The console build failed; /admin/ explains that the build is missing.');
  }
}

const server = spawn(process.execPath, ['--import', 'tsx', path.join('src', 'main.ts')], {
  cwd: path.join(root, 'server'),
  stdio: 'inherit',
  env: {
    // Password hashing runs on libuv's pool (4 threads by default), which file
    // serving shares; half of it hashes. One thread per core, up to 16: an
    // argon2id hash is 19 MiB and tens of milliseconds, so a rush of sign-ins
    // at the door is served by every core while files keep the other half.
    UV_THREADPOOL_SIZE: String(Math.min(16, Math.max(4, os.availableParallelism?.() ?? os.cpus().length))),
    ...process.env,
    INIT_CWD: process.env.INIT_CWD ?? process.cwd(),
  },
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
