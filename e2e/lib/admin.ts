import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { call, login, ok, type Answer } from './api.js';
import { REPO_ROOT, SERVER_ROOT } from './paths.js';
import type { ServerProcess } from './server.js';

export const ADMIN_EMAIL = 'organiser@kestrova.example';
export const ADMIN_PASSWORD = 'Organiser-Pass-2026';

/** The organisers' side: an administrator account and its calls to /api/admin. */
export class Admin {
  /**
   * Private, so an instance comes only from a sign-in that succeeded. The token never changes;
   * once it is revoked, a new instance is needed.
   */
  private constructor(
    readonly server: ServerProcess,
    readonly token: string,
  ) {}

  static async create(server: ServerProcess): Promise<Admin> {
    // The first administrator comes from the command line, as on a real install.
    const cli = path.join(SERVER_ROOT, 'src', 'cli', 'admin.ts');
    // The server's settings are spread after this process's environment and win over it, so the
    // command works with the same configuration as the running server.
    const result = spawnSync(process.execPath, ['--import', 'tsx', cli, 'create-admin', ADMIN_EMAIL], {
      cwd: REPO_ROOT,
      env: { ...process.env, ...server.settings, ADMIN_PASSWORD, INIT_CWD: REPO_ROOT },
      encoding: 'utf8',
    });
    // A command that could not start or was killed has a null status and fails here too.
    if (result.status !== 0) throw new Error(`admin create-admin failed: ${result.stderr || result.stdout}`);
    return Admin.signIn(server);
  }

  /** A new sign-in of the administrator made by `create`, e.g. after its tokens were revoked. */
  static async signIn(server: ServerProcess): Promise<Admin> {
    const { token } = await login(server.origin, ADMIN_EMAIL, ADMIN_PASSWORD);
    return new Admin(server, token);
  }

  /**
   * Another organiser, made from the console's side: the password an
   * administrator gives is one-time, so the colleague signs in once with it
   * and chooses `account.password`, as the console's first sign-in asks.
   */
  async addOrganiser(account: { email: string; password: string; firstName: string; lastName: string }) {
    const given = 'Given-For-One-Sign-In';
    await this.call('POST', '/admin/admins', { ...account, password: given });
    const { token } = await login(this.server.origin, account.email, given);
    await ok(this.server.origin, 'POST', '/auth/password', {
      token,
      body: { currentPassword: given, newPassword: account.password },
    });
  }

  call<T = unknown>(method: string, route: string, body?: unknown): Promise<T> {
    return ok<T>(this.server.origin, method, route, { token: this.token, body });
  }

  /**
   * Unlike call, returns the status and headers and does not throw on a refusal, for checks that
   * expect one.
   */
  raw<T = unknown>(method: string, route: string, body?: unknown): Promise<Answer<T>> {
    return call<T>(this.server.origin, method, route, { token: this.token, body });
  }

  async projectOf(email: string): Promise<{ id: number; status: string } & Record<string, unknown>> {
    type Listed = {
      project: { id: number; status: string } & Record<string, unknown>;
      owner: { id: number; email: string };
    };
    const list = await this.call<Listed[]>('GET', `/admin/projects?email=${encodeURIComponent(email)}`);
    // Zero or several matches throw, so a status change cannot land on an arbitrary project.
    if (list.length !== 1) throw new Error(`expected one project of ${email}, found ${list.length}`);
    return list[0]!.project;
  }

  async setStatus(email: string, status: string, message?: string): Promise<void> {
    const project = await this.projectOf(email);
    // An undefined message is dropped by JSON.stringify, so the body then holds only the status.
    await this.call('PUT', `/admin/projects/${project.id}/status`, { status, message });
  }

  async revokeTokens(userId: number | string): Promise<void> {
    await this.call('POST', `/admin/users/${userId}/revoke-tokens`);
  }
}
