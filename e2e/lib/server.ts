import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { REPO_ROOT, SERVER_ROOT, webDir } from './paths.js';

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export interface ServerOptions {
  /** Extra settings for the server (DATABASE_URL, RATE_LIMIT_*, CORS_ORIGINS, ...). */
  env?: Record<string, string>;
  /** Reuse a data folder, e.g. to restart on the same database; a fresh temporary one otherwise. */
  dataDir?: string;
  port?: number;
  /** Serve the web export too (default on). */
  serveWeb?: boolean;
  /** Another program to run in place of the server (a baseline), given as a script path. */
  script?: string;
  /** Keep what the server writes (default on); load runs turn it off to spare memory. */
  keepLog?: boolean;
  /** Extra options for node itself (a profiler, say). */
  nodeArgs?: string[];
}

/** The real server in a child process, as it runs in production: killable and restartable. */
export class ServerProcess {
  readonly port: number;
  readonly dataDir: string;
  readonly origin: string;
  /** Everything the server wrote to stdout and stderr, across restarts. */
  log = '';
  private child: ChildProcess | null = null;
  private readonly ownsDataDir: boolean;
  private readonly env: Record<string, string>;

  /** The settings the server runs with (DATA_DIR, DATABASE_URL, ...), for the admin command line. */
  get settings(): Record<string, string> {
    return { ...this.env };
  }

  private script = path.join(SERVER_ROOT, 'src', 'main.ts');
  private keepLog = true;
  private nodeArgs: string[] = [];

  private constructor(port: number, dataDir: string, ownsDataDir: boolean, env: Record<string, string>) {
    this.port = port;
    this.dataDir = dataDir;
    this.ownsDataDir = ownsDataDir;
    this.origin = `http://127.0.0.1:${port}`;
    this.env = env;
  }

  static async start(options: ServerOptions = {}): Promise<ServerProcess> {
    const port = options.port ?? (await freePort());
    const ownsDataDir = !options.dataDir;
    const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-e2e-'));
    const env: Record<string, string> = {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'info',
      ...(options.serveWeb === false ? {} : { WEB_DIR: webDir() }),
      ...options.env,
    };
    const server = new ServerProcess(port, dataDir, ownsDataDir, env);
    if (options.script) server.script = options.script;
    server.keepLog = options.keepLog ?? true;
    server.nodeArgs = options.nodeArgs ?? [];
    await server.launch();
    return server;
  }

  get pid(): number | undefined {
    return this.child?.pid;
  }

  get running(): boolean {
    return this.child !== null && this.child.exitCode === null && this.child.signalCode === null;
  }

  private async launch(): Promise<void> {
    const child = spawn(process.execPath, [...this.nodeArgs, '--import', 'tsx', this.script], {
      cwd: REPO_ROOT,
      env: { ...process.env, ...this.env, INIT_CWD: REPO_ROOT },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    liveChildren.add(child);
    child.on('exit', () => liveChildren.delete(child));
    const keep = (chunk: Buffer) => {
      // Without keeping, only the start of the output stays, for start-up errors.
      if (this.keepLog || this.log.length < 20_000) this.log += chunk.toString();
    };
    child.stdout!.on('data', keep);
    child.stderr!.on('data', keep);
    await this.waitUntilListening(child);
  }

  private async waitUntilListening(child: ChildProcess, timeoutMs = 30_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (Date.now() < deadline) {
      if (child.exitCode !== null || child.signalCode !== null) {
        throw new Error(`the server exited during start-up (${child.exitCode ?? child.signalCode}):\n${this.log}`);
      }
      try {
        const res = await fetch(`${this.origin}/api/sponsors`, { signal: AbortSignal.timeout(1000) });
        await res.arrayBuffer();
        return;
      } catch {
        await new Promise((r) => setTimeout(r, 100));
      }
    }
    throw new Error(`the server did not answer within ${timeoutMs} ms:\n${this.log}`);
  }

  /** Sends a signal and waits for the process to end. */
  async kill(signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
    const child = this.child;
    if (!child || !this.running) return;
    const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    child.kill(signal);
    const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
    await ended;
    clearTimeout(timer);
  }

  /** Starts the server again on the same port and data folder. */
  async restart(): Promise<void> {
    await this.kill();
    await this.launch();
  }

  async stop(): Promise<void> {
    await this.kill();
    if (this.ownsDataDir) fs.rmSync(this.dataDir, { recursive: true, force: true });
  }
}

// A test run that dies half-way must not leave servers behind.
const liveChildren = new Set<ChildProcess>();
process.on('exit', () => {
  for (const child of liveChildren) child.kill('SIGKILL');
});
