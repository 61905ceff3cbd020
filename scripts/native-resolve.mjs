// The resolve hook registered by native-register.mjs.
import path from 'node:path';
import { pathToFileURL } from 'node:url';

let entry = null;

/**
 * Receives the `data` object given to `register`. The path becomes a file URL because a resolve
 * hook must answer with a URL.
 */
export function initialize({ dir }) {
  entry = pathToFileURL(path.join(dir, 'node_modules', 'better-sqlite3', 'lib', 'index.js')).href;
}

export async function resolve(specifier, context, next) {
  if (specifier === 'better-sqlite3' && entry) return { url: entry, format: 'commonjs', shortCircuit: true };
  return next(specifier, context);
}
