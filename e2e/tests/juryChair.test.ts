// The jury chair in Chromium at 1280x800 against the real server: ten
// submissions assigned evenly to three jurors, scored within the review
// period, the period closed (scores refused from then on), and every review
// exported as CSV.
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
const CHAIR = { email: 'nadia.chair@kestrova.example', password: 'Chair-Console-2026' };
/**
 * The numbers are zero-padded so that no name is part of another: rows are found by contained
 * text, and an unpadded "Chair Project 1" would also match "Chair Project 10".
 */
const PROJECTS = Array.from({ length: 10 }, (_, i) => `Chair Project ${String(i + 1).padStart(2, '0')}`);
/**
 * Gives the values 1 to 5 in order, so a level reads as value and label: "4 Strong" on a radio
 * button, "5 Outstanding" in the CSV.
 */
const FIVE = ['Weak', 'Fair', 'Good', 'Strong', 'Outstanding'].map((label, i) => ({ value: i + 1, label }));
const SHOTS = process.env.JURY_SHOTS_DIR ?? null;

let server: ServerProcess;
let admin: Admin;
let browser: Browser;
/**
 * Filled in invitation order, and the position matters: the first juror scores in the console, the
 * third declares the conflict and scores low. The password is the juror's own, not the one-time
 * one.
 */
const jurors: { email: string; password: string; token: string; id: number; name: string }[] = [];
/**
 * Kept as the server returns them, because reviews are keyed by criterion id. The scenario takes
 * Impact and Team from it by position.
 */
let criteria: { id: number; name: string }[] = [];

before(async () => {
  if (browserSkipReason()) return;
  ensureWebBuild();
  ensureConsoleBuild();
  server = await ServerProcess.start({ env: { CONSOLE_DIR: CONSOLE_DIST } });
  admin = await Admin.create(server);
  await admin.addOrganiser({ ...CHAIR, firstName: 'Nadia', lastName: 'Chair' });
  // The index in the founder's address ties it to the project: chair.founder.0 owns Chair Project
  // 01. The status check further down rebuilds the addresses the same way.
  for (const [i, projectName] of PROJECTS.entries()) {
    const session = await api.register(server.origin, `chair.founder.${i}@example.org`, PASSWORD);
    await api.submitProject(server.origin, session.token, api.projectForm({ projectName }));
  }
  criteria = await admin.call('PUT', '/admin/jury/criteria', {
    criteria: [
      { name: 'Impact', helpText: '', weight: 3, levels: FIVE, required: true },
      { name: 'Team', helpText: '', weight: 1, levels: FIVE, required: true },
    ],
  });
  for (const [firstName, lastName] of [
    ['Inès', 'Lefort'],
    ['Omar', 'Bensaid'],
    ['Yasmine', 'Kaci'],
  ] as const) {
    const email = `${lastName.toLowerCase()}@jury.example`;
    const invited = await admin.call<{ user: { id: number }; password: string }>('POST', '/admin/jury/jurors', {
      email,
      firstName,
      lastName,
    });
    // The one-time password is replaced here, so the console does not stop at its new-password
    // screen when a juror signs in. This login's token is stored for the API reviews, so it has to
    // stay valid after the password change.
    const { token } = await api.login(server.origin, email, invited.password);
    const own = `${lastName}-Own-Pass-2026`;
    await api.ok(server.origin, 'POST', '/auth/password', {
      token,
      body: { currentPassword: invited.password, newPassword: own },
    });
    jurors.push({ email, password: own, token, id: invited.user.id, name: `${firstName} ${lastName}` });
  }
  browser = await launchChromium();
});

after(async () => {
  // Either variable is still unset when the set-up was skipped or failed early. A browser that
  // fails to close must not keep the server from being stopped.
  await browser?.close().catch(() => {});
  await server?.stop();
});

async function consoleTab(t: TestContext, label: string): Promise<Page> {
  return (await openConsoleTab(t, browser, label, { acceptDownloads: true })).page;
}

const signIn = (page: Page, email: string, password: string) => signInToConsole(page, server.origin, email, password);

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`), fullPage: true });
}

/** A datetime-local value, in the zone the browser and this process share. */
function localInput(at: number): string {
  // Built from the local parts, since toISOString would give UTC. Seconds are dropped, so the
  // result is up to a minute earlier than the input: 08:05:42 on 9 March 2026 becomes
  // 2026-03-09T08:05.
  const d = new Date(at);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/**
 * Returns only once the console confirms the save, so the caller's next step runs under the new
 * period.
 */
async function setPeriod(page: Page, opensAt: number, closesAt: number): Promise<void> {
  await page.getByLabel('Scoring opens').fill(localInput(opensAt));
  await page.getByLabel('Scoring closes').fill(localInput(closesAt));
  await button(page, 'Save settings').click();
  await expectText(page, 'Jury settings saved.');
}

/**
 * The numbers in assigned are juror user ids, the same ids that the invitations returned into
 * jurors.
 */
type Assignment = { projectId: number; projectName: string; assigned: number[] };

scenario(
  'jury chair: ten submissions to three jurors, scored within the period, closed, every review exported',
  async (t) => {
    const started = Date.now();
    const chair = await consoleTab(t, 'chair');
    await signIn(chair, CHAIR.email, CHAIR.password);
    await chair.getByRole('heading', { name: 'Submissions' }).waitFor();
    await chair.getByRole('link', { name: 'Jury chair', exact: true }).click();
    await chair.getByRole('heading', { name: 'Jury chair', exact: true }).waitFor();

    // Scoring open from an hour ago to an hour from now.
    await setPeriod(chair, Date.now() - 3600_000, Date.now() + 3600_000);

    // The third juror declares a conflict with the first submission from their list, ahead of any assignment.
    const third = jurors[2]!;
    const conflicted = await consoleTab(t, 'chair-juror-conflict');
    await signIn(conflicted, third.email, third.password);
    await conflicted.getByRole('heading', { name: 'Scoring' }).waitFor();
    // The handler has to be in place before the click, because Playwright dismisses a dialog
    // nobody listens for, and the conflict would then not be declared.
    conflicted.once('dialog', (d) => void d.accept());
    await button(conflicted.getByRole('row').filter({ hasText: PROJECTS[0]! }), 'Declare conflict').click();
    await expectText(conflicted.getByRole('row').filter({ hasText: PROJECTS[0]! }), 'Done');

    // Two reviews per submission, spread over the three jurors: 20 assignments, 7, 7 and 6.
    await chair.getByLabel('Target reviews per submission').fill('2');
    await button(chair, 'Assign evenly').click();
    // Ten submissions with two reviews each make 20. The anchor at the start keeps a larger number
    // ending in 20 from matching.
    await expectText(chair, /^20 assignment\(s\) added/);
    const grid = await admin.call<{ submissions: Assignment[] }>('GET', '/admin/jury/assignments');
    assert.deepEqual(
      grid.submissions.map((s) => s.assigned.length),
      Array(10).fill(2),
    );
    // Counts are in juror order, which the column header check below needs, so the sort works on a
    // copy. Which juror gets only 6 is left open.
    const loads = jurors.map((j) => grid.submissions.filter((s) => s.assigned.includes(j.id)).length);
    assert.deepEqual([...loads].sort(), [6, 7, 7]);
    assert.ok(!grid.submissions.find((x) => x.projectName === PROJECTS[0])!.assigned.includes(third.id));
    await expectText(chair.getByRole('row').filter({ hasText: PROJECTS[0]! }), 'Conflict');
    for (const [i, j] of jurors.entries())
      await expectText(chair.getByRole('columnheader', { name: new RegExp(j.name) }), `${loads[i]} to read`);
    await chair.getByRole('heading', { name: 'Assignments' }).scrollIntoViewIfNeeded();
    await shot(chair, 'chair-assignments');

    // The first juror's list starts with their assigned submissions; they score the first in the console.
    const first = jurors[0]!;
    // Keeps the order of the grid, and the loop below expects the juror's own list to start in
    // that same order. With at least 6 assignments per juror, the first two entries used later
    // exist.
    const theirs = grid.submissions.filter((s) => s.assigned.includes(first.id));
    const juror = await consoleTab(t, 'chair-juror');
    await signIn(juror, first.email, first.password);
    await juror.getByRole('heading', { name: 'Scoring' }).waitFor();
    const rows = juror.locator('tbody tr');
    for (const [i, s] of theirs.entries()) await expectText(rows.nth(i), s.projectName);
    await shot(juror, 'chair-juror-queue');
    await button(juror, 'Start scoring').click();
    await juror.getByRole('heading', { level: 1, name: theirs[0]!.projectName }).waitFor();
    for (const [criterion, label] of Object.entries({ Impact: 'Outstanding', Team: 'Strong' }))
      await juror
        .getByRole('radiogroup', { name: criterion })
        .getByRole('radio', { name: new RegExp(`^\\d+ ${label}$`) })
        .check();
    await juror.getByLabel('Comment for the organisers').fill('Strong pilot; team needs a sales lead.');
    await button(juror, 'Save and next').click();
    // The next assigned submission opening shows that the review was accepted. This tab stays on
    // that submission until it is reloaded after the close.
    await juror.getByRole('heading', { level: 1, name: theirs[1]!.projectName }).waitFor();

    // The other reviews through the API: the third juror scores low, so some submissions show disagreement.
    const [impact, team] = criteria.map((c) => String(c.id));
    for (const [n, j] of jurors.entries())
      for (const s of grid.submissions.filter((x) => x.assigned.includes(j.id))) {
        // This review was already saved in the console, with levels 5 and 4. Sending it again
        // would overwrite the score and the organisers' comment checked later. The loop therefore
        // sends 19 reviews, 20 in all.
        if (n === 0 && s.projectId === theirs[0]!.projectId) continue;
        // On the 0–100 scale level 1 is 0 and level 4 is 75, so a submission read by the third
        // juror has scores far apart, while the first two jurors stay close (75, or 93.8 for the
        // console review).
        const level = n === 2 ? 1 : 4;
        await api.ok(server.origin, 'PUT', `/jury/submissions/${s.projectId}/review`, {
          token: j.token,
          body: { scores: { [impact!]: level, [team!]: level }, participantComment: `Note from juror ${n + 1}` },
        });
      }
    const statuses = await Promise.all(
      PROJECTS.map(async (_, i) => (await admin.projectOf(`chair.founder.${i}@example.org`)).status),
    );
    assert.deepEqual(statuses, Array(10).fill('under_evaluation'));

    // The ranking: each criterion's mean beside the total; the filters.
    await chair.reload();
    const ranking = chair.getByRole('table', { name: 'Ranking by criterion' });
    await ranking.getByRole('columnheader', { name: 'Impact' }).waitFor();
    // Each submission now has its two target reviews, including the first one, which went to the
    // other two jurors because of the conflict. The filter therefore has to come up empty.
    await button(chair, 'Needs reviews').click();
    await expectText(chair, 'No submission matches this filter.');
    await button(chair, 'Jurors disagree').click();
    const disagreeing = grid.submissions.filter((s) => s.assigned.includes(jurors[2]!.id)).length;
    // Waiting for the last expected row comes first, because count() reads the table at once
    // without waiting for the filter to take effect.
    await expectText(ranking.locator('tbody tr').nth(disagreeing - 1), 'Jurors disagree');
    assert.equal(await ranking.locator('tbody tr').count(), disagreeing);
    await shot(chair, 'chair-ranking');

    // The submission's jury panel: each review with its own score.
    await chair.getByRole('link', { name: theirs[0]!.projectName, exact: true }).first().click();
    await chair.getByRole('heading', { name: 'Jury' }).waitFor();
    // Impact 5 is worth 100 and Team 4 is worth 75; weighted 3 to 1 that is (300 + 75) / 4 =
    // 93.75, shown as 93.8.
    await expectText(chair, /score 93\.8/);
    await shot(chair, 'chair-jury-panel');
    await chair.goBack();
    await chair.getByRole('heading', { name: 'Jury chair', exact: true }).waitFor();

    // The close: a minute ago. Scores are final, in the console and at the server.
    await setPeriod(chair, Date.now() - 3600_000, Date.now() - 60_000);
    // The first juror already has a review of this submission, so this tries to change a stored
    // score. The body fills both required criteria, which leaves the closed period as the reason
    // to refuse it.
    const late = await api.call(server.origin, 'PUT', `/jury/submissions/${theirs[1]!.projectId}/review`, {
      token: first.token,
      body: { scores: { [impact!]: 1, [team!]: 1 } },
    });
    assert.equal(late.status, 409);
    assert.match((late.body as { message: string }).message, /closed: the scores are final/);
    await juror.reload();
    await expectText(juror, /Scoring closed .*: the scores are final\./);
    await shot(juror, 'chair-juror-closed');

    // Every review, for the chair: 20 scored and the declared conflict, a level per criterion and the comments.
    const downloading = chair.waitForEvent('download');
    await button(chair, 'Export every review (CSV)').click();
    const download = await downloading;
    assert.equal(download.suggestedFilename(), 'reviews.csv');
    // The byte order mark is removed so that the first line starts with the header text itself.
    const csv = fs.readFileSync((await download.path())!, 'utf8').replace(/^\uFEFF/, '');
    const lines = csv.trim().split('\r\n');
    assert.match(lines[0]!, /Juror.*Impact.*Team.*Score.*Comment for the organisers/);
    // One header, 20 scored reviews and one conflict make 22. Counting lines this way holds only
    // while no comment contains a CRLF of its own.
    assert.equal(lines.length, 22);
    // The third juror's address is also on their scored rows; the cell holding yes singles out the
    // declared conflict.
    assert.equal(lines.filter((l) => l.includes(third.email) && /,"?yes"?,/.test(l)).length, 1);
    assert.ok(csv.includes('5 Outstanding'), 'the level with its label');
    assert.ok(csv.includes('Strong pilot; team needs a sales lead.'));
    assert.ok(csv.includes(first.email));
    t.diagnostic(
      `jury chair run: 3 jurors, 10 submissions, 20 reviews and a declared conflict, ${Date.now() - started} ms`,
    );
  },
);
