// The console's mail in Chromium against the real server and a real SMTP
// server started here: a decision template edited and previewed for a
// submission before release, the outbox showing each mail's state with the
// reason of one that failed, and its re-send.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, type TestContext } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { Admin } from '../lib/admin.js';
import * as api from '../lib/api.js';
import { browserSkipReason, launchChromium, scenario } from '../lib/browser.js';
import { CONSOLE_DIST, ensureConsoleBuild } from '../lib/consoleBuild.js';
import { openSignedInConsole } from '../lib/consoleTab.js';
import { startMailSink, type MailSink } from '../lib/mailSink.js';
import { ServerProcess } from '../lib/server.js';
import { button, expectText } from '../lib/ui.js';

/**
 * Unset or empty turns off both the screenshots in shoot and the saved .eml file; the checks run
 * the same either way.
 */
const SHOTS = process.env.SHOTS_DIR ?? '';
const PASSWORD = 'Harvest-2026!';
const BOUNCING = 'nobody.here@example.org';

let server: ServerProcess;
let admin: Admin;
let browser: Browser;
let smtp: MailSink;
/**
 * Read by the mail sink's refuse callback for each mail, so changing it takes effect at once. It
 * starts true to make the first decision mail to BOUNCING fail, and the scenario turns it off
 * before the re-send.
 */
let refuse = true;
/**
 * Project name to submission id, filled while the participants are registered; stage and the
 * preview step look ids up here.
 */
const projects = new Map<string, number>();

// The order matters: the sink must be listening before the server starts, because its URL goes
// into the server's environment, and the admin and the participants need a running server. When
// the browser is skipped, nothing is assigned.
before(async () => {
  if (browserSkipReason()) return;
  ensureConsoleBuild();
  smtp = await startMailSink();
  // Only mail to BOUNCING is refused, and only while the flag is true; undefined lets the others
  // through.
  smtp.refuse = (mail) =>
    refuse && mail.to.includes(BOUNCING) ? { code: 550, message: '5.1.1 No such mailbox here' } : undefined;
  server = await ServerProcess.start({
    serveWeb: false,
    env: {
      CONSOLE_DIR: CONSOLE_DIST,
      SMTP_URL: smtp.url,
      MAIL_FROM: 'Kestrova Expo 2026 <expo@example.org>',
      FAIR_TIME_ZONE: 'Africa/Algiers',
    },
  });
  admin = await Admin.create(server);
  for (const [email, firstName, projectName] of [
    ['amina.benali@example.org', 'Amina', 'SoilSense'],
    ['yacine.dahmani@example.org', 'Yacine', 'AquaDrip'],
    [BOUNCING, 'Omar', 'SolarSilo'],
  ] as const) {
    const session = await api.register(server.origin, email, PASSWORD);
    await api.submitProject(server.origin, session.token, api.projectForm({ firstName, projectName }));
    projects.set(projectName, (await admin.projectOf(email)).id);
  }
  browser = await launchChromium();
});

// The optional calls cover a skipped or half-finished setup. A browser that fails to close is
// ignored so that the server and the sink are still stopped, the sink last because the server
// sends to it.
after(async () => {
  await browser?.close().catch(() => {});
  await server?.stop();
  await smtp?.close();
});

function consoleTab(t: TestContext, label: string): Promise<Page> {
  return openSignedInConsole(t, browser, server.origin, label);
}

async function shoot(page: Page, name: string) {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/**
 * Stores a decision without releasing it. The name must be a key of projects, and expectedStatus
 * states that the submission is still as it was sent in.
 */
const stage = (name: string, status: string, message: string) =>
  admin.call('PUT', `/admin/submissions/${projects.get(name)}/decision`, {
    status,
    message,
    expectedStatus: 'submitted',
  });

scenario(
  'mail: a template edited and previewed for a submission, then released; the outbox and a re-send',
  async (t) => {
    const page = await consoleTab(t, 'mail-console');
    await stage(
      'SoilSense',
      'accepted',
      'Your stand is B12, set-up from 7:00.\n\nFrom the jury:\n- A strong, field-tested team',
    );
    await stage('AquaDrip', 'changes_requested', 'Please add the trial results of last season.');
    await stage('SolarSilo', 'rejected', 'Not this year.');

    await page.getByRole('link', { name: 'Mail' }).click();
    await page.getByRole('heading', { name: 'Mail' }).waitFor();
    await expectText(page, /Sent as Kestrova Expo 2026 <expo@example\.org> · times in mails in Africa\/Algiers/);
    await page.getByRole('tab', { name: 'Templates and preview' }).click();

    // The organisers' own words for an acceptance in English, once the templates are in (a text
    // typed before would be replaced by the loaded one).
    await page.waitForFunction(
      () => (document.querySelector('input[name="subject"]') as HTMLInputElement | null)?.value !== '',
    );
    await page.getByLabel('Subject').fill('Welcome to the fair, {{firstName}}: {{projectName}} is in');
    await page
      .getByLabel('Body')
      .fill('Dear {{firstName}},\n\n{{projectName}} is accepted.\n\n{{message}}\n\n{{comments}}');
    await button(page, 'Save').click();
    await expectText(page, 'Saved. Decisions released from now on use it.');
    await page.getByLabel('Body').fill('Dear {{name}}');
    await button(page, 'Save').click();
    await expectText(page, /Unknown placeholder \{\{name\}\}/);
    // The refused body is replaced in the form but not saved again. It equals the last saved one,
    // so form and stored template agree before the preview.
    await page
      .getByLabel('Body')
      .fill('Dear {{firstName}},\n\n{{projectName}} is accepted.\n\n{{message}}\n\n{{comments}}');

    // The field takes the submission's id, not its name. Without exact, the label would also match
    // any longer one containing "Submission".
    await page.getByLabel('Submission', { exact: true }).fill(String(projects.get('SoilSense')));
    await button(page, 'Preview').click();
    await expectText(page, 'Welcome to the fair, Amina: SoilSense is in');
    // The mail body is rendered in an iframe, which page locators do not search, so its text is
    // looked up through the frame.
    const frame = page.frameLocator('iframe.mail-frame');
    await frame.getByText('Your stand is B12, set-up from 7:00.').waitFor();
    await frame.getByText('Comments from the jury:').waitFor();
    await shoot(page, 'console-mail-templates-preview');

    // No project ids are given, so all staged decisions go out: the three staged above.
    const released = await admin.call<{ released: number[] }>('POST', '/admin/decisions/release', {});
    assert.equal(released.released.length, 3);

    await page.getByRole('tab', { name: 'Outbox' }).click();
    // A locator is resolved anew at each use, so this one survives the refreshes and still finds
    // the row once its state has changed.
    const failedRow = page.getByRole('row').filter({ hasText: BOUNCING }).filter({ hasText: 'Decision' });
    // The sender tries again after a refusal only when it may help; a 550 fails at once.
    for (let i = 0; i < 40 && !(await failedRow.getByText('Failed').isVisible()); i++) {
      await button(page, 'Refresh').click();
      await page.waitForTimeout(250);
    }
    // The loop gives up silently after 40 rounds of 250 ms, about 10 seconds plus the clicks; this
    // wait is what fails the test if the state never came.
    await failedRow.getByText('Failed').waitFor();
    await failedRow.getByText(/550 .*No such mailbox here/).waitFor();
    const sentRow = page
      .getByRole('row')
      .filter({ hasText: 'amina.benali@example.org' })
      .filter({ hasText: 'Decision' });
    await sentRow.getByText('Sent', { exact: true }).waitFor();
    await shoot(page, 'console-mail-outbox');

    // Must come before the click, or the re-sent mail would meet the same 550.
    refuse = false;
    await failedRow.getByRole('button', { name: 'Re-send' }).click();
    await expectText(page, `Queued again for ${BOUNCING}.`);
    for (let i = 0; i < 40 && !(await failedRow.getByText('Sent', { exact: true }).isVisible()); i++) {
      await button(page, 'Refresh').click();
      await page.waitForTimeout(250);
    }
    await failedRow.getByText('Sent', { exact: true }).waitFor();

    // Looks in the sink's own inbox, so the edited subject is proved on the delivered mail and not
    // just in the outbox.
    const acceptance = smtp.inbox.find(
      (m) => m.to.includes('amina.benali@example.org') && m.raw.includes('Welcome to the fair'),
    );
    assert.ok(acceptance, 'the acceptance reached the mailbox with the organisers’ subject');
    // The folder already exists here, since the earlier shoot calls create it.
    if (SHOTS) fs.writeFileSync(path.join(SHOTS, 'decision-mail.eml'), acceptance.raw);

    await page.getByRole('link', { name: 'Announcements' }).click();
    await page.getByLabel(/Also send by e-mail/).waitFor();
    assert.equal(await page.getByLabel(/Also send by e-mail/).isChecked(), false, 'off by default');
    await shoot(page, 'console-announcement-mail-box');

    await page.getByRole('link', { name: 'People' }).click();
    await page.getByRole('columnheader', { name: 'Confirmed' }).waitFor();
    await shoot(page, 'console-people-confirmed');
  },
);
