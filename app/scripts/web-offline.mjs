#!/usr/bin/env node
// Makes a web export installable and usable offline: writes the service
// worker with this build's version and file list, the web app manifest with
// the app icon and theme colour, and links both from the page.
// Usage: node --import tsx scripts/web-offline.mjs <export folder>
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { colors } from '../src/theme/colors.ts';
import { withFirstPaint } from './firstPaint.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const dist = path.resolve(process.argv[2] ?? 'dist');
const OWN_FILES = new Set(['sw.js', 'register-sw.js', 'manifest.webmanifest', 'metadata.json']);
const ICON = 'icon-1024.png';

function exportedFiles() {
  return fs
    .readdirSync(dist, { recursive: true, encoding: 'utf8' })
    .map((name) => name.split(path.sep).join('/'))
    .filter((name) => fs.statSync(path.join(dist, name)).isFile())
    .filter((name) => !/\.(br|gz|map)$/.test(name) && !OWN_FILES.has(name))
    .sort();
}

fs.copyFileSync(path.join(here, '../assets/icon.png'), path.join(dist, ICON));

const manifest = {
  name: 'Kestrova Expo',
  short_name: 'Kestrova',
  description: 'The participant app of the Kestrova Expo agricultural-technology fair',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  background_color: colors.page,
  theme_color: colors.tint,
  icons: [{ src: `/${ICON}`, sizes: '1024x1024', type: 'image/png', purpose: 'any' }],
};
fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
fs.copyFileSync(
  path.join(here, '../web/registerServiceWorker.js'),
  path.join(dist, 'register-sw.js'),
);

const indexFile = path.join(dist, 'index.html');
let page = withFirstPaint(fs.readFileSync(indexFile, 'utf8'));
fs.writeFileSync(indexFile, page);
if (!page.includes('manifest.webmanifest')) {
  page = page.replace(
    '</head>',
    `<link rel="manifest" href="/manifest.webmanifest" /><meta name="theme-color" content="${colors.tint}" />` +
      '<script src="/register-sw.js" defer></script></head>',
  );
  fs.writeFileSync(indexFile, page);
}

// The version covers every file's bytes: any change makes a new cache.
const files = exportedFiles();
const hash = createHash('sha256');
for (const name of files)
  hash
    .update(name)
    .update('\0')
    .update(fs.readFileSync(path.join(dist, name)));
const version = hash.digest('hex').slice(0, 16);
const urls = files.map((name) => (name === 'index.html' ? '/' : `/${name}`));
const worker = fs
  .readFileSync(path.join(here, '../web/serviceWorker.js'), 'utf8')
  .replace("'__BUILD_VERSION__'", JSON.stringify(version))
  .replace('/* build files */ []', JSON.stringify(urls));
fs.writeFileSync(path.join(dist, 'sw.js'), worker);
console.log(`service worker ${version}: ${urls.length} files kept for offline starts`);
