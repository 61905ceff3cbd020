// Machines of a test deployment on this one computer: each a network
// namespace of its own with one address on a private network (a bridge in
// a namespace of its own too), and one namespace, the proxy, also reachable
// from here over a point-to-point link. Nothing is added to this computer's
// own network but that link's two addresses, and every name starts with a
// prefix of this process, so runs side by side never meet. Needs root and
// iproute2's `ip netns`.
import { execFileSync, spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import fs from 'node:fs';

const PREFIX = 'kxd';

function ip(...args: string[]): string {
  return execFileSync('ip', args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

function quietly(run: () => unknown): void {
  try {
    run();
  } catch {
    // Already gone.
  }
}

/** Why namespaces cannot be made here, or null. */
export function namespaceSkipReason(): string | null {
  if (process.platform !== 'linux') return 'network namespaces need Linux';
  if (process.getuid?.() !== 0) return 'network namespaces need root';
  try {
    ip('-V');
  } catch {
    return "iproute2's `ip` is not installed";
  }
  const probe = `${PREFIX}${process.pid}-probe`;
  try {
    ip('netns', 'add', probe);
  } catch (error) {
    return `\`ip netns add\` failed: ${String((error as { stderr?: string }).stderr ?? error).trim()}`;
  } finally {
    quietly(() => ip('netns', 'del', probe));
  }
  return null;
}

function listNamespaces(): string[] {
  return ip('netns', 'list')
    .split('\n')
    .map((line) => line.split(' ')[0]!)
    .filter(Boolean);
}

function pidAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function removeNamespace(name: string): void {
  // A namespace outlives its processes' links only while they run: end them first.
  let pids: number[] = [];
  quietly(() => {
    pids = ip('netns', 'pids', name).split('\n').filter(Boolean).map(Number);
  });
  for (const pid of pids) quietly(() => process.kill(pid, 'SIGKILL'));
  quietly(() => ip('netns', 'del', name));
}

/** Namespaces left by an earlier run of this test that died before its clean-up (its process is gone). */
function sweepAbandoned(): void {
  for (const name of listNamespaces()) {
    const match = new RegExp(`^${PREFIX}(\\d+)-`).exec(name);
    if (match && Number(match[1]) !== process.pid && !pidAlive(Number(match[1]))) removeNamespace(name);
  }
}

/** A /30 for the link from here to the proxy that no route of this computer uses yet. */
function freeLinkNetwork(): { here: string; proxy: string } {
  const routes = ip('-4', 'route', 'show', 'table', 'all');
  for (let attempt = 0; attempt < 64; attempt++) {
    const n = (process.pid + attempt * 7919) % (50 * 256 * 64);
    const base = `10.${200 + Math.floor(n / (256 * 64))}.${Math.floor(n / 64) % 256}`;
    const last = (n % 64) * 4;
    const network = `${base}.${last}`;
    if (!routes.includes(`${network}/30`)) return { here: `${base}.${last + 1}`, proxy: `${base}.${last + 2}` };
  }
  throw new Error('no free /30 for the link to the proxy');
}

export interface Machine {
  /** Its short name in the test (a1, db, px). */
  name: string;
  /** The namespace's name. */
  namespace: string;
  /** Its address on the private network. */
  address: string;
}

export class TestNetwork {
  readonly machines = new Map<string, Machine>();
  private readonly prefix = `${PREFIX}${process.pid}-`;
  private readonly switchNs = `${this.prefix}sw`;
  private readonly linkName = `${PREFIX}${process.pid}f`;
  private readonly children = new Set<ChildProcess>();
  private readonly onExit = () => this.destroy();
  /** The proxy's address on the link from here, once `linkProxy` made it. */
  proxyAddress = '';
  private made: string[] = [];

  constructor(private readonly subnet = '10.0.0') {
    sweepAbandoned();
    // A test that is stopped half-way still takes its machines down.
    process.once('exit', this.onExit);
    this.addNamespace(this.switchNs);
    this.inside(this.switchNs, 'link', 'add', 'br0', 'type', 'bridge');
    this.inside(this.switchNs, 'link', 'set', 'br0', 'up');
  }

  private addNamespace(name: string): void {
    ip('netns', 'add', name);
    this.made.push(name);
    this.inside(name, 'link', 'set', 'lo', 'up');
  }

  private inside(namespace: string, ...args: string[]): string {
    return ip('-n', namespace, ...args);
  }

  /** A machine on the private network at `<subnet>.<host>`. */
  addMachine(name: string, host: number): Machine {
    const machine = { name, namespace: `${this.prefix}${name}`, address: `${this.subnet}.${host}` };
    this.addNamespace(machine.namespace);
    this.inside(this.switchNs, 'link', 'add', name, 'type', 'veth', 'peer', 'name', 'eth0', 'netns', machine.namespace);
    this.inside(this.switchNs, 'link', 'set', name, 'master', 'br0', 'up');
    this.inside(machine.namespace, 'addr', 'add', `${machine.address}/24`, 'dev', 'eth0');
    this.inside(machine.namespace, 'link', 'set', 'eth0', 'up');
    this.machines.set(name, machine);
    return machine;
  }

  /** The link from here to `proxy`: the only address of the test network this computer reaches. */
  linkProxy(proxy: Machine): string {
    const link = freeLinkNetwork();
    ip('link', 'add', this.linkName, 'type', 'veth', 'peer', 'name', 'front', 'netns', proxy.namespace);
    ip('addr', 'add', `${link.here}/30`, 'dev', this.linkName);
    ip('link', 'set', this.linkName, 'up');
    this.inside(proxy.namespace, 'addr', 'add', `${link.proxy}/30`, 'dev', 'front');
    this.inside(proxy.namespace, 'link', 'set', 'front', 'up');
    this.proxyAddress = link.proxy;
    return link.proxy;
  }

  /** Runs `command` on `machine` as a child process of this test; its output goes to `log` when given. */
  spawn(
    machine: Machine,
    command: string,
    args: string[],
    options: SpawnOptions & { log?: string } = {},
  ): ChildProcess {
    const { log, ...rest } = options;
    const child = spawn('ip', ['netns', 'exec', machine.namespace, command, ...args], {
      stdio: ['ignore', 'pipe', 'pipe'],
      ...rest,
    });
    this.children.add(child);
    child.once('exit', () => this.children.delete(child));
    if (log) {
      const out = fs.createWriteStream(log, { flags: 'a' });
      child.stdout?.pipe(out);
      child.stderr?.pipe(out);
    }
    return child;
  }

  /** Runs `command` on `machine` to its end and answers what it printed. */
  run(machine: Machine, command: string, args: string[]): string {
    return execFileSync('ip', ['netns', 'exec', machine.namespace, command, ...args], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  }

  /** Ends every process, then removes the link, the machines and the switch. Safe to call twice. */
  destroy(): void {
    process.removeListener('exit', this.onExit);
    for (const child of this.children) quietly(() => child.kill('SIGKILL'));
    for (const name of this.made.reverse()) removeNamespace(name);
    this.made = [];
    quietly(() => ip('link', 'del', this.linkName));
  }

  /** What of this run is still there (for the test's own check of its clean-up). */
  leftovers(): string[] {
    const names = listNamespaces().filter((n) => n.startsWith(this.prefix));
    quietly(() => {
      ip('link', 'show', this.linkName);
      names.push(this.linkName);
    });
    return names;
  }
}
