// The deployment of the README's "Running on several machines", built on
// this computer: one PostgreSQL machine, server machines, and nginx in front
// with the repository's own proxy rules (deploy/), each machine a network
// namespace (see netns.ts). Plain HTTP at the proxy: TLS changes nothing the
// servers see but X-Forwarded-Proto.
import { type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { TestNetwork, type Machine } from './netns.js';
import { REPO_ROOT } from './paths.js';
import { postgresBinDir } from './postgres.js';

const NGINX = '/usr/sbin/nginx';
const DEPLOY_DIR = path.join(REPO_ROOT, 'deploy');
const SERVER_PORT = 4000;
const PG_PORT = 5432;

/** Why this deployment cannot be built here (beyond namespaces), or null. Under CI a missing package is an error. */
export function deploymentSkipReason(): string | null {
  const missing = [
    fs.existsSync(NGINX) ? null : 'nginx (Debian package nginx)',
    postgresBinDir() ? null : 'PostgreSQL (Debian package postgresql)',
  ].filter(Boolean);
  if (missing.length === 0) return null;
  const message = `not installed: ${missing.join(', ')}`;
  if (process.env.CI === 'true') throw new Error(message);
  return message;
}

async function waitFor(what: string, check: () => boolean | Promise<boolean>, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`${what} within ${timeoutMs} ms`);
}

/** One server machine: the real server process, started, stopped and killed as systemd would. */
export class ServerMachine {
  private child: ChildProcess | null = null;
  private output = '';
  /** Starts of this machine's server so far. */
  starts = 0;

  constructor(
    private readonly deployment: Deployment,
    readonly machine: Machine,
    private readonly env: Record<string, string>,
  ) {}

  get running(): boolean {
    return this.child !== null && this.child.exitCode === null && this.child.signalCode === null;
  }

  get log(): string {
    return this.output;
  }

  async start(extra: Record<string, string> = {}): Promise<void> {
    const child = this.deployment.network.spawn(
      this.machine,
      process.execPath,
      ['--import', 'tsx', path.join('server', 'src', 'main.ts')],
      { cwd: REPO_ROOT, env: { ...process.env, ...this.env, ...extra, INIT_CWD: REPO_ROOT } },
    );
    this.child = child;
    this.starts += 1;
    const keep = (chunk: Buffer) => {
      if (this.output.length < 200_000) this.output += chunk.toString();
    };
    child.stdout!.on('data', keep);
    child.stderr!.on('data', keep);
    const mark = this.output.length;
    // With WORKERS the first process prepares the database, then says when all of them listen.
    const workers = Number({ ...this.env, ...extra }.WORKERS ?? 1);
    const ready = workers > 1 ? `${workers} workers ready` : 'server ready';
    await waitFor(
      `${this.machine.name} did not start:\n${this.output.slice(mark)}`,
      () => {
        if (!this.running) throw new Error(`${this.machine.name} exited at start:\n${this.output.slice(mark)}`);
        return this.output.slice(mark).includes(ready);
      },
      60_000,
    );
  }

  /** SIGTERM (systemctl stop) and the wait for the process to end. */
  async stop(): Promise<void> {
    await this.signal('SIGTERM');
  }

  /** SIGKILL: the machine dies with whatever it had in flight. */
  async kill(): Promise<void> {
    await this.signal('SIGKILL');
  }

  private async signal(signal: NodeJS.Signals): Promise<void> {
    const child = this.child;
    if (!child || !this.running) return;
    const ended = once(child, 'exit');
    child.kill(signal);
    const timer = setTimeout(() => child.kill('SIGKILL'), 30_000);
    await ended;
    clearTimeout(timer);
  }
}

export interface DeploymentOptions {
  servers: number;
  /** Settings of every server besides the deployment's own. */
  env?: Record<string, string>;
  /** nginx's worker processes. */
  nginxWorkers?: number;
}

/**
 * The machines: `db` (10.0.0.5), `px` (nginx, 10.0.0.2, and the link from
 * here), `a1`... (servers, 10.0.0.11 on). The addresses are the guide's, so
 * the upstream block of deploy/nginx.conf is used as it is.
 */
export class Deployment {
  readonly network = new TestNetwork();
  readonly servers: ServerMachine[] = [];
  readonly dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-deploy-'));
  private postgres: ChildProcess | null = null;
  private nginx: ChildProcess | null = null;
  /** The proxy as the participants reach it. */
  origin = '';
  databaseUrl = '';

  static async build(options: DeploymentOptions): Promise<Deployment> {
    const deployment = new Deployment();
    try {
      await deployment.setUp(options);
    } catch (error) {
      await deployment.destroy();
      throw error;
    }
    return deployment;
  }

  private async setUp(options: DeploymentOptions): Promise<void> {
    const db = this.network.addMachine('db', 5);
    const px = this.network.addMachine('px', 2);
    const apps = Array.from({ length: options.servers }, (_, i) => this.network.addMachine(`a${i + 1}`, 11 + i));
    const proxyAddress = this.network.linkProxy(px);
    this.origin = `http://${proxyAddress}`;

    await this.startPostgres(db);
    this.databaseUrl = `postgresql://postgres@${db.address}:${PG_PORT}/kestrova`;
    for (const machine of apps) {
      const dataDir = path.join(this.dir, machine.name);
      fs.mkdirSync(dataDir);
      this.servers.push(
        new ServerMachine(this, machine, {
          HOST: machine.address,
          PORT: String(SERVER_PORT),
          DATABASE_URL: this.databaseUrl,
          PUBLIC_ORIGIN: this.origin,
          TRUST_PROXY: px.address,
          DATA_DIR: dataDir,
          SEED_DEMO: '0',
          LOG_LEVEL: 'warn',
          ...options.env,
        }),
      );
    }
    // The first one migrates the empty database and loads the demo content; then the others start together.
    await this.servers[0]!.start({ SEED_DEMO: '1' });
    await Promise.all(this.servers.slice(1).map((s) => s.start()));
    await this.startNginx(px, apps, options.nginxWorkers ?? 2);
  }

  private async startPostgres(db: Machine): Promise<void> {
    const bin = postgresBinDir()!;
    const dir = path.join(this.dir, 'pg');
    fs.mkdirSync(dir);
    // postgres must pass through the run's folder to reach its own.
    fs.chmodSync(this.dir, 0o711);
    // PostgreSQL refuses to run as root: the cluster belongs to postgres.
    const asOwner = process.getuid?.() === 0 ? ['runuser', '-u', 'postgres', '--'] : [];
    if (asOwner.length) fs.chownSync(dir, ...ownerIds());
    fs.chmodSync(dir, 0o700);
    const initdb = this.network.run(db, asOwner[0] ?? path.join(bin, 'initdb'), [
      ...asOwner.slice(1),
      ...(asOwner.length ? [path.join(bin, 'initdb')] : []),
      '-D',
      path.join(dir, 'data'),
      '-U',
      'postgres',
      '-A',
      'trust',
      '-E',
      'UTF8',
      '--no-sync',
    ]);
    void initdb;
    // The test's private network may connect without a password; the guide's uses scram-sha-256.
    fs.appendFileSync(path.join(dir, 'data', 'pg_hba.conf'), `host all all ${db.address}/24 trust\n`);
    const postgres = path.join(bin, 'postgres');
    const args = [
      '-D',
      path.join(dir, 'data'),
      '-c',
      `listen_addresses=${db.address}`,
      '-p',
      String(PG_PORT),
      '-k',
      dir,
      // Durable, as in production: acknowledged scans are counted afterwards.
      '-c',
      'fsync=on',
      '-c',
      'synchronous_commit=on',
      '-c',
      'max_connections=200',
    ];
    this.postgres = asOwner.length
      ? this.network.spawn(db, asOwner[0]!, [...asOwner.slice(1), postgres, ...args], { log: path.join(dir, 'log') })
      : this.network.spawn(db, postgres, args, { log: path.join(dir, 'log') });
    const isReady = path.join(bin, 'pg_isready');
    await waitFor(
      'PostgreSQL did not start',
      () => {
        try {
          this.network.run(db, isReady, ['-q', '-h', db.address, '-p', String(PG_PORT)]);
          return true;
        } catch {
          if (this.postgres?.exitCode !== null) throw new Error(fs.readFileSync(path.join(dir, 'log'), 'utf8'));
          return false;
        }
      },
      30_000,
    );
    this.network.run(db, path.join(bin, 'createdb'), [
      '-h',
      db.address,
      '-p',
      String(PG_PORT),
      '-U',
      'postgres',
      'kestrova',
    ]);
  }

  /** nginx with the upstream block of deploy/nginx.conf and its proxy rules, listening in plain HTTP. */
  private async startNginx(px: Machine, apps: Machine[], workers: number): Promise<void> {
    const shipped = fs.readFileSync(path.join(DEPLOY_DIR, 'nginx.conf'), 'utf8');
    const upstream = /^upstream kestrova \{[\s\S]*?^\}/m.exec(shipped)?.[0];
    if (!upstream) throw new Error('deploy/nginx.conf has no upstream block');
    const named = [...upstream.matchAll(/^\s*server\s+(\S+)/gm)].map((m) => m[1]);
    const wanted = apps.map((a) => `${a.address}:${SERVER_PORT}`);
    // Fewer machines than the guide's: the ones not built here are left out.
    const servers = upstream
      .split('\n')
      .filter((line) => {
        const address = /^\s*server\s+(\S+)/.exec(line)?.[1];
        return !address || wanted.includes(address);
      })
      .join('\n');
    for (const address of wanted)
      if (!named.includes(address)) throw new Error(`deploy/nginx.conf names no server ${address}`);
    const dir = path.join(this.dir, 'nginx');
    fs.mkdirSync(dir);
    const conf = `daemon off;
master_process on;
worker_processes ${workers};
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 4096; }
http {
    log_format upstreams '$request_method $uri $status $upstream_addr $upstream_status';
    access_log ${dir}/access.log upstreams;
    client_body_temp_path ${dir}/body;
    proxy_temp_path ${dir}/proxy;
    fastcgi_temp_path ${dir}/fastcgi;
    uwsgi_temp_path ${dir}/uwsgi;
    scgi_temp_path ${dir}/scgi;
${servers}
    server {
        listen ${this.network.proxyAddress}:80;
        server_name _;
        include ${path.join(DEPLOY_DIR, 'kestrova-proxy.conf')};
    }
}
`;
    fs.writeFileSync(path.join(dir, 'nginx.conf'), conf);
    this.network.run(px, NGINX, ['-t', '-q', '-p', dir, '-c', path.join(dir, 'nginx.conf')]);
    this.nginx = this.network.spawn(px, NGINX, ['-p', dir, '-c', path.join(dir, 'nginx.conf')], {
      log: path.join(dir, 'stdout.log'),
    });
    await waitFor(
      'nginx did not answer',
      async () => {
        if (this.nginx?.exitCode !== null) throw new Error(fs.readFileSync(path.join(dir, 'error.log'), 'utf8'));
        try {
          const res = await fetch(`${this.origin}/api/sponsors`, { signal: AbortSignal.timeout(1000) });
          await res.arrayBuffer();
          return res.status === 200;
        } catch {
          return false;
        }
      },
      15_000,
    );
  }

  /** nginx's log: one line per request, `METHOD /path status upstream(s) upstream-status(es)`. */
  accessLog(): string[] {
    const file = path.join(this.dir, 'nginx', 'access.log');
    return fs.existsSync(file) ? fs.readFileSync(file, 'utf8').split('\n').filter(Boolean) : [];
  }

  /** Waits until nginx's log shows requests answered by `server` again (after a restart, once nginx tries it again). */
  async waitUntilServing(server: ServerMachine, timeoutMs = 20_000): Promise<void> {
    const from = this.accessLog().length;
    const address = `${server.machine.address}:${SERVER_PORT}`;
    await waitFor(
      `nginx sent no request to ${server.machine.name} again`,
      () =>
        this.accessLog()
          .slice(from)
          .some((line) => {
            const [, , , upstream, status] = line.split(' ');
            return upstream?.split(', ').at(-1) === address && status?.split(', ').at(-1)?.startsWith('2');
          }),
      timeoutMs,
    );
  }

  /** Keeps nginx's, PostgreSQL's and the servers' logs in `folder` (before `destroy` removes them). */
  keepLogs(folder: string): void {
    fs.mkdirSync(folder, { recursive: true });
    for (const [from, to] of [
      ['nginx/error.log', 'nginx-error.log'],
      ['nginx/access.log', 'nginx-access.log'],
      ['pg/log', 'postgresql.log'],
    ] as const) {
      const file = path.join(this.dir, from);
      if (fs.existsSync(file)) fs.copyFileSync(file, path.join(folder, to));
    }
    for (const server of this.servers) fs.writeFileSync(path.join(folder, `${server.machine.name}.log`), server.log);
  }

  /** Everything down and removed, even after a failure half-way. */
  async destroy(): Promise<void> {
    for (const server of this.servers) await server.kill().catch(() => undefined);
    // nginx and PostgreSQL shut down fast on these signals and leave nothing behind
    // (PostgreSQL's shared memory); whatever is still running after is killed with the namespaces.
    await stopProcess(this.nginx, 'SIGTERM');
    const postmaster = path.join(this.dir, 'pg', 'data', 'postmaster.pid');
    const pid = fs.existsSync(postmaster) ? Number(fs.readFileSync(postmaster, 'utf8').split('\n')[0]) : 0;
    if (pid > 0) {
      try {
        process.kill(pid, 'SIGINT');
        await waitFor('', () => !fs.existsSync(postmaster), 10_000).catch(() => undefined);
      } catch {
        // Already gone.
      }
    }
    await stopProcess(this.postgres, 'SIGKILL');
    this.network.destroy();
    fs.rmSync(this.dir, { recursive: true, force: true });
  }
}

async function stopProcess(child: ChildProcess | null, signal: NodeJS.Signals): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const ended = once(child, 'exit');
  child.kill(signal);
  await Promise.race([ended, new Promise((r) => setTimeout(r, 5000))]);
}

function ownerIds(): [number, number] {
  const line = fs
    .readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((l) => l.startsWith('postgres:'));
  if (!line) throw new Error('no postgres user (Debian package postgresql makes it)');
  const [, , uid, gid] = line.split(':');
  return [Number(uid), Number(gid)];
}
