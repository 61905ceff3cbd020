// What a phone or a browser downloads: the web export's JavaScript gzipped
// (what the first screen needs, and all of it), the Android bundle, and a
// first and a second open over the venue's network, each against
// expo-router's bare app.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser } from 'playwright-core';

import { webSourcesNewestMtime } from '../../scripts/webSources.mjs';
import { APP_ROOT, REPO_ROOT } from '../lib/paths.js';
import { ServerProcess } from '../lib/server.js';
import { ensureWebBuild } from '../lib/webBuild.js';
import { FAST_3G, firstAndSecondOpen, type FirstAndSecondOpen } from './browser.js';
import { median } from './stats.js';

function files(dir: string, ext: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith(ext))
    .map((f) => path.join(dir, f));
}

function gzipped(file: string): number {
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

export function gzippedJs(webDir: string): number {
  return files(path.join(webDir, '_expo', 'static', 'js'), '.js').reduce((sum, f) => sum + gzipped(f), 0);
}

/** The given scripts of the export (paths as the page asked for them), gzipped. */
function gzippedScripts(webDir: string, urlPaths: string[]): number {
  return urlPaths.reduce((sum, p) => {
    const file = path.join(webDir, decodeURIComponent(p));
    return fs.existsSync(file) ? sum + gzipped(file) : sum;
  }, 0);
}

export function rawJs(webDir: string): number {
  return files(path.join(webDir, '_expo', 'static', 'js'), '.js').reduce((sum, f) => sum + fs.statSync(f).size, 0);
}

/** The Hermes bytecode bundle(s) of an Android export. */
export function androidBundle(androidDir: string): number {
  return files(path.join(androidDir, '_expo', 'static', 'js', 'android'), '.hbc').reduce(
    (sum, f) => sum + fs.statSync(f).size,
    0,
  );
}

export function ensureAndroidBuild(): string {
  const dir = path.join(APP_ROOT, 'dist-android');
  const marker = path.join(dir, 'metadata.json');
  if (!fs.existsSync(marker) || fs.statSync(marker).mtimeMs < webSourcesNewestMtime()) {
    const result = spawnSync('npm', ['run', '--silent', 'export:android', '-w', 'app'], {
      cwd: REPO_ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: 'ignore',
    });
    if (result.status !== 0) throw new Error('the Android export failed');
    const now = new Date();
    fs.utimesSync(marker, now, now);
  }
  return dir;
}

export function appWebDir(): string {
  ensureWebBuild();
  return path.join(APP_ROOT, 'dist');
}

export interface OpenSide {
  /** The scripts fetched before the text showed, gzipped. */
  firstLoadJsGzip: number;
  firstLoadScripts: string[];
  /** Medians over the runs: throttled first open, then the warm second open. */
  fast3gMs: number;
  fast3gBytes: number;
  fast3gBytesToText: number;
  secondOpenBytes: number;
  secondOpenApiBytes: number;
  runs: FirstAndSecondOpen[];
}

async function openSide(
  browser: Browser,
  origin: string,
  webDir: string,
  text: string,
  runs: number,
): Promise<OpenSide> {
  const all: FirstAndSecondOpen[] = [];
  for (let i = 0; i < runs; i++) all.push(await firstAndSecondOpen(browser, `${origin}/`, text, FAST_3G));
  const scripts = all[0]!.first.scripts;
  return {
    firstLoadJsGzip: gzippedScripts(webDir, scripts),
    firstLoadScripts: scripts,
    fast3gMs: median(all.map((r) => r.first.ms)),
    fast3gBytes: median(all.map((r) => r.first.transferred)),
    fast3gBytesToText: median(all.map((r) => r.first.transferredToText)),
    secondOpenBytes: median(all.map((r) => r.second.transferred)),
    secondOpenApiBytes: median(all.map((r) => r.second.apiTransferred)),
    runs: all,
  };
}

/**
 * The app's "/" until the welcome headline, and the bare app's until its
 * text, each served by the real server from its own export: which scripts
 * the first screen fetches, and a throttled first and warm second open.
 */
export async function measureOpens(
  browser: Browser,
  app: { webDir: string; text: string },
  bare: { webDir: string; text: string },
  runs: number,
): Promise<{ app: OpenSide; bare: OpenSide }> {
  const appServer = await ServerProcess.start({ keepLog: false, env: { WEB_DIR: app.webDir } });
  const bareServer = await ServerProcess.start({
    keepLog: false,
    serveWeb: false,
    env: { WEB_DIR: bare.webDir, SEED_DEMO: '0' },
  });
  try {
    return {
      app: await openSide(browser, appServer.origin, app.webDir, app.text, runs),
      bare: await openSide(browser, bareServer.origin, bare.webDir, bare.text, runs),
    };
  } finally {
    await appServer.stop();
    await bareServer.stop();
  }
}
