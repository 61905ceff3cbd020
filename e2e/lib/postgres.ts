import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { REPO_ROOT } from './paths.js';

export function postgresBinDir(): string | null {
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return null;
  const versions = fs.readdirSync(root).filter((v) => fs.existsSync(path.join(root, v, 'bin', 'pg_ctl')));
  versions.sort((x, y) => Number(y) - Number(x));
  return versions[0] ? path.join(root, versions[0], 'bin') : null;
}

/** Why a PostgreSQL test cannot run here, or null. CI installs PostgreSQL, so there it is an error. */
export function postgresSkipReason(): string | null {
  if (postgresBinDir()) return null;
  const message = 'PostgreSQL is not installed (Debian package postgresql)';
  if (process.env.CI === 'true') throw new Error(message);
  return message;
}

/**
 * A throwaway cluster from scripts/pg-start.sh that a test may stop and
 * start again on the same port.
 */
export class PgCluster {
  private constructor(
    readonly url: string,
    readonly dir: string,
    private readonly urlFile: string,
  ) {}

  static start(options: { durable?: boolean } = {}): PgCluster {
    const urlFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-pgurl-')), 'url');
    execFileSync('bash', [path.join(REPO_ROOT, 'scripts', 'pg-start.sh'), urlFile], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const cluster = new PgCluster(
      fs.readFileSync(urlFile, 'utf8').trim(),
      fs.readFileSync(`${urlFile}.cluster`, 'utf8').trim(),
      urlFile,
    );
    // The script starts the cluster without fsync (fast tests); figures compared
    // with SQLite's synchronous=FULL need the same promise of durability.
    if (options.durable) cluster.restartWith({ fsync: 'on', synchronous_commit: 'on', full_page_writes: 'on' });
    return cluster;
  }

  private pgCtl(...args: string[]): void {
    const bin = path.join(postgresBinDir()!, 'pg_ctl');
    const command = process.getuid?.() === 0 ? ['runuser', '-u', 'postgres', '--', bin] : [bin];
    execFileSync(command[0]!, [...command.slice(1), '-D', path.join(this.dir, 'data'), ...args], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
  }

  /** The server's command line as the cluster was last started. */
  private options(): string[] {
    const opts = fs.readFileSync(path.join(this.dir, 'data', 'postmaster.opts'), 'utf8');
    const tokens = [...opts.matchAll(/"([^"]*)"/g)].map((m) => m[1]!);
    const at = tokens.indexOf('-D');
    return at >= 0 ? [...tokens.slice(0, at), ...tokens.slice(at + 2)] : tokens;
  }

  private startedOptions: string[] = [];

  /** Stops the database at once, as a crash would (no checkpoint). */
  stop(): void {
    this.startedOptions = this.options();
    this.pgCtl('-m', 'immediate', '-w', 'stop');
  }

  start(settings: Record<string, string> = {}): void {
    const given = this.startedOptions.length ? this.startedOptions : this.options();
    const options: string[] = [];
    for (let i = 0; i < given.length; i++) {
      const overridden = given[i] === '-c' && Object.keys(settings).some((k) => given[i + 1]?.startsWith(`${k}=`));
      if (overridden) i++;
      else options.push(given[i]!);
    }
    for (const [k, v] of Object.entries(settings)) options.push('-c', `${k}=${v}`);
    const quoted = options.map((t) => `'${t.replace(/'/g, `'\\''`)}'`).join(' ');
    this.pgCtl('-l', path.join(this.dir, 'server.log'), '-w', '-t', '60', '-o', quoted, 'start');
    this.startedOptions = [];
  }

  restartWith(settings: Record<string, string>): void {
    this.stop();
    this.start(settings);
  }

  destroy(): void {
    execFileSync('bash', [path.join(REPO_ROOT, 'scripts', 'pg-stop.sh'), this.urlFile], { stdio: 'ignore' });
    fs.rmSync(path.dirname(this.urlFile), { recursive: true, force: true });
  }
}
