// The programme screen with a small and a very large programme: a
// virtualised list keeps the time to the first cards, and the memory, nearly
// the same.
import type { Browser } from 'playwright-core';

import { Admin } from '../lib/admin.js';
import { ok, projectForm, register, submitProject } from '../lib/api.js';
import { Tab } from '../lib/browser.js';
import { ServerProcess } from '../lib/server.js';
import { field } from '../lib/ui.js';
import { heapAfterGc, timeToText } from './browser.js';
import { median } from './stats.js';
import { addSessions } from './throughput.js';

export interface ProgrammeFigure {
  /**
   * The number of sessions asked for, not a count taken from the answer.
   */
  sessions: number;
  answerBytes: number;
  msToFirstCard: number;
  heapBytes: number;
  cardsInPage: number;
}

export async function measureProgramme(browser: Browser, count: number, runs: number): Promise<ProgrammeFigure> {
  const server = await ServerProcess.start({
    keepLog: false,
    env: { SEED_DEMO: '0', RATE_LIMIT_PER_ADDRESS: '10000000' },
  });
  const tab = await Tab.open(browser, `programme-${count}`);
  try {
    const admin = await Admin.create(server);
    await addSessions(admin, count);
    const email = `programme${count}@example.org`;
    const password = 'Programme-Pass-1';
    const { token } = await register(server.origin, email, password);
    await submitProject(server.origin, token, projectForm());
    await admin.setStatus(email, 'accepted');
    const sessions = await ok<{ title: string }[]>(server.origin, 'GET', '/sessions', { token });
    // Rebuilt from the parsed sessions, so this is the size of the JSON in UTF-8 before any
    // compression, not what crossed the wire.
    const answerBytes = Buffer.byteLength(JSON.stringify({ data: sessions }));

    const page = tab.page;
    await page.goto(`${server.origin}/login`);
    await field(page, 'E-mail').fill(email);
    await field(page, 'Password').fill(password);
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    // The sign-in has to finish before the first measured load, since leaving the page earlier
    // could cut it off.
    await page.waitForURL((url) => url.pathname === '/home');

    const times: number[] = [];
    const heaps: number[] = [];
    let cards = 0;
    for (let i = 0; i < runs; i++) {
      // Each run is a full navigation in the same signed-in tab, which restarts the page's clock.
      // The list must not be empty, as the first title is the text waited for.
      times.push(await timeToText(page, `${server.origin}/program`, sessions[0]!.title));
      // The pause lets rendering settle before the heap is read, and comes after the timing so
      // that it adds nothing to it.
      await page.waitForTimeout(300);
      heaps.push(await heapAfterGc(page));
      // Only divs without child elements count, because a wrapper's textContent also starts with
      // the title and would count the same card again. The value kept is that of the last run.
      cards = await page.evaluate(
        () =>
          [...document.querySelectorAll('div')].filter(
            (d) => d.childElementCount === 0 && /^Session \d+: /.test(d.textContent ?? ''),
          ).length,
      );
    }
    return { sessions: count, answerBytes, msToFirstCard: median(times), heapBytes: median(heaps), cardsInPage: cards };
  } finally {
    // Runs after a failure too, so that neither the tab nor the server outlives the measurement.
    await tab.close();
    await server.stop();
  }
}
