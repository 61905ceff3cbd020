// Whether the app's web export, or the organisers' console build, is older
// than what it is made from. Shared by `npm start` (scripts/start.mjs) and the
// end-to-end tests, so both rebuild on the same changes.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// The app's entry, code and assets, its build configuration, the shared contract it
// bundles, and the installed dependencies (the lock file).
const SOURCES = [
  ...[
    'src',
    'assets',
    'web',
    'scripts',
    'index.ts',
    'app.json',
    'package.json',
    'metro.config.js',
    'babel.config.js',
    'tsconfig.json',
  ].map((p) => path.join(root, 'app', p)),
  path.join(root, 'packages', 'contract', 'src'),
  path.join(root, 'packages', 'contract', 'package.json'),
  path.join(root, 'package-lock.json'),
];

// The console's own sources, the contract it bundles, and the installed
// dependencies.
const CONSOLE_SOURCES = [
  ...['src', 'index.html', 'package.json', 'vite.config.ts', 'tsconfig.json'].map((p) => path.join(root, 'console', p)),
  path.join(root, 'packages', 'contract', 'src'),
  path.join(root, 'package-lock.json'),
];

// Tests are not part of the bundle; editing one needs no new build.
const isTest = (name) => name === '__tests__' || name === '__snapshots__' || /\.test\.[jt]sx?$/.test(name);

/** The newest modification time among files and folders (walked, tests left out); 0 when none exist. */
function newestMtime(entries) {
  let newest = 0;
  const visit = (entry) => {
    let stat;
    try {
      stat = fs.statSync(entry);
    } catch {
      return;
    }
    if (stat.isDirectory()) {
      for (const name of fs.readdirSync(entry)) {
        if (name !== 'node_modules' && !isTest(name)) visit(path.join(entry, name));
      }
    } else newest = Math.max(newest, stat.mtimeMs);
  };
  entries.forEach(visit);
  return newest;
}

/** The newest modification time among the web export's sources (0 when none exist). */
export function webSourcesNewestMtime() {
  return newestMtime(SOURCES);
}

/** Why the export in `dir` must be (re)built, or null when it is current. */
export function webBuildStaleReason(dir) {
  const index = path.join(dir, 'index.html');
  if (!fs.existsSync(index)) return `no web export in ${dir}`;
  if (webSourcesNewestMtime() > fs.statSync(index).mtimeMs) return 'the app sources changed since the last web export';
  return null;
}

/** Why the console build in `dir` must be (re)built, or null when it is current. */
export function consoleBuildStaleReason(dir) {
  const index = path.join(dir, 'index.html');
  if (!fs.existsSync(index)) return `no console build in ${dir}`;
  if (newestMtime(CONSOLE_SOURCES) > fs.statSync(index).mtimeMs)
    return 'the console sources changed since the last build';
  return null;
}
