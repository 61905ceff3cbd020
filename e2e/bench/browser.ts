// Cold loads in headless Chromium: a new context each time (no cache, no
// storage), time taken in the page from navigation start to a text on screen.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { VIEWPORT } from '../lib/browser.js';

export async function timeToText(page: Page, url: string, text: string, timeout = 60_000): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction((wanted) => document.body?.innerText.includes(wanted), text, { polling: 'raf', timeout });
  return page.evaluate(() => performance.now());
}

/**
 * Cold loads of several pages, taken in turns (one of each, then the next
 * round), so that a machine getting busier or quieter during the run weighs
 * on every page alike instead of on whichever was measured last.
 */
export async function coldLoads(
  browser: Browser,
  pages: readonly { url: string; text: string }[],
  runs: number,
): Promise<number[][]> {
  const times = pages.map(() => [] as number[]);
  for (let i = 0; i < runs; i++) {
    for (const [n, { url, text }] of pages.entries()) {
      const context = await browser.newContext({ viewport: VIEWPORT });
      const page = await context.newPage();
      times[n]!.push(await timeToText(page, url, text));
      await context.close();
    }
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

/** DevTools' "Fast 3G" as the venue's network: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
export const FAST_3G = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

interface OpenFigures {
  /** Navigation start to the text on screen. */
  ms: number;
  /** Bytes that came over the wire (headers and bodies, as encoded) until the page went quiet, API answers apart. */
  transferred: number;
  /** Bytes of API answers over the wire. */
  apiTransferred: number;
  /** Of `transferred`, what had arrived when the text showed. */
  transferredToText: number;
  /** Paths of the scripts fetched before the text showed. */
  scripts: string[];
  requests: number;
}

const QUIET_MS = 500;

/**
 * Opens a page in the given context: the time until the text shows, the
 * scripts fetched until then, and what crossed the wire until the network
 * went quiet after it (the fonts and pictures of the first screen too),
 * through DevTools' own network log, so cached answers count as what they
 * cost: nothing, or a revalidation.
 */
async function openAndCount(
  context: BrowserContext,
  url: string,
  text: string,
  throttle: typeof FAST_3G | null,
): Promise<OpenFigures> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (throttle) await cdp.send('Network.emulateNetworkConditions', throttle);
  const urls = new Map<string, string>();
  const open = new Set<string>();
  let lastActivity = Date.now();
  const finished: { url: string; bytes: number }[] = [];
  cdp.on('Network.requestWillBeSent', (e: { requestId: string; request: { url: string } }) => {
    urls.set(e.requestId, e.request.url);
    open.add(e.requestId);
    lastActivity = Date.now();
  });
  cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
    finished.push({ url: urls.get(e.requestId) ?? '', bytes: e.encodedDataLength });
    open.delete(e.requestId);
    lastActivity = Date.now();
  });
  cdp.on('Network.loadingFailed', (e: { requestId: string }) => {
    open.delete(e.requestId);
    lastActivity = Date.now();
  });
  const ms = await timeToText(page, url, text);
  const isApi = (u: string) => u.startsWith('http') && new URL(u).pathname.startsWith('/api/');
  const transferredToText = finished.filter((f) => !isApi(f.url)).reduce((s, f) => s + f.bytes, 0);
  const scripts = [...new Set([...urls.values()].map((u) => new URL(u).pathname).filter((p) => p.endsWith('.js')))];
  const giveUp = Date.now() + 60_000;
  while ((open.size > 0 || Date.now() - lastActivity < QUIET_MS) && Date.now() < giveUp) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const figures: OpenFigures = {
    ms,
    transferredToText,
    transferred: finished.filter((f) => !isApi(f.url)).reduce((s, f) => s + f.bytes, 0),
    apiTransferred: finished.filter((f) => isApi(f.url)).reduce((s, f) => s + f.bytes, 0),
    scripts,
    requests: finished.length,
  };
  await cdp.detach();
  await page.close();
  return figures;
}

export interface FirstAndSecondOpen {
  first: OpenFigures;
  /** The same browser a moment later: its HTTP cache warm. */
  second: OpenFigures;
}

/** A new browser profile opens the page, then opens it again with what it cached. */
export async function firstAndSecondOpen(
  browser: Browser,
  url: string,
  text: string,
  throttle: typeof FAST_3G | null,
): Promise<FirstAndSecondOpen> {
  // The service worker's own fetches (the whole build, cached for offline
  // use after the page has loaded) run in a target of their own that this
  // count cannot see: it is kept out, so both opens are the page's own
  // traffic and the second one is the HTTP cache's doing.
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  try {
    const first = await openAndCount(context, url, text, throttle);
    const second = await openAndCount(context, url, text, throttle);
    return { first, second };
  } finally {
    await context.close();
  }
}
