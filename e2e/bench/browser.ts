// Cold loads in headless Chromium: a new context each time (no cache, no
// storage), time taken in the page from navigation start to a text on screen.
import type { Browser, Page } from 'playwright-core';

import { VIEWPORT } from '../lib/browser.js';

export async function timeToText(page: Page, url: string, text: string, timeout = 60_000): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction((wanted) => document.body?.innerText.includes(wanted), text, { polling: 'raf', timeout });
  return page.evaluate(() => performance.now());
}

export async function coldLoads(browser: Browser, url: string, text: string, runs: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    times.push(await timeToText(page, url, text));
    await context.close();
  }
  return times;
}

/** JavaScript heap in use after a full collection. */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}
