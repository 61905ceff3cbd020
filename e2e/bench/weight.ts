// What a phone or a browser downloads: the web export's JavaScript gzipped,
// and the Android bundle, each against expo-router's bare app.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { APP_ROOT, REPO_ROOT } from '../lib/paths.js';
import { ensureWebBuild, sourcesNewestMtime } from '../lib/webBuild.js';

function files(dir: string, ext: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith(ext)).map((f) => path.join(dir, f));
}

export function gzippedJs(webDir: string): number {
  return files(path.join(webDir, '_expo', 'static', 'js'), '.js').reduce((sum, f) => sum + zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length, 0);
}

export function rawJs(webDir: string): number {
  return files(path.join(webDir, '_expo', 'static', 'js'), '.js').reduce((sum, f) => sum + fs.statSync(f).size, 0);
}

/** The Hermes bytecode bundle(s) of an Android export. */
export function androidBundle(androidDir: string): number {
  return files(path.join(androidDir, '_expo', 'static', 'js', 'android'), '.hbc').reduce((sum, f) => sum + fs.statSync(f).size, 0);
}

export function ensureAndroidBuild(): string {
  const dir = path.join(APP_ROOT, 'dist-android');
  const marker = path.join(dir, 'metadata.json');
  if (!fs.existsSync(marker) || fs.statSync(marker).mtimeMs < sourcesNewestMtime()) {
    const result = spawnSync('npm', ['run', '--silent', 'export:android', '-w', 'app'], { cwd: REPO_ROOT, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, stdio: 'ignore' });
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
