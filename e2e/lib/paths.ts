import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const E2E_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_ROOT = path.resolve(E2E_ROOT, '..');
export const APP_ROOT = path.join(REPO_ROOT, 'app');
export const SERVER_ROOT = path.join(REPO_ROOT, 'server');
/** Screenshots and console logs of failed scenarios; git-ignored. */
export const ARTIFACTS_DIR = path.join(E2E_ROOT, 'test-results');
/** Benchmark tables; git-ignored. */
export const RESULTS_DIR = path.join(E2E_ROOT, 'results');

/** The web export the tests drive; E2E_WEB_DIR points elsewhere when app/dist is busy. */
export function webDir(): string {
  return process.env.E2E_WEB_DIR ? path.resolve(process.env.E2E_WEB_DIR) : path.join(APP_ROOT, 'dist');
}
