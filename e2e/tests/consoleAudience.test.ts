// The console's announcements in Chromium against the real server: one sent
// to the people who saved a session reaches them and nobody else, and one
// scheduled for later is listed with its time and cancelled before it goes.
import assert from 'node:assert/strict';
import { after, before, type TestContext } from 'node:test';

import type { Browser } from 'playwright-core';

import { Admin } from '../lib/admin.js';
import * as api from '../lib/api.js';
import { browserSkipReason, launchChromium, scenario } from '../lib/browser.js';
import { CONSOLE_DIST, ensureConsoleBuild } from '../lib/consoleBuild.js';
import { openSignedInConsole } from '../lib/consoleTab.js';
import { startMailSink, type MailSink } from '../lib/mailSink.js';
import { ServerProcess } from '../lib/server.js';
import { button, expectText } from '../lib/ui.js';

const PASSWORD = 'Harvest-2026!';
const ORGANISER = { email: 'samir.touati@kestrova.example', password: 'Console-Pass-2026' };
/**
 * Both people end up with an accepted project, and only this one saves the session. The difference
 * between them is what separates the two audiences tested below.
 */
const SAVER = { email: 'lina.saver@example.org', firstName: 'Lina', lastName: 'Bouzid', projectName: 'Dune Water' };
const OTHER = { email: 'yanis.other@example.org', firstName: 'Yanis', lastName: 'Cherif', projectName: 'Palm Grid' };

let server: ServerProcess;
let smtp: MailSink;
let browser: Browser;
/**
 * Assigned by the server in before() and used later as the value of the session's option.
 */
let sessionId: number;
const tokens = new Map<string, string>();

before(async () => {
  if (browserSkipReason()) return;
  ensureConsoleBuild();
  // Started before the server, whose environment needs the sink's address.
  smtp = await startMailSink();
  // The participants' app is not opened in this file, so it is neither built nor served.
  server = await ServerProcess.start({
    serveWeb: false,
    env: {
      CONSOLE_DIR: CONSOLE_DIST,
      SMTP_URL: smtp.url,
      MAIL_FROM: 'Kestrova Expo 2026 <expo@example.org>',
    },
  });
  const admin = await Admin.create(server);
  await admin.addOrganiser({ ...ORGANISER, firstName: 'Samir', lastName: 'Touati' });
  for (const p of [SAVER, OTHER]) {
    const session = await api.register(server.origin, p.email, PASSWORD);
    tokens.set(p.email, session.token);
    await api.submitProject(server.origin, session.token, api.projectForm(p));
    await admin.setStatus(p.email, 'accepted');
  }
  // The parentheses are required: a statement that begins with a brace would be read as a block
  // and not as an assignment to the existing variable.
  ({ id: sessionId } = await admin.call<{ id: number }>('POST', '/admin/sessions', {
    type: 'pitch',
    title: 'Water pitch clinic',
    description: '',
    location: 'Room 2',
    startTime: '2027-06-01T09:00:00Z',
  }));
  // This single save is the source of "saved by 1" in the session list and of the one recipient.
  await api.ok(server.origin, 'PUT', `/saved-sessions/${sessionId}`, { token: tokens.get(SAVER.email)! });
  browser = await launchChromium();
});

after(async () => {
  await browser?.close().catch(() => {});
  await server?.stop();
  // Closed after the server, which may still be sending mail until it stops.
  await smtp?.close();
});

async function announcements(t: TestContext, label: string) {
  const page = await openSignedInConsole(t, browser, server.origin, label, ORGANISER);
  await page.getByRole('link', { name: 'Announcements' }).click();
  await page.getByRole('heading', { name: 'Compose' }).waitFor();
  return page;
}

/**
 * Returns titles only. The checks look for one title among them, because setting a status in setup
 * also notifies both people.
 */
const titlesOf = async (email: string) =>
  (await api.ok<{ title: string }[]>(server.origin, 'GET', '/notifications', { token: tokens.get(email)! })).map(
    (n) => n.title,
  );

scenario('console: an announcement to the savers of a session reaches them alone', async (t) => {
  const page = await announcements(t, 'console-audience');
  const kinds = await page.getByLabel('Kind').locator('option').allInnerTexts();
  assert.ok(!kinds.some((k) => /reminder/i.test(k)), `no reminder offered: ${kinds.join(', ')}`);

  await page.getByLabel('Everyone who saved a session').check();
  // Sent with no session chosen, to see the refusal before the form is filled in.
  await button(page, 'Send').click();
  await expectText(page, 'Choose the session');
  const sessions = page.getByLabel('Session', { exact: true });
  // The middle part is the session's time, left open because its wording depends on zone and
  // locale.
  assert.match(
    await sessions.locator(`option[value="${sessionId}"]`).innerText(),
    /^Water pitch clinic · .* · saved by 1$/,
  );
  await sessions.selectOption(String(sessionId));
  await page.getByLabel('Title', { exact: true }).fill('Clinic moved to Room 5');
  await page.getByLabel('Message', { exact: true }).fill('Same time, one floor up.');
  await page.getByLabel(/Also send by e-mail/).check();
  if (process.env.SCREENSHOT_DIR) {
    await page.screenshot({ path: `${process.env.SCREENSHOT_DIR}/console-announcement-audience.png`, fullPage: true });
  }
  // Set up before the click, and the dialog is accepted in the handler; unanswered, it would hold
  // up the page.
  const asked = new Promise<string>((resolve) =>
    page.once('dialog', (d) => {
      resolve(d.message());
      void d.accept();
    }),
  );
  await button(page, 'Send').click();
  assert.match(await asked, /^Send “Clinic moved to Room 5” to everyone who saved “Water pitch clinic”, in the app/);
  await expectText(page, 'Sent to 1 participant.');
  await expectText(page, /To everyone who saved “Water pitch clinic” \(1\), also by e-mail/);
  assert.ok((await titlesOf(SAVER.email)).includes('Clinic moved to Room 5'));
  // The other person has an account and an accepted project too, but did not save the session.
  assert.ok(!(await titlesOf(OTHER.email)).includes('Clinic moved to Room 5'));
  const mailed = async () => smtp.inbox.filter((m) => m.raw.includes('Clinic moved to Room 5')).flatMap((m) => m.to);
  // Mail may arrive after the page reports success, so the inbox is polled up to 100 times at 100
  // ms, about ten seconds. If nothing comes, the comparison below fails with an empty list.
  for (let i = 0; i < 100 && (await mailed()).length === 0; i++) await new Promise((r) => setTimeout(r, 100));
  assert.deepEqual(await mailed(), [SAVER.email]);
});

scenario('console: a scheduled announcement is listed with its time and cancelled before it goes', async (t) => {
  const page = await announcements(t, 'console-scheduled');
  // Three hours ahead, so it cannot fall due while the scenario runs.
  const later = new Date(Date.now() + 3 * 3_600_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  // The field takes local time without a zone, so the local parts are used; toISOString() would
  // give UTC. Months count from zero, hence the + 1: 4 March, 9:05 becomes 03-04T09:05. Date
  // carries past midnight, so 22:30 gives 01:30 on the next day.
  const typed = `${later.getFullYear()}-${pad(later.getMonth() + 1)}-${pad(later.getDate())}T${pad(later.getHours())}:${pad(later.getMinutes())}`;
  await page.getByLabel('Projects with a status').check();
  // Both participants have this status, so both would be told if the announcement went out.
  await page.getByLabel('Status', { exact: true }).selectOption('accepted');
  await page.getByLabel('Title', { exact: true }).fill('Gala dinner tonight');
  await page.getByLabel('Message', { exact: true }).fill('At eight, in the main hall.');
  await page.getByLabel('At a later time').check();
  await page.getByLabel('Send at').fill(typed);
  if (process.env.SCREENSHOT_DIR) {
    await page.screenshot({ path: `${process.env.SCREENSHOT_DIR}/console-announcement-later.png`, fullPage: true });
  }
  page.once('dialog', (d) => void d.accept());
  await button(page, 'Schedule').click();
  await expectText(page, /^Scheduled for /);
  // A lazy locator, looked up again at each use, so it serves for the check and for the
  // cancelling.
  const listed = page.getByRole('list', { name: 'Scheduled announcements' }).getByRole('listitem');
  await listed
    .filter({ hasText: 'Gala dinner tonight' })
    .getByText(/with the status Accepted · by .* · goes /)
    .waitFor();
  if (process.env.SCREENSHOT_DIR) {
    await page.screenshot({ path: `${process.env.SCREENSHOT_DIR}/console-announcement-scheduled.png`, fullPage: true });
  }
  // The earlier listener was used up by the scheduling dialog, so cancelling needs its own.
  page.once('dialog', (d) => void d.accept());
  await listed.filter({ hasText: 'Gala dinner tonight' }).getByRole('button', { name: 'Cancel' }).click();
  await expectText(page, '“Gala dinner tonight” cancelled.');
  await expectText(page, 'Nothing scheduled.');
  // The cancelled announcement leaves the schedule but remains listed with the time it was due.
  await expectText(page, /cancelled, was due /);
  // Neither scheduling nor cancelling may have sent anything to its two would-be recipients.
  for (const p of [SAVER, OTHER]) assert.ok(!(await titlesOf(p.email)).includes('Gala dinner tonight'));
});
