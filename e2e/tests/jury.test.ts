// The jury in Chromium against the real server: an organiser sets the
// criteria and invites two jurors, both score (blind to each other until
// their own review is in, one skipping and one abstaining), and the organiser
// decides from the ranking in the submissions table.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, type TestContext } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { Admin } from '../lib/admin.js';
import * as api from '../lib/api.js';
import { browserSkipReason, launchChromium, scenario } from '../lib/browser.js';
import { CONSOLE_DIST, ensureConsoleBuild } from '../lib/consoleBuild.js';
import { openConsoleTab, signInToConsole } from '../lib/consoleTab.js';
import { ServerProcess } from '../lib/server.js';
import { button, expectText } from '../lib/ui.js';
import { ensureWebBuild } from '../lib/webBuild.js';

const PASSWORD = 'Harvest-2026!';
const ORGANISER = { email: 'salim.rahmani@kestrova.example', password: 'Jury-Console-2026' };
/**
 * The order matters: they are submitted one by one in this order, the jurors' queue is expected to
 * offer them by index 0, 1, 2, and the ranking at the end as 0, 2, 1.
 */
const PROJECTS = ['Verdant Drone', 'Seedline', 'Hydro Hive'];
// Where the screenshots of the jury's screens go, when asked for.
const SHOTS = process.env.JURY_SHOTS_DIR ?? null;

let server: ServerProcess;
let admin: Admin;
let browser: Browser;
/**
 * Maps a project's name to its owner's session token, so the last step can read the decision as
 * the participant does.
 */
const owners = new Map<string, string>();

before(async () => {
  if (browserSkipReason()) return;
  ensureWebBuild();
  ensureConsoleBuild();
  server = await ServerProcess.start({ env: { CONSOLE_DIR: CONSOLE_DIST } });
  admin = await Admin.create(server);
  await admin.addOrganiser({ ...ORGANISER, firstName: 'Salim', lastName: 'Rahmani' });
  for (const [i, projectName] of PROJECTS.entries()) {
    const email = `founder.${i}@example.org`;
    const session = await api.register(server.origin, email, PASSWORD);
    owners.set(projectName, session.token);
    await api.submitProject(server.origin, session.token, api.projectForm({ projectName }));
  }
  browser = await launchChromium();
});

after(async () => {
  // An error while closing the browser is swallowed so that the server is still stopped after it.
  await browser?.close().catch(() => {});
  await server?.stop();
});

async function consoleTab(t: TestContext, label: string): Promise<Page> {
  return (await openConsoleTab(t, browser, label)).page;
}

const signIn = (page: Page, email: string, password: string) => signInToConsole(page, server.origin, email, password);

/** The first sign-in with a one-time password: the console asks for one's own before anything else. */
async function chooseOwnPassword(page: Page, oneTime: string, own: string): Promise<void> {
  await page.getByRole('heading', { name: 'Set a new password' }).waitFor();
  await page.getByLabel('One-time password').fill(oneTime);
  await page.getByLabel('New password', { exact: true }).fill(own);
  await page.getByLabel('New password again').fill(own);
  await button(page, 'Set password and continue').click();
}

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** Picks a level in each criterion's row, by the level's label. */
async function score(page: Page, levels: Record<string, string>): Promise<void> {
  for (const [criterion, label] of Object.entries(levels)) {
    // A radio's name is its number, a space and the label, as in "4 Strong". The anchors make the
    // whole label match, so a longer one containing the same word is not picked.
    await page
      .getByRole('radiogroup', { name: criterion })
      .getByRole('radio', { name: new RegExp(`^\\d+ ${label}$`) })
      .check();
  }
}

/**
 * Holds the project's name on the scoring screen; waiting for it to change keeps the next choices
 * from landing on the previous project's form.
 */
const heading = (page: Page) => page.getByRole('heading', { level: 1 });
const progress = (page: Page) => page.getByLabel('Progress');

scenario(
  'jury: criteria and two jurors set up, blind scoring with skip and abstention, a decision from the ranking',
  async (t) => {
    const started = Date.now();
    const organiser = await consoleTab(t, 'jury-organiser');
    await signIn(organiser, ORGANISER.email, ORGANISER.password);
    await organiser.getByRole('heading', { name: 'Submissions' }).waitFor();
    await organiser.getByRole('link', { name: 'Jury', exact: true }).click();
    await organiser.getByRole('heading', { name: 'Jury', exact: true }).waitFor();

    // Two criteria on the offered 1–5 scale; a bad weight is refused first.
    for (const [i, [name, weight]] of (
      [
        ['Impact', '0'],
        ['Team', '1'],
      ] as const
    ).entries()) {
      await button(organiser, 'Add a criterion').click();
      const fieldset = organiser.getByRole('group', { name: `Criterion ${i + 1}` });
      await fieldset.getByLabel('Name').fill(name);
      await fieldset.getByLabel('Weight').fill(weight);
    }
    await button(organiser, 'Save criteria').click();
    await expectText(organiser, 'Weight must be a whole number from 1 to 100');
    await organiser.getByRole('group', { name: 'Criterion 1' }).getByLabel('Weight').fill('3');
    await button(organiser, 'Save criteria').click();
    await expectText(organiser, 'Criteria saved.');

    const jurors: { email: string; password: string }[] = [];
    for (const [firstName, lastName] of [
      ['Inès', 'Lefort'],
      ['Omar', 'Bensaid'],
    ] as const) {
      const email = `${firstName.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase()}@jury.example`;
      await organiser.getByLabel('First name').fill(firstName);
      await organiser.getByLabel('Last name').fill(lastName);
      await organiser.getByLabel('E-mail').fill(email);
      await button(organiser, 'Invite juror').click();
      await organiser.getByText(`${email} can now sign in`, { exact: false }).waitFor();
      const password = (await organiser.getByLabel('One-time password').textContent())!.trim();
      assert.match(password, /^[a-z0-9]{5}(-[a-z0-9]{5}){3}$/);
      jurors.push({ email, password });
    }
    await shot(organiser, 'jury-setup');

    // The first juror: only the jury's screens; the fewest-reviewed (all none, oldest first) opens first.
    const first = await consoleTab(t, 'jury-juror-1');
    await signIn(first, jurors[0]!.email, jurors[0]!.password);
    await shot(first, 'jury-first-password');
    await chooseOwnPassword(first, jurors[0]!.password, 'Ines-Own-Pass-2026');
    await first.getByRole('heading', { name: 'Scoring' }).waitFor();
    assert.equal(await first.getByRole('link', { name: 'Submissions' }).count(), 0);
    assert.equal(await progress(first).textContent(), '0 / 3');
    await shot(first, 'jury-queue');
    await button(first, 'Start scoring').click();
    await heading(first).filter({ hasText: PROJECTS[0]! }).waitFor();
    await expectText(first, 'The other jurors’ reviews show here once you have submitted your own.');
    // A required criterion left out is named, nothing is sent.
    await score(first, { Impact: 'Outstanding' });
    await button(first, 'Save and next').click();
    await expectText(first, 'Choose a level for "Team"');
    await score(first, { Team: 'Strong' });
    await first.getByLabel('Comment for the participant (optional)').fill('A convincing field pilot.');
    await shot(first, 'jury-review');
    await button(first, 'Save and next').click();
    await heading(first).filter({ hasText: PROJECTS[1]! }).waitFor();
    await expectText(first, '1 / 3');
    await button(first, 'Skip for now').click();
    await heading(first).filter({ hasText: PROJECTS[2]! }).waitFor();
    await score(first, { Impact: 'Weak', Team: 'Fair' });
    await button(first, 'Save and next').click();
    // Only the skipped one is left: it comes back.
    await heading(first).filter({ hasText: PROJECTS[1]! }).waitFor();
    await score(first, { Impact: 'Good', Team: 'Good' });
    await button(first, 'Save and next').click();
    await expectText(first, 'Review saved.');
    await expectText(first, '3 / 3');

    // The second juror: Verdant Drone already has a review, but its scores stay hidden until this juror's own.
    const second = await consoleTab(t, 'jury-juror-2');
    await signIn(second, jurors[1]!.email, jurors[1]!.password);
    await chooseOwnPassword(second, jurors[1]!.password, 'Omar-Own-Pass-2026');
    await button(second, 'Start scoring').click();
    await heading(second).filter({ hasText: PROJECTS[0]! }).waitFor();
    await expectText(second, 'The other jurors’ reviews show here once you have submitted your own.');
    assert.equal(await second.getByText(jurors[0]!.email).count(), 0);
    await score(second, { Impact: 'Strong', Team: 'Strong' });
    await button(second, 'Save and next').click();
    await heading(second).filter({ hasText: PROJECTS[1]! }).waitFor();
    await button(second, 'Abstain (conflict of interest)').click();
    await heading(second).filter({ hasText: PROJECTS[2]! }).waitFor();
    await score(second, { Impact: 'Outstanding', Team: 'Outstanding' });
    await button(second, 'Save and next').click();
    await expectText(second, 'Review saved.');
    // Now the first juror's review of Hydro Hive shows, and the two disagree.
    await second.getByText(jurors[0]!.email, { exact: false }).waitFor();
    // Seen the others: the scores stay as they were, only the comments may change.
    await second.getByText('your scores stay as they are', { exact: false }).waitFor();
    assert.equal(
      await second.getByRole('radiogroup', { name: 'Impact' }).getByRole('radio').first().isDisabled(),
      true,
    );
    await shot(second, 'jury-review-after');

    // The organiser ranks by score (Impact × 3, Team × 1, each level placed on 0–100): Verdant Drone 93.8 and 75
    // → 84.4; Hydro Hive 6.3 and 100 → 53.1, far apart; Seedline 50 and an abstention.
    await organiser.getByRole('link', { name: 'Submissions' }).click();
    // The jury's figures sort best first on the first click.
    await organiser.getByRole('button', { name: 'Sort by Score' }).click();
    await organiser.waitForURL(/\?sort=score$/);
    const names = async () =>
      (await organiser.locator('tbody tr').allTextContents()).map((row) => PROJECTS.find((p) => row.includes(p)));
    await expectText(organiser, '84.4');
    assert.deepEqual(await names(), [PROJECTS[0], PROJECTS[2], PROJECTS[1]]);
    const hydro = organiser.getByRole('row').filter({ hasText: PROJECTS[2]! });
    await expectText(hydro, 'Jurors disagree');
    await expectText(organiser.getByRole('row').filter({ hasText: PROJECTS[1]! }), '1 (+1 abst.)');
    await shot(organiser, 'jury-ranking');

    // The top one is accepted, with the jurors' comments for the participant, staged then released.
    await organiser.getByRole('link', { name: PROJECTS[0]!, exact: true }).click();
    await organiser.getByRole('heading', { name: 'Jury' }).waitFor();
    await organiser.getByText('For the participant:', { exact: false }).waitFor();
    await organiser.getByLabel('Accept').check();
    await organiser.getByLabel('Message to the participant').fill('Welcome to the fair.');
    await organiser.getByLabel('Add the jurors’ comments for the participant after the message').check();
    await button(organiser, 'Stage decision').click();
    await expectText(organiser, 'Decision staged. Participants see it once it is released.');
    assert.equal(
      await organiser.getByLabel('Message to the participant').inputValue(),
      'Welcome to the fair.\n\nFrom the jury:\n- A convincing field pilot.',
    );
    await shot(organiser, 'jury-submission');
    // The release asks first: one person will be told.
    organiser.once('dialog', (d) => void d.accept());
    await button(organiser, 'Release now').click();
    await expectText(organiser, /released/i);
    const project = await api.ok<{ status: string; adminMessage: string }>(server.origin, 'GET', '/projects/me', {
      token: owners.get(PROJECTS[0]!)!,
    });
    assert.equal(project.status, 'accepted');
    assert.equal(project.adminMessage, 'Welcome to the fair.\n\nFrom the jury:\n- A convincing field pilot.');
    t.diagnostic(`jury run: 2 jurors, 3 submissions, 6 reviews (1 abstention, 1 skip), ${Date.now() - started} ms`);
  },
);
