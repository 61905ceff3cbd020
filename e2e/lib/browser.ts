import fs from 'node:fs';
import path from 'node:path';
import { test, type TestContext } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { ARTIFACTS_DIR } from './paths.js';

export const VIEWPORT = { width: 390, height: 844 };

// Nothing in a run may reach beyond the loopback server: no updates, no sync,
// no field trials, no QUIC probing.
const QUIET_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--disable-domain-reliability',
  '--disable-field-trial-config',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-quic',
  '--metrics-recording-only',
  '--password-store=basic',
];

function chromiumPath(): string | null {
  const candidate = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  try {
    fs.accessSync(candidate, fs.constants.X_OK);
    return candidate;
  } catch {
    return null;
  }
}

/**
 * Why the browser tests cannot run here, or null when they can. Under CI a
 * missing browser is an error rather than a reason to skip.
 */
export function browserSkipReason(): string | null {
  if (chromiumPath()) return null;
  const message = `Chromium not found at ${process.env.CHROMIUM_PATH || '/usr/bin/chromium'} (install Debian's chromium or set CHROMIUM_PATH)`;
  if (process.env.CI === 'true') throw new Error(message);
  return message;
}

export async function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('Chromium not found');
  return chromium.launch({ executablePath, headless: true, args: [...QUIET_ARGS, ...extraArgs] });
}

/** One user's browser tab, with everything its console said. */
export class Tab {
  readonly console: string[] = [];
  constructor(
    readonly label: string,
    readonly context: BrowserContext,
    readonly page: Page,
  ) {
    page.on('console', (msg) => this.console.push(`[${msg.type()}] ${msg.text()}`));
    page.on('pageerror', (err) => this.console.push(`[pageerror] ${err.stack ?? err.message}`));
    page.on('requestfailed', (req) =>
      this.console.push(`[requestfailed] ${req.method()} ${req.url()} ${req.failure()?.errorText ?? ''}`),
    );
  }

  static async open(
    browser: Browser,
    label: string,
    /** `locale`: the browser's language ("fr-FR"), which the app takes as the device's. */
    options: { permissions?: string[]; origin?: string; locale?: string } = {},
  ): Promise<Tab> {
    const context = await browser.newContext({
      viewport: VIEWPORT,
      locale: options.locale,
      deviceScaleFactor: 2,
      isMobile: false,
      hasTouch: false,
    });
    if (options.permissions && options.origin)
      await context.grantPermissions(options.permissions, { origin: options.origin });
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    return new Tab(label, context, page);
  }

  async close(): Promise<void> {
    await this.context.close().catch(() => {});
  }
}

const openTabs = new Set<Tab>();
export function track(tab: Tab): Tab {
  openTabs.add(tab);
  tab.page.on('close', () => openTabs.delete(tab));
  return tab;
}

function safeName(text: string): string {
  return text
    .replace(/[^a-z0-9]+/gi, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);
}

/** Saves a screenshot and the console log of every open tab under test-results/. */
async function saveArtifacts(testName: string): Promise<string[]> {
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const written: string[] = [];
  for (const tab of openTabs) {
    const base = path.join(ARTIFACTS_DIR, `${safeName(testName)}--${safeName(tab.label)}`);
    try {
      await tab.page.screenshot({ path: `${base}.png`, timeout: 5000 });
      written.push(`${base}.png`);
    } catch {
      // a crashed page has no picture to give; its log still helps
    }
    try {
      fs.writeFileSync(`${base}.html`, await tab.page.content());
      written.push(`${base}.html`);
    } catch {
      // as above
    }
    fs.writeFileSync(`${base}.console.log`, `${tab.page.url()}\n${tab.console.join('\n')}\n`);
    written.push(`${base}.console.log`);
  }
  return written;
}

/**
 * A browser scenario: skipped with a reason when there is no Chromium (a
 * failure under CI), and leaving its artifacts behind when it fails.
 */
export function scenario(name: string, body: (t: TestContext) => Promise<void>): void {
  const skip = browserSkipReason();
  test(name, { skip: skip ?? false }, async (t) => {
    try {
      await body(t);
    } catch (err) {
      const files = await saveArtifacts(name);
      if (files.length) t.diagnostic(`artifacts: ${files.join(', ')}`);
      throw err;
    }
  });
}
