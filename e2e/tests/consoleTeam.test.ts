// The console as an organising team uses it, at 1280×800 in Chromium against
// the real server: a sponsor whose logo is refused leaves nothing behind and
// keeps what was typed; names sort as people write them; the table fits; the
// programme warns of a room booked twice; the audit log reads by name.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, type TestContext } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { Admin } from '../lib/admin.js';
import * as api from '../lib/api.js';
import { browserSkipReason, launchChromium, scenario } from '../lib/browser.js';
import { CONSOLE_DIST, ensureConsoleBuild } from '../lib/consoleBuild.js';
import { openSignedInConsole } from '../lib/consoleTab.js';
import { ServerProcess } from '../lib/server.js';
import { button, expectText } from '../lib/ui.js';
import { ensureWebBuild } from '../lib/webBuild.js';

const PASSWORD = 'Harvest-2026!';
/**
 * The password signs in through the console form, the address is searched for in the people
 * scenario, and that scenario ends by waiting for the text kestrova.example to leave the table. A
 * new domain here must be changed there too, or that wait would pass without proving anything.
 */
const ORGANISER = { email: 'samira.kaci@kestrova.example', password: 'Console-Pass-2026' };
/**
 * Written into each founder's project summary, so a search for it finds the four projects made
 * here. The address pattern in the sorting scenario spells the word out again.
 */
const MARKER = 'Tafilalet';
/**
 * Unset or empty, no screenshot is taken; the checks are the same either way.
 */
const SHOTS = process.env.SCREENSHOT_DIR ?? null;

// Made in this order; the table must show them by name as a reader expects.
const FOUNDERS = [
  { firstName: 'Nadia', lastName: 'Mansouri', projectName: 'Miel du Désert' },
  { firstName: 'Zoë', lastName: 'Ouali', projectName: 'AquaDrip' },
  { firstName: 'Élodie', lastName: 'Benali', projectName: 'Élevage Connecté' },
  { firstName: 'Amine', lastName: 'Haddad', projectName: 'eau-vive' },
];

/**
 * These three are set in the before hook and shared by the scenarios. They stay undefined when no
 * browser can be used, which is why the after hook reaches them with ?.
 */
let server: ServerProcess;
let admin: Admin;
let browser: Browser;

// Order matters: the admin needs a running server, and the organiser's account must exist before
// any scenario signs in. With no usable browser the hook returns before building or starting
// anything.
before(async () => {
  if (browserSkipReason()) return;
  ensureWebBuild();
  ensureConsoleBuild();
  server = await ServerProcess.start({ env: { CONSOLE_DIR: CONSOLE_DIST } });
  admin = await Admin.create(server);
  await admin.addOrganiser({ ...ORGANISER, firstName: 'Samira', lastName: 'Kaci' });
  for (const [i, f] of FOUNDERS.entries()) {
    const session = await api.register(server.origin, `founder.${i}@example.org`, PASSWORD);
    await api.submitProject(
      server.origin,
      session.token,
      api.projectForm({ ...f, projectSummary: `${MARKER} oasis farming, project ${i}.` }),
    );
  }
  browser = await launchChromium();
});

// An error while closing the browser is swallowed, so the server is still stopped after it.
after(async () => {
  await browser?.close().catch(() => {});
  await server?.stop();
});

/**
 * Downloads are accepted for the sake of the audit scenario, which reads the exported CSV from
 * disk.
 */
function signedIn(t: TestContext, label: string): Promise<Page> {
  return openSignedInConsole(t, browser, server.origin, label, ORGANISER, { acceptDownloads: true });
}

/**
 * Asks the server itself, not the page, so a sponsor stored behind an error message would still be
 * noticed.
 */
const sponsorNames = async () =>
  (await api.ok<{ name: string }[]>(server.origin, 'GET', '/sponsors')).map((s) => s.name);

scenario('console: a sponsor with a text file named fake.png saves nothing and keeps what was typed', async (t) => {
  const page = await signedIn(t, 'team-sponsor');
  await page.getByRole('link', { name: 'Sponsors' }).click();
  await page.getByRole('heading', { name: 'New sponsor' }).waitFor();
  // Hides the imported before hook within this scenario. It must be read ahead of the first press,
  // as the list is compared with it once both presses are done.
  const before = await sponsorNames();
  await page.getByLabel('Name').fill('Ferme Élan');
  await page.getByLabel('Tier').selectOption('gold');
  await page.getByLabel('Position').fill('2');
  // Name and MIME type both claim a PNG while the bytes are plain text, so the refusal has to come
  // from looking at the content.
  await page
    .getByLabel('Logo')
    .setInputFiles({ name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('just words, not an image\n') });
  // The second press repeats the attempt with the same refused file, as a hurried user would.
  // Names are compared after the loop, so a sponsor left by either press would show.
  for (let press = 0; press < 2; press += 1) {
    await button(page, 'Create sponsor').click();
    await expectText(page, "The file's content is not image/png.");
    await expectText(page, 'New sponsor');
  }
  assert.equal(await page.getByLabel('Name').inputValue(), 'Ferme Élan', 'the name stays');
  assert.equal(await page.getByLabel('Position').inputValue(), '2', 'the position stays');
  assert.equal(await page.getByText('Sponsor created.').count(), 0, 'no success is claimed');
  assert.deepEqual(await sponsorNames(), before, 'no sponsor was made, on either press');

  // Just the logo is replaced. The sponsor created next is therefore built from the name, tier and
  // position kept from the refused attempts.
  const png = fs.readFileSync(new URL('../../app/assets/icon.png', import.meta.url));
  await page.getByLabel('Logo').setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: png });
  await button(page, 'Create sponsor').click();
  await expectText(page, 'Sponsor created.');
  await page.getByRole('img', { name: 'Ferme Élan logo' }).waitFor();
  // Two refused presses and one accepted press must add up to a single sponsor of that name.
  assert.equal((await sponsorNames()).filter((n) => n === 'Ferme Élan').length, 1);
});

scenario('console: names sort as people write them; the table fits; a review pass follows its order', async (t) => {
  const page = await signedIn(t, 'team-sort');
  // Stages a decision on AquaDrip so that the table has a staged badge to measure and find further
  // down. The expected status is the one the project has held since the before hook submitted it.
  const [staged] = (await admin.call<{ items: { project: { id: number } }[] }>('GET', `/admin/submissions?q=aquadrip`))
    .items;
  await admin.call('PUT', `/admin/submissions/${staged!.project.id}/decision`, {
    status: 'changes_requested',
    message: 'Please add your incubator number.',
    expectedStatus: 'submitted',
  });
  await page.getByLabel('Search', { exact: true }).fill(MARKER);
  await page.waitForURL(/q=Tafilalet/);
  // Four is the number of founders, each carrying the marker. Waiting for the count makes sure the
  // filtered rows have arrived before sorting begins.
  await expectText(page, '0 selected · 4 matching');
  await button(page, 'Sort by Project').click();
  await page.waitForURL(/sort=projectName/);
  // A function, because the rows are read afresh at each call, once per direction.
  const names = () => page.locator('tbody td.col-projectName a').allInnerTexts();
  // The address can change before the rows do, and allInnerTexts does not wait, so the first row
  // is awaited before the names are compared.
  await page.waitForFunction(() => document.querySelector('tbody td.col-projectName a')?.textContent === 'AquaDrip');
  // Plain character codes would give AquaDrip, Miel du Désert, eau-vive, Élevage Connecté, since M
  // is 77, e is 101 and É is 201. The expected order ignores both case and accents.
  assert.deepEqual(await names(), ['AquaDrip', 'eau-vive', 'Élevage Connecté', 'Miel du Désert']);
  // The pattern used after the first click already matches the current address, so the wait that
  // follows tests for the missing dir as well.
  await button(page, 'Sort by Project').click();
  // Descending is the default direction, so the address drops it.
  await page.waitForURL((url) => url.searchParams.get('sort') === 'projectName' && !url.searchParams.has('dir'));
  await page.waitForFunction(
    () => document.querySelector('tbody td.col-projectName a')?.textContent === 'Miel du Désert',
  );
  assert.deepEqual(await names(), ['Miel du Désert', 'Élevage Connecté', 'eau-vive', 'AquaDrip']);

  // A full name in either order finds the founder's project.
  await page.getByLabel('Search', { exact: true }).fill('benali elodie');
  // The surname comes first and the accent is left out, yet Élodie Benali's project must match.
  // The pattern stops at the first word because the space is encoded in the address.
  await page.waitForURL(/q=benali/);
  await expectText(page, '0 selected · 1 matching');
  // Back to the four marked projects: the layout is measured on them, and the position "3 of 4"
  // further down counts them.
  await page.getByLabel('Search', { exact: true }).fill(MARKER);
  await expectText(page, '0 selected · 4 matching');

  // At 1280 px the key columns are in view without a sideways scroll, badges whole.
  const fit = await page.evaluate(() => {
    // The wrapper's scrollWidth less its clientWidth is the width hidden from view; 0 means that
    // the whole table fits.
    const wrap = document.querySelector('.table-wrap')!;
    // One pixel of difference is tolerated, as both widths are rounded to whole numbers: 81 in a
    // badge 80 wide passes, 82 counts as cut.
    const cut = [...document.querySelectorAll('table.data .badge')].filter((b) => b.scrollWidth > b.clientWidth + 1);
    const heads = [...document.querySelectorAll('table.data thead th')].map((th) => th.textContent?.trim() ?? '');
    return { scroll: wrap.scrollWidth - wrap.clientWidth, cut: cut.length, heads };
  });
  assert.ok(fit.scroll <= 0, `the table scrolls sideways by ${fit.scroll} px`);
  assert.equal(fit.cut, 0, 'no badge is cut');
  // Compared by their beginning, so a heading may carry more text after its name.
  for (const key of ['Project', 'First name', 'Last name', 'Status', 'Score'])
    assert.ok(
      fit.heads.some((h) => h.startsWith(key)),
      key,
    );
  await page.getByText('Staged: Changes Requested').waitFor();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/console-submissions-1280.png` });

  // Columns are chosen per browser, and kept over a reload.
  await page.getByText('Columns', { exact: true }).click();
  await page.getByRole('group', { name: 'Columns shown' }).getByLabel('E-mail').check();
  await page.getByRole('columnheader', { name: /E-mail/ }).waitFor();
  // Search and sort are held in the address and so outlast the reload; the column choice has to be
  // restored from elsewhere.
  await page.reload();
  await page.getByRole('columnheader', { name: /E-mail/ }).waitFor();
  await page.getByText('Columns', { exact: true }).click();
  await page.getByRole('group', { name: 'Columns shown' }).getByLabel('E-mail').uncheck();
  assert.equal(await page.getByRole('columnheader', { name: /E-mail/ }).count(), 0);

  // The submission's page steps through the rows in the table's order.
  await page.getByRole('link', { name: 'eau-vive', exact: true }).click();
  await page.getByRole('heading', { name: /eau-vive/ }).waitFor();
  // Z→A as the table was left: Miel du Désert, Élevage Connecté, eau-vive, AquaDrip.
  await expectText(page, "3 of 4 in the table's order");
  await page.getByRole('link', { name: 'Next →' }).click();
  await page.getByRole('heading', { name: /AquaDrip/ }).waitFor();
  await expectText(page, "4 of 4 in the table's order");
  // Looked up as a button here, though it was a link one row earlier: on the last row it is shown
  // as a disabled button.
  assert.ok(await button(page, 'Next →').isDisabled(), 'the last row has no next');
  await page.getByRole('link', { name: '← Previous' }).click();
  await page.getByRole('heading', { name: /eau-vive/ }).waitFor();
  // The way back must lead to the sorted table, not to a fresh one.
  await page.getByRole('link', { name: '← Submissions' }).click();
  await page.waitForURL(/sort=projectName/);
});

scenario('console: a session moved into a booked room is shown as a clash and saved only when confirmed', async (t) => {
  const page = await signedIn(t, 'team-programme');
  // At first the two overlap in time, from 09:30 to 10:00, but in different rooms, so there is no
  // clash. Moved to Salle Atlas and 15 minutes earlier, the workshop runs 09:15 to 10:00, wholly
  // within Pitch hour.
  const sessions = [
    {
      title: 'Pitch hour',
      location: 'Salle Atlas',
      startTime: '2027-06-02T09:00:00.000Z',
      endTime: '2027-06-02T10:00:00.000Z',
    },
    {
      title: 'Irrigation workshop',
      location: 'Salle Oasis',
      startTime: '2027-06-02T09:30:00.000Z',
      endTime: '2027-06-02T10:15:00.000Z',
    },
  ];
  for (const s of sessions) await admin.call('POST', '/admin/sessions', { type: 'training', description: '', ...s });
  await page.getByRole('link', { name: 'Programme' }).click();
  const workshop = page.getByRole('row').filter({ hasText: 'Irrigation workshop' }).first();
  await workshop.getByRole('button', { name: 'Edit' }).click();
  const editor = page.locator('tr.editing-row');
  // The form opens where the row is, its first field focused.
  await editor.getByRole('heading', { name: 'Edit “Irrigation workshop”' }).waitFor();
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('name')), 'type');
  assert.ok(await editor.isVisible());

  // The room comes from the list; the start moves and the duration stays.
  const endBefore = await editor.getByLabel(/^End/).inputValue();
  // Both times are read from the form, so the shift is worked out from what the editor shows,
  // whatever the time zone.
  const startBefore = await editor.getByLabel(/^Start/).inputValue();
  await editor.getByLabel('Room', { exact: true }).selectOption('Salle Atlas');
  // Parses the field's value as local time and writes it back in the same form, so
  // 2027-06-02T09:30 less 15 gives 2027-06-02T09:15. setMinutes carries over hours and days;
  // toISOString would turn the result into UTC.
  const later = (value: string, minutes: number) => {
    const d = new Date(value);
    d.setMinutes(d.getMinutes() + minutes);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
  };
  await editor.getByLabel(/^Start/).fill(later(startBefore, -15));
  assert.equal(await editor.getByLabel(/^End/).inputValue(), later(endBefore, -15));
  // The warning must appear from the edits alone, before anything is saved, and name the other
  // session.
  await editor.getByRole('alert').filter({ hasText: 'Salle Atlas is already booked at that time' }).waitFor();
  await editor.getByText('“Pitch hour”', { exact: false }).waitFor();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/console-programme-clash-1280.png` });

  await button(editor, 'Save changes').click();
  await expectText(editor, /tick “Save anyway” to keep both sessions there/);
  // Read after the message has appeared, so the first save has been answered. The server must
  // still hold the old room.
  let stored = await admin.call<{ title: string; location: string | null }[]>('GET', '/admin/sessions');
  assert.equal(stored.find((s) => s.title === 'Irrigation workshop')?.location, 'Salle Oasis', 'nothing saved yet');
  await editor.getByLabel(/Save anyway/).check();
  await button(editor, 'Save changes').click();
  await expectText(page, 'Session saved.');
  stored = await admin.call<{ title: string; location: string | null }[]>('GET', '/admin/sessions');
  assert.equal(stored.find((s) => s.title === 'Irrigation workshop')?.location, 'Salle Atlas');
});

scenario('console: the audit log reads by name, filters on the server and exports', async (t) => {
  const page = await signedIn(t, 'team-audit');
  // Changes made here, so the scenario stands alone.
  await admin.call('POST', '/admin/sponsors', { name: 'Palmeraie Bio', tier: 'silver' });
  // Miel du Désert is still merely submitted, because the sorting scenario stages its decision on
  // another project. Deciding on the same one in both would break the expected status.
  const [miel] = (await admin.call<{ items: { project: { id: number } }[] }>('GET', '/admin/submissions?q=miel')).items;
  await admin.call('PUT', `/admin/submissions/${miel!.project.id}/decision`, {
    status: 'accepted',
    message: '',
    expectedStatus: 'submitted',
  });
  await page.getByRole('link', { name: 'Audit log' }).click();
  await page.getByRole('cell', { name: 'Staged a decision' }).first().waitFor();
  await page.getByRole('cell', { name: 'Miel du Désert' }).first().waitFor();
  await page.getByLabel('Action').selectOption('sponsor.created');
  await page.getByRole('cell', { name: 'Palmeraie Bio' }).first().waitFor();
  // The sponsor's row may have been there before the filter took effect, so seeing it proves
  // little; the decision's row going away does.
  await page.waitForFunction(
    () => !document.querySelector('table.audit tbody')!.textContent!.includes('Staged a decision'),
  );
  await page.getByLabel('Action').selectOption('');
  // Leaves out both "du" and the accent, so the words have to match separately and without regard
  // to accents.
  await page.getByLabel('Target', { exact: true }).fill('miel desert');
  await page.waitForFunction(
    () => !document.querySelector('table.audit tbody')!.textContent!.includes('Palmeraie Bio'),
  );
  await page.getByRole('cell', { name: 'Miel du Désert' }).first().waitFor();
  await page.getByLabel('Target', { exact: true }).fill('');
  await page.getByRole('cell', { name: 'Palmeraie Bio' }).first().waitFor();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/console-audit-1280.png` });
  // The wait is set up before the click, as a download that started first would be missed.
  const [download] = await Promise.all([page.waitForEvent('download'), button(page, 'Export CSV').click()]);
  assert.equal(download.suggestedFilename(), 'audit.csv');
  // Read while the page is open, since Playwright deletes downloads when their context closes. The
  // number in the pattern, the target's id, stands without quotes.
  const text = fs.readFileSync((await download.path())!, 'utf8');
  // Every text cell is quoted.
  assert.match(text, /"Staged a decision","decision\.staged","project",\d+,"Miel du Désert",/);
});

scenario("console: people are called by their project's founder names, or their e-mail", async (t) => {
  const page = await signedIn(t, 'team-people');
  await page.getByRole('link', { name: 'People' }).click();
  await page.getByLabel('Search', { exact: true }).fill('benali elodie');
  // The account was registered with the app's default names; the project's speak for it.
  const founder = page.getByRole('row').filter({ hasText: 'founder.2@example.org' });
  await founder.getByRole('link', { name: 'Élodie Benali', exact: true }).waitFor();
  // The organiser has no project to take a name from, so the link shows the address, even though
  // the account was given a first and last name.
  await page.getByLabel('Search', { exact: true }).fill(ORGANISER.email);
  await page
    .getByRole('row')
    .filter({ hasText: 'Administrator' })
    .getByRole('link', { name: ORGANISER.email, exact: true })
    .waitFor();
  await page.getByLabel('Search', { exact: true }).fill('founder');
  await founder.waitFor();
  // Founder rows could be showing before the new search is applied; the organiser's address
  // leaving the table tells that it has been.
  await page.waitForFunction(() => !document.querySelector('tbody')?.textContent?.includes('kestrova.example'));
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/console-people-1280.png` });
});
