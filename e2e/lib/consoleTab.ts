import type { TestContext } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { ADMIN_EMAIL, ADMIN_PASSWORD } from './admin.js';
import { Tab, track } from './browser.js';
import { button } from './ui.js';

/** The console is laid out for a desk's screen. */
const CONSOLE_VIEWPORT = { width: 1280, height: 800 };

/**
 * A fresh browser context of the console's size for one scenario, closed when
 * the scenario ends; its waits give a loaded machine 15 s.
 */
export async function openConsoleTab(
  t: TestContext,
  browser: Browser,
  label: string,
  options: { acceptDownloads?: boolean } = {},
): Promise<Tab> {
  const context = await browser.newContext({ viewport: CONSOLE_VIEWPORT, ...options });
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  const tab = track(new Tab(label, context, page));
  t.after(() => tab.close());
  return tab;
}

/**
 * Signs in on the organisers' console that the server at `origin` serves
 * under /admin/, as the run's administrator unless told otherwise.
 */
export async function signInToConsole(
  page: Page,
  origin: string,
  email = ADMIN_EMAIL,
  password = ADMIN_PASSWORD,
): Promise<void> {
  await page.goto(`${origin}/admin/`);
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Password').fill(password);
  await button(page, 'Sign in').click();
}

/** A console tab of its own, signed in and showing the console's first page, the submissions. */
export async function openSignedInConsole(
  t: TestContext,
  browser: Browser,
  origin: string,
  label: string,
  account: { email: string; password: string } = { email: ADMIN_EMAIL, password: ADMIN_PASSWORD },
  options: { acceptDownloads?: boolean } = {},
): Promise<Page> {
  const { page } = await openConsoleTab(t, browser, label, options);
  await signInToConsole(page, origin, account.email, account.password);
  await page.getByRole('heading', { name: 'Submissions' }).waitFor();
  return page;
}
