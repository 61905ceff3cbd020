/*
 * Checks how many database connections readSettings grants each process: 10 by default, fewer with
 * many workers, or exactly what DATABASE_POOL_SIZE says.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { readSettings } from '../src/config.js';

describe('database connections per process', () => {
  const url = 'postgres://db.example.org/kestrova';
  // [settings, connections each process keeps]
  const READ: [Record<string, string>, number][] = [
    [{}, 10],
    [{ DATABASE_URL: url, WORKERS: '4' }, 10],
    [{ DATABASE_URL: url, WORKERS: '16' }, 5], // all of them within 80
    [{ DATABASE_URL: url, WORKERS: '64' }, 2],
    [{ DATABASE_URL: url, WORKERS: '16', DATABASE_POOL_SIZE: '12' }, 12],
  ];
  // Sixteen workers at 5 make 80 connections. Sixty-four at 2 make 128, so a process keeps 2 even
  // when the total passes 80.
  for (const [env, size] of READ) {
    test(`${JSON.stringify(env)} keeps ${size}`, () => assert.equal(readSettings(env).databasePoolSize, size));
  }
  // The error must name the variable.
  for (const value of ['0', 'ten', '1001']) {
    test(`DATABASE_POOL_SIZE=${value} is refused`, () =>
      assert.throws(() => readSettings({ DATABASE_POOL_SIZE: value }), /DATABASE_POOL_SIZE/));
  }
});
