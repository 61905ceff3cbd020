import { after, before, type TestContext } from 'node:test';

import type { ProjectForm } from '@kestrova/contract';
import type { Browser, Page } from 'playwright-core';

import { Admin } from './admin.js';
import * as api from './api.js';
import { Tab, browserSkipReason, launchChromium, track } from './browser.js';
import { CONSOLE_DIST, ensureConsoleBuild } from './consoleBuild.js';
import { ServerProcess, type ServerOptions } from './server.js';
import { button, expectPath, expectText, field, press, recordTextsSeen } from './ui.js';
import { ensureWebBuild } from './webBuild.js';

export const HEADLINE = 'Discover Events Near You With Us! 🌾';
export const PASSWORD = 'Harvest-2026!';

export type Stage = 'registered' | 'submitted' | 'accepted';

/**
 * One test file's run of the app: the web export served by the real server on
 * a fresh database, an administrator, one Chromium. Scenarios take a fresh
 * browser context each, and accounts of their own set up through the API.
 */
export class AppRun {
  private constructor(
    readonly server: ServerProcess,
    readonly admin: Admin,
    readonly browser: Browser,
  ) {}

  /** With `console`, the server also serves the organisers' console (built when stale) under /admin/. */
  static async start(options: ServerOptions & { console?: boolean } = {}): Promise<AppRun> {
    const { console: withConsole, ...serverOptions } = options;
    ensureWebBuild();
    if (withConsole) {
      ensureConsoleBuild();
      serverOptions.env = { CONSOLE_DIR: CONSOLE_DIST, ...serverOptions.env };
    }
    const server = await ServerProcess.start(serverOptions);
    const admin = await Admin.create(server);
    const browser = await launchChromium();
    return new AppRun(server, admin, browser);
  }

  async stop(): Promise<void> {
    await this.browser.close().catch(() => {});
    await this.server.stop();
  }

  get origin(): string {
    return this.server.origin;
  }

  async openApp(p: Page, route = '/'): Promise<void> {
    await p.goto(`${this.origin}${route}`);
  }

  /** A fresh browser context for one scenario (no storage, no sign-in), closed when the scenario ends. */
  async freshTab(t: TestContext, label: string, options: { locale?: string } = {}): Promise<Tab> {
    const tab = track(await Tab.open(this.browser, label, options));
    t.after(() => tab.close());
    await recordTextsSeen(tab.page, ['Initializing...', HEADLINE]);
    return tab;
  }

  /**
   * Brings an account to where a scenario starts, through the API: registered
   * (no project), submitted, or accepted.
   */
  async participantAt(email: string, stage: Stage, form: Partial<ProjectForm> = {}): Promise<api.SignedIn> {
    const session = await api.register(this.origin, email, PASSWORD);
    if (stage === 'registered') return session;
    await api.submitProject(this.origin, session.token, api.projectForm(form));
    if (stage === 'accepted') await this.admin.setStatus(email, 'accepted');
    return session;
  }

  async openLogin(p: Page): Promise<void> {
    await this.openApp(p);
    await press(p, 'I already have an account');
    await expectText(p, 'Log in to your account');
  }

  async logInThroughScreens(p: Page, email: string, password = PASSWORD): Promise<void> {
    await this.openLogin(p);
    await field(p, 'E-mail').fill(email);
    await field(p, 'Password').fill(password);
    await button(p, 'Log in').click();
  }

  /**
   * A fresh tab signed in through the login screen (the web build keeps its
   * token encrypted under a key the page cannot export, so there is no
   * shortcut), on the screen the guard sends the account to.
   */
  async signedInTab(t: TestContext, email: string, landing: string): Promise<Tab> {
    const tab = await this.freshTab(t, email);
    await this.logInThroughScreens(tab.page, email);
    await expectPath(tab.page, landing);
    return tab;
  }
}

/**
 * The calling test file's one run of the app: started before its scenarios
 * (not where no browser is here: the scenarios skip then) and stopped after
 * them. Scenarios read it through the returned function.
 */
export function appRunOfThisFile(options: Parameters<typeof AppRun.start>[0] = {}): () => AppRun {
  let run: AppRun | undefined;
  before(async () => {
    if (browserSkipReason()) return;
    run = await AppRun.start(options);
  });
  after(async () => {
    await run?.stop();
  });
  return () => {
    if (!run) throw new Error('the app run of this file has not started');
    return run;
  };
}
