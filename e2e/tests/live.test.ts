// The app keeps up with the organisers while it is open: a participant waits
// on the project form while the organisers ask for changes and then accept
// the project from the admin API, and she reaches the event area without a
// reload or a new sign-in. The page's clock is the browser's own, moved on
// by hand, so the half-minute refreshes come without waiting for them.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, type TestContext } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { Admin } from '../lib/admin.js';
import * as api from '../lib/api.js';
import { Tab, browserSkipReason, launchChromium, scenario, track } from '../lib/browser.js';
import { ARTIFACTS_DIR } from '../lib/paths.js';
import { ServerProcess } from '../lib/server.js';
import { answerDialog, button, expectPath, expectText, field, press, visibleText } from '../lib/ui.js';
import { ensureWebBuild } from '../lib/webBuild.js';

const PASSWORD = 'Harvest-2026!';
const REFRESH_MS = 30_000;
const SHOTS_DIR = path.join(ARTIFACTS_DIR, 'live');

const who = {
  email: 'amina.live@example.org',
  firstName: 'Amina',
  lastName: 'Aït-Kaci',
  nin: '109876543210123456',
  projectName: 'Drip Sense',
  projectSummary: 'Soil probes that open drip lines only when the roots are dry.',
  innovationDescription: 'Sensors learn each field and cut water use by a third.',
  domains: ['AgTech', 'IoT'],
};
const CHANGES = 'Please add your incubator number so the jury can check your support.';

let server: ServerProcess;
let admin: Admin;
let browser: Browser;

before(async () => {
  if (browserSkipReason()) return;
  ensureWebBuild();
  server = await ServerProcess.start();
  admin = await Admin.create(server);
  browser = await launchChromium();
  fs.mkdirSync(SHOTS_DIR, { recursive: true });
});

after(async () => {
  await browser?.close().catch(() => {});
  await server?.stop();
});

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(SHOTS_DIR, `${name}.png`) });
}

async function freshTab(t: TestContext, label: string): Promise<Tab> {
  const tab = track(await Tab.open(browser, label));
  t.after(() => tab.close());
  return tab;
}

/** Whether the field lies inside the window, clear of the header and the submit bar. */
async function inView(page: Page, placeholder: string): Promise<boolean> {
  const box = await field(page, placeholder).boundingBox();
  const height = page.viewportSize()?.height ?? 0;
  return Boolean(box && box.y >= 80 && box.y + box.height <= height - 90);
}

const expect = {
  async poll(check: () => Promise<boolean>, timeoutMs = 5_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (!(await check())) {
      if (Date.now() > deadline) assert.fail('still not as expected');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  },
};

/** Lets the page's clock run past the next refresh. */
async function refreshTime(page: Page): Promise<void> {
  await page.clock.fastForward(REFRESH_MS + 1_000);
}

scenario(
  'a participant waiting on the form follows the organisers into the event area without a reload or a sign-in',
  async (t) => {
    const session = await api.register(server.origin, who.email, PASSWORD);
    await api.submitProject(server.origin, session.token, api.projectForm({ ...who }));

    const { page } = await freshTab(t, who.email);
    await page.clock.install();
    const documents: string[] = [];
    const signIns: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'document') documents.push(request.url());
      if (new URL(request.url()).pathname.startsWith('/api/auth/')) signIns.push(request.url());
    });

    await page.goto(server.origin);
    await press(page, 'I already have an account');
    await field(page, 'E-mail').fill(who.email);
    await field(page, 'Password').fill(PASSWORD);
    await button(page, 'Log in').click();
    await expectPath(page, '/project');
    await expectText(page, 'Submitted');
    signIns.length = 0;
    await shot(page, '1-waiting-on-the-locked-form');

    // The organisers ask for changes: the form opens with their message, and
    // the bell counts the new notification.
    await admin.setStatus(who.email, 'changes_requested', CHANGES);
    await refreshTime(page);
    await expectText(page, 'Action Required');
    await expectText(page, CHANGES);
    await expectText(page, '1');
    await shot(page, '2-changes-requested-without-a-reload');

    // She types the number, reads the notification, and comes back to the same
    // form with what she typed.
    await field(page, 'Incubator numeric ID').fill('4711');
    await button(page, 'Notifications').click();
    await expectPath(page, '/notifications');
    await press(page, 'Changes requested');
    // The notice opens whole; its link leads back to the form.
    await button(page, 'Update your project').click();
    await expectPath(page, '/project');
    assert.equal(await field(page, 'Incubator numeric ID').inputValue(), '4711');
    assert.equal(await field(page, 'Incubator numeric ID').count(), 1, 'one form, not a second copy');
    await shot(page, '3-back-on-the-same-form-with-the-edit');

    // A press with a message out of view scrolls up to it.
    const summary = field(page, 'Brief summary of your project...');
    await summary.fill('Too short');
    await field(page, 'Describe the innovation of your project...').scrollIntoViewIfNeeded();
    assert.equal((await summary.isVisible()) && (await inView(page, 'Brief summary of your project...')), false);
    await button(page, 'Update Project').click();
    await expectText(page, 'Project Summary must be at least 10 characters');
    await expect.poll(() => inView(page, 'Brief summary of your project...'));
    await shot(page, '3b-scrolled-to-the-first-message');
    await summary.fill(who.projectSummary);

    // A refresh on the way leaves the edit alone.
    await refreshTime(page);
    await expectText(page, 'Action Required');
    assert.equal(await field(page, 'Incubator numeric ID').inputValue(), '4711');

    await button(page, 'Update Project').click();
    await answerDialog(page, 'Success', 'Your project has been submitted successfully!', 'OK');
    await expectText(page, 'Submitted');
    const sent = await admin.projectOf(who.email);
    assert.equal(sent.incubatorInfo, '4711');

    // Accepted: the next refresh takes her to the event area.
    await admin.setStatus(who.email, 'accepted');
    await refreshTime(page);
    await expectPath(page, '/home');
    await expectText(page, 'Hello,');
    await expectText(page, who.firstName);
    await shot(page, '4-event-home-after-acceptance');

    assert.deepEqual(documents, [`${server.origin}/`], 'the page was loaded once');
    assert.deepEqual(signIns, [], 'no new sign-in');

    // The acceptance notification no longer asks her to sign in again.
    const notes = await api.ok<{ type: string; message: string }[]>(server.origin, 'GET', '/notifications', {
      token: session.token,
    });
    const acceptance = notes.find((n) => n.type === 'accepted');
    assert.ok(acceptance, 'an acceptance notification');
    assert.doesNotMatch(acceptance.message, /sign in/i);
  },
);

scenario('the programme shows its days; a wide window keeps the app in a phone-wide column', async (t) => {
  const tab = await freshTab(t, 'wide');
  const page = tab.page;
  const session = await api.register(server.origin, 'bruno.wide@example.org', PASSWORD);
  await api.submitProject(server.origin, session.token, api.projectForm({ ...who }));
  await admin.setStatus('bruno.wide@example.org', 'accepted');

  await page.goto(server.origin);
  await press(page, 'I already have an account');
  await field(page, 'E-mail').fill('bruno.wide@example.org');
  await field(page, 'Password').fill(PASSWORD);
  await button(page, 'Log in').click();
  await expectPath(page, '/home');
  await expectText(page, 'Upcoming Sessions');

  await press(page, 'My Agenda');
  await expectPath(page, '/program');
  const sessions = await api.ok<{ startTime: string }[]>(server.origin, 'GET', '/sessions', { token: session.token });
  const days = new Set(sessions.map((s) => new Date(s.startTime).toDateString())).size;
  assert.ok(days >= 2, 'the demo programme spans several days');
  const headers = page.getByRole('heading').filter({ hasText: /^[A-Z][a-z]{2} \d{1,2}, \d{4}$/ });
  await headers.first().waitFor();
  assert.ok((await headers.count()) >= 1);
  await shot(page, '5-programme-with-days');

  await page.setViewportSize({ width: 1280, height: 800 });
  await button(page, 'Back').click();
  await expectPath(page, '/home');
  await visibleText(page, 'Upcoming Sessions').first().waitFor();
  // Every text of the dashboard lies in the centred band of phone width.
  const band = { left: (1280 - 480) / 2, right: (1280 + 480) / 2 };
  const outside = await page.evaluate(({ left, right }) => {
    const texts = [...document.querySelectorAll('div')].filter(
      (d) => d.childElementCount === 0 && (d.textContent ?? '').trim() !== '' && d.getClientRects().length > 0,
    );
    // What a scrolling or clipping ancestor hides (a chip row scrolled
    // sideways) is not laid out across the window: only the visible part counts.
    return texts
      .map((d) => {
        const rect = d.getBoundingClientRect();
        const span = { from: rect.left, to: rect.right };
        for (let a = d.parentElement; a; a = a.parentElement) {
          if (getComputedStyle(a).overflowX === 'visible') continue;
          const clip = a.getBoundingClientRect();
          span.from = Math.max(span.from, clip.left);
          span.to = Math.min(span.to, clip.right);
        }
        return { text: d.textContent, span };
      })
      .filter(({ span }) => span.to - span.from > 0 && (span.from < left - 1 || span.to > right + 1))
      .map(({ text, span }) => `${text} at ${Math.round(span.from)}..${Math.round(span.to)}`);
  }, band);
  assert.deepEqual(outside, []);
  const helloBox = await visibleText(page, 'Hello,').first().boundingBox();
  assert.ok(helloBox && helloBox.x > band.left, 'the greeting stands inside the column');
  await shot(page, '6-wide-window-dashboard');
});
