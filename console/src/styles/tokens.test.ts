/*
 * Scans the console's source tree and fails when a colour literal appears outside tokens.css,
 * listing each offending line by file and number.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const SRC = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Works on plain text, not on syntax, so a colour such as #fff inside a comment is matched too.
 */
const COLOUR = /#[0-9a-f]{3,8}\b|\b(?:rgb|rgba|hsl|hsla)\(/i;

/**
 * Walks the folders recursively. Names ending in .test.ts are left out, so test files may mention
 * colours freely.
 */
function files(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory()
      ? files(full)
      : /\.(tsx?|css)$/.test(entry.name) && !entry.name.endsWith('.test.ts')
        ? [full]
        : [];
  });
}

test('colours are named only in the design tokens', () => {
  const offenders = files(SRC)
    .filter((file) => path.basename(file) !== 'tokens.css')
    .flatMap((file) =>
      fs
        .readFileSync(file, 'utf8')
        .split('\n')
        .map((line, i) => [line, i] as const)
        .filter(([line]) => COLOUR.test(line))
        .map(([line, i]) => `${path.relative(SRC, file)}:${i + 1}: ${line.trim()}`),
    );
  assert.deepEqual(offenders, []);
});
