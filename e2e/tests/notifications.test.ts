// Notices beyond the in-app list, in the browser: with the permission
// granted, the service worker shows new notices and due reminders as system
// notifications while a tab of the app is open, and a press on one opens the
// notice whole. An acceptance released by the organisers shows its message
// once, and its notice leads to the submission, where the message stays.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { before, type TestContext } from 'node:test';

import type { Locator, Page, Worker } from 'playwright-core';

import * as api from '../lib/api.js';
import { auditScreen, describe, saveAudits } from '../lib/axe.js';
import { appRunOfThisFile, PASSWORD } from '../lib/appRun.js';
import { Tab, VIEWPORT, scenario, track } from '../lib/browser.js';
import { ARTIFACTS_DIR } from '../lib/paths.js';
import { answerDialog, button, expectNoText, expectPath, expectText, field, press } from '../lib/ui.js';

const SHOTS_DIR = path.join(ARTIFACTS_DIR, 'notifications');
const MINUTE = 60_000;
const STAND = 'Your stand is B12, set-up from 7:00.';

const run = appRunOfThisFile();

before(() => {
  fs.mkdirSync(SHOTS_DIR, { recursive: true });
});

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(SHOTS_DIR, `${name}.png`) });
}

/** Waits until the element stops moving (a sheet slides in) before a screenshot. */
async function settled(locator: Locator): Promise<void> {
  let last = '';
  for (let i = 0; i < 50; i++) {
    const box = JSON.stringify(await locator.boundingBox());
    if (box === last) return;
    last = box;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const tabButton = (p: Page, name: string) => p.getByRole('tab', { name, exact: true }).filter({ visible: true });

/** A tab whose origin may show notifications, as after the participant allowed them. */
async function allowedTab(t: TestContext, label: string): Promise<Tab> {
  const tab = track(await Tab.open(run().browser, label, { permissions: ['notifications'], origin: run().origin }));
  t.after(() => tab.close());
  return tab;
}

async function logIn(p: Page, email: string): Promise<void> {
  await p.goto(run().origin);
  await press(p, 'I already have an account');
  await field(p, 'E-mail').fill(email);
  await field(p, 'Password').fill(PASSWORD);
  await button(p, 'Log in').click();
}

/** The system notifications the browser holds for the app, by title. */
async function shownTitles(p: Page): Promise<string[]> {
  return p.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => n.title);
  });
}

async function untilShown(p: Page, title: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (!(await shownTitles(p)).includes(title)) {
    if (Date.now() > deadline) assert.fail(`no system notification "${title}": ${await shownTitles(p)}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The service worker of the app, as the browser runs it. */
async function workerOf(tab: Tab): Promise<Worker> {
  const running = tab.context.serviceWorkers()[0];
  return running ?? tab.context.waitForEvent('serviceworker');
}

scenario(
  'with the permission granted, new notices and due reminders ring through the service worker; a press opens the notice',
  async (t) => {
    const email = 'noor.rings@example.org';
    const { token, user } = await run().participantAt(email, 'accepted');
    const startTime = new Date(Date.now() + 20 * MINUTE).toISOString();
    const session = await run().admin.call<{ id: number }>('POST', '/admin/sessions', {
      type: 'pitch',
      title: 'Irrigation pitches',
      description: '',
      location: 'Hall A',
      startTime,
    });
    await api.ok(run().origin, 'PUT', `/saved-sessions/${session.id}`, { token });

    const tab = await allowedTab(t, email);
    const p = tab.page;
    await p.clock.install();
    // Reminders are planned from the programme and the saved sessions once both
    // have arrived, and only those still ahead: both must be in before the clock moves.
    const answered = (pathname: string) => p.waitForResponse((r) => new URL(r.url()).pathname === pathname && r.ok());
    const planned = Promise.all([answered('/api/sessions'), answered('/api/saved-sessions')]);
    await logIn(p, email);
    await expectPath(p, '/home');
    await workerOf(tab);
    await planned;

    await tabButton(p, 'Profile').click();
    await expectText(p, 'Session reminders');
    await expectText(p, 'Notifications are allowed on this device.');
    await p.getByRole('radio', { name: '15 min' }).scrollIntoViewIfNeeded();
    await shot(p, 'reminder-control');

    // The saved session starts in 20 minutes: its reminder rings 15 before.
    await p.clock.fastForward(6 * MINUTE);
    await untilShown(p, 'Session starting soon');
    // Set by the page from the saved session, worded by the app: not the server's own reminder.
    const bodies = await p.evaluate(async () =>
      (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => n.body),
    );
    assert.ok(
      bodies.some((body) => body.startsWith('"Irrigation pitches" starts at ')),
      String(bodies),
    );

    await run().admin.call('POST', '/admin/notifications', {
      userId: user.id,
      type: 'info',
      title: 'Badges at gate 2',
      message:
        'Badges are handed out at gate 2 from 7:30. Bring the QR pass on your phone and an identity document; lost badges are replaced at the information desk in Hall A.',
    });
    await p.clock.fastForward(MINUTE + 1_000);
    await untilShown(p, 'Badges at gate 2');

    const worker = await workerOf(tab);
    await worker.evaluate(async (title) => {
      // What the worker's notificationclick handler runs for a press.
      type Shown = { title: string };
      const scope = self as unknown as {
        registration: { getNotifications(): Promise<Shown[]> };
        openFromNotification(notification: Shown): Promise<unknown>;
      };
      const pressed = (await scope.registration.getNotifications()).find((n) => n.title === title);
      if (!pressed) throw new Error(`"${title}" is not shown`);
      await scope.openFromNotification(pressed);
    }, 'Badges at gate 2');
    await expectPath(p, '/notifications');
    const detail = p.getByRole('dialog', { name: 'Badges at gate 2' });
    await detail.waitFor();
    await expectText(detail, /lost badges are replaced at the information desk in Hall A\.$/);
    await settled(p.getByTestId('notice-message'));
    await shot(p, 'notification-detail');
    assert.ok(!(await shownTitles(p)).includes('Badges at gate 2'), 'the pressed notification is closed');
  },
);

scenario(
  'an acceptance released by the organisers: its message shows once, and its notice opens the submission',
  async (t) => {
    const email = 'samir.accepted@example.org';
    await run().participantAt(email, 'submitted');
    const tab = await allowedTab(t, email);
    const p = tab.page;
    await p.clock.install();
    await logIn(p, email);
    await expectPath(p, '/project');

    const project = await run().admin.projectOf(email);
    await run().admin.call('PUT', `/admin/submissions/${project.id}/decision`, {
      status: 'accepted',
      message: STAND,
      expectedStatus: 'submitted',
    });
    await run().admin.call('POST', '/admin/decisions/release', { projectIds: [project.id] });

    await p.clock.fastForward(31_000);
    await expectPath(p, '/home');
    await answerDialog(p, 'Your project is accepted', `Message from the organisers: ${STAND}`, 'OK');
    await p.reload();
    await expectPath(p, '/home');
    await expectText(p, 'My Submission');
    await expectNoText(p, 'Your project is accepted');

    await p.getByRole('button', { name: 'Notifications', exact: true }).filter({ visible: true }).click();
    await press(p, 'Project accepted');
    const detail = p.getByRole('dialog', { name: 'Project accepted' });
    await expectText(detail, /Feedback from the organisers: Your stand is B12, set-up from 7:00\.$/);
    await settled(p.getByTestId('notice-message'));
    await shot(p, 'acceptance-detail');
    const audit = await auditScreen(p, 'notification detail');
    saveAudits('accessibility-notification-detail', [audit]);
    assert.equal(describe(audit), '', 'the detail sheet passes the accessibility audit');
    await button(detail, 'See your submission').click();
    await expectPath(p, '/project');
    await expectText(p, 'Message from the organisers');
    await expectText(p, STAND);
    await shot(p, 'submission-keeps-the-message');
  },
);

scenario("a saved session moved: the programme follows the notice at once, both in the browser's zone", async (t) => {
  const email = 'ines.moved@example.org';
  const { token } = await run().participantAt(email, 'accepted');
  const session = await run().admin.call<{ id: number }>('POST', '/admin/sessions', {
    type: 'pitch',
    title: 'Early irrigation pitches',
    description: '',
    location: 'Hall A',
    startTime: '2026-05-01T12:30:00.000Z',
  });
  await api.ok(run().origin, 'PUT', `/saved-sessions/${session.id}`, { token });

  // Tokyo is 9 hours ahead of UTC all year: 12:30 UTC is 09:30 PM there.
  const context = await run().browser.newContext({ viewport: VIEWPORT, timezoneId: 'Asia/Tokyo' });
  const tab = track(new Tab(email, context, await context.newPage()));
  t.after(() => tab.close());
  const p = tab.page;
  await p.clock.install();
  await logIn(p, email);
  await expectPath(p, '/home');
  const card = p.getByText('Early irrigation pitches').filter({ visible: true });
  await card.waitFor();
  await expectText(p, '09:30 PM');

  await run().admin.call('PUT', `/admin/sessions/${session.id}`, { startTime: '2026-05-01T13:30:00.000Z' });
  // The notifications' half-minute refresh, far before the programme's own five minutes.
  await p.clock.fastForward(31_000);
  await expectText(p, '10:30 PM');
  await expectNoText(p, '09:30 PM');

  await p.getByRole('button', { name: 'Notifications', exact: true }).filter({ visible: true }).click();
  await expectText(p, '"Early irrigation pitches" now starts May 1, 2026 at 10:30 PM (was May 1, 2026 at 09:30 PM).');
  await expectNoText(p, /UTC/);
  await shot(p, 'change-notice-in-the-phone-zone');
});
