import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

// A stack keeps the screens below the top one in the page, and the tab bar
// keeps the screens of its other tabs; the navigator hides them from the user
// (aria-hidden, often behind the top screen rather than out of the layout).
// Every lookup here is for what the user can actually see.
const NOT_HIDDEN = 'xpath=//*[not(ancestor-or-self::*[@aria-hidden="true"])]';

export function visibleText(page: Page | Locator, text: string | RegExp): Locator {
  const root = 'page' in page ? page.page() : page;
  return page
    .getByText(text, { exact: typeof text === 'string' })
    .and(root.locator(NOT_HIDDEN))
    .filter({ visible: true });
}

export async function expectText(page: Page | Locator, text: string | RegExp, timeout?: number): Promise<void> {
  await visibleText(page, text).first().waitFor({ state: 'visible', timeout });
}

export async function expectNoText(page: Page | Locator, text: string | RegExp): Promise<void> {
  assert.equal(await visibleText(page, text).count(), 0, `"${text}" should not be on screen`);
}

/** Presses the visible control that shows this text (a button, a link, a card). */
export async function press(page: Page | Locator, text: string | RegExp): Promise<void> {
  await visibleText(page, text).first().click();
}

export function button(page: Page | Locator, name: string | RegExp): Locator {
  return page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
}

export function field(page: Page | Locator, placeholder: string): Locator {
  const root = 'page' in page ? page.page() : page;
  return page.getByPlaceholder(placeholder, { exact: true }).and(root.locator(NOT_HIDDEN)).filter({ visible: true });
}

/** The app's own alert dialog (the web build draws alerts itself). */
function dialog(page: Page, title: string): Locator {
  return page.getByRole('alertdialog', { name: title });
}

export async function expectDialog(page: Page, title: string, message?: string | RegExp): Promise<Locator> {
  const box = dialog(page, title);
  await box.waitFor({ state: 'visible' });
  if (message !== undefined) await expectText(box, message);
  return box;
}

/** Waits for the dialog, checks its message, presses one of its buttons and waits for it to close. */
export async function answerDialog(
  page: Page,
  title: string,
  message: string | RegExp | undefined,
  buttonText: string,
): Promise<void> {
  const box = await expectDialog(page, title, message);
  await box.getByRole('button', { name: buttonText, exact: true }).click();
  await box.waitFor({ state: 'detached' });
}

export async function expectPath(page: Page, path: string, timeout = 15_000): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout });
}

/**
 * Texts that were on screen at any moment since the page loaded, even for a
 * few milliseconds (the start-up spinner, the welcome screen on the way to
 * the event area). Install before navigating.
 */
export async function recordTextsSeen(page: Page, texts: string[]): Promise<void> {
  // Given as source text: the test runner's transpiler would wrap a function
  // in helpers that do not exist inside the page.
  await page.addInitScript(`(() => {
    const wanted = ${JSON.stringify(texts)};
    const seen = new Set();
    window.__textsSeen = () => [...seen];
    const look = () => {
      const body = document.body ? document.body.innerText : '';
      for (const text of wanted) if (body.includes(text)) seen.add(text);
    };
    new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
  })();`);
}

export async function textsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __textsSeen?: () => string[] }).__textsSeen?.() ?? []);
}
