// A participant's agenda in the browser: two sessions saved from their hearts
// (kept on the server for the account), a search from the dashboard that
// opens the programme, accents ignored, the saved ones shown on their own;
// the calendar feed the programme offers, read back as a calendar app would;
// a note on a contact in "Recent Scans", exported as CSV and as a vCard.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { before } from 'node:test';

import { buildPassPayload } from '@kestrova/contract';
import ICAL from 'ical.js';
import type { Page } from 'playwright-core';

import * as api from '../lib/api.js';
import { parseCsv } from '../lib/csv.js';
import { appRunOfThisFile } from '../lib/appRun.js';
import { auditScreen, describe, saveAudits, type ScreenAudit } from '../lib/axe.js';
import { Tab, launchChromium, scenario, track } from '../lib/browser.js';
import { LANGUAGES, TEXTS, logInIn, type Language } from '../lib/languages.js';
import { ARTIFACTS_DIR } from '../lib/paths.js';
import { answerDialog, button, expectPath, expectText, field } from '../lib/ui.js';

const SHOTS_DIR = path.join(ARTIFACTS_DIR, 'agenda');

/**
 * This is a function, not the run itself: scenarios and helpers call it at the moment of use, and
 * nothing calls it while the module loads.
 */
const run = appRunOfThisFile();

before(() => {
  fs.mkdirSync(SHOTS_DIR, { recursive: true });
});

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(SHOTS_DIR, `${name}.png`) });
}

/**
 * A click fails in Playwright when a locator matches several elements, so matches that are in the
 * page but not shown are filtered out.
 */
const tabButton = (p: Page, name: string) => p.getByRole('tab', { name, exact: true }).filter({ visible: true });

/** The file a click downloads, as text. */
async function downloadOf(p: Page, click: () => Promise<void>): Promise<{ name: string; text: string }> {
  // The wait starts together with the click. Awaiting the click first could miss a download event
  // that fires at once.
  const [download] = await Promise.all([p.waitForEvent('download'), click()]);
  // path() waits until the download has finished, so the file is complete when it is read.
  return { name: download.suggestedFilename(), text: fs.readFileSync((await download.path())!, 'utf8') };
}

/**
 * The accessible name of a heart tells its state: it reads "Save session" before a click and
 * "Remove from saved" after it. The exact match keeps the two sets apart.
 */
const hearts = (p: Page, name: string) => p.getByRole('button', { name, exact: true }).filter({ visible: true });

scenario(
  'two sessions saved from their hearts, a search from the dashboard, the saved ones on their own',
  async (t) => {
    const email = 'lina.agenda@example.org';
    // This token belongs to the same account as the tab, so API calls can check on the server what
    // the clicks did in the browser.
    const { token } = await run().participantAt(email, 'accepted');
    const tab = await run().signedInTab(t, email, '/home');
    const p = tab.page;

    await hearts(p, 'Save session').first().click();
    await hearts(p, 'Remove from saved').first().waitFor();
    await shot(p, 'dashboard-saved');

    await field(p, 'Search').first().fill('securite');
    await field(p, 'Search').first().press('Enter');
    await expectPath(p, '/program');
    // The message quotes the query, which shows that the text typed on the dashboard travelled
    // along to the programme.
    await expectText(p, 'No sessions match "securite".');
    await shot(p, 'programme-empty-search');

    const search = field(p, 'Search').filter({ visible: true });
    await search.fill('PITCH');
    // Sessions already saved carry the other name, so this click cannot undo the save made on the
    // dashboard.
    await hearts(p, 'Save session').first().click();
    // The query is cleared first, so that the saved list is not narrowed by "PITCH" as well.
    await search.fill('');
    await button(p, 'SAVED').click();
    await expectText(p, 'Startup Pitch Round 1: Smart Irrigation');
    await shot(p, 'programme-saved');

    // The hearts went to the server, for this account only.
    let saved: number[] = [];
    // The page does not tell when its requests have reached the server, so the list is polled: up
    // to 50 tries with 100 ms between them, about five seconds plus the requests. Running out of
    // tries is not an error here; the length check below then fails.
    for (let i = 0; i < 50 && saved.length < 2; i++) {
      saved = await api.ok<number[]>(run().origin, 'GET', '/saved-sessions', { token });
      if (saved.length < 2) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    assert.equal(saved.length, 2);
    const other = await run().participantAt('omar.agenda@example.org', 'registered');
    assert.deepEqual(await api.ok(run().origin, 'GET', '/saved-sessions', { token: other.token }), []);
    // count() reads the page at once without waiting. The saved view was already awaited through
    // the pitch session's title.
    assert.equal(await hearts(p, 'Remove from saved').count(), 2);

    // The calendar feed: the address the sheet shows, read without the app's token.
    await shot(p, 'programme-calendar-button');
    await button(p, 'Add my agenda to a calendar').click();
    await button(p, 'Get my calendar address').click();
    const address = p.getByText(/\/api\/calendar\/[A-Za-z0-9_-]+\.ics$/).filter({ visible: true });
    await address.waitFor();
    await shot(p, 'calendar-sheet');
    const feedUrl = (await address.textContent())!;
    assert.ok(feedUrl.startsWith(`${run().origin}/api/calendar/`), feedUrl);
    const feed = await fetch(feedUrl);
    assert.equal(feed.status, 200);
    assert.match(feed.headers.get('content-type') ?? '', /^text\/calendar/);
    const calendar = new ICAL.Component(ICAL.parse(await feed.text()));
    const events = calendar.getAllSubcomponents('vevent').map((v) => new ICAL.Event(v));
    const programme = await api.ok<{ id: number; title: string; startTime: string }[]>(
      run().origin,
      'GET',
      '/sessions',
      {
        token,
      },
    );
    // Both sides become triples of uid, title and start time. toISOString() brings the times to
    // one notation, and sorting both lists makes the order of the feed irrelevant. A saved session
    // with id 7 must appear with the uid "session-7@kestrova-expo".
    assert.deepEqual(
      events.map((e) => [e.uid, e.summary, e.startDate.toJSDate().toISOString()]).sort(),
      programme
        .filter((s) => saved.includes(s.id))
        .map((s) => [`session-${s.id}@kestrova-expo`, s.title, new Date(s.startTime).toISOString()])
        .sort(),
    );
    assert.ok(events.some((e) => e.summary === 'Startup Pitch Round 1: Smart Irrigation'));
    // A new address ends the old one at once.
    await button(p, 'New address').click();
    await answerDialog(p, 'Make a new address?', /stops working at once/, 'Make new address');
    await expectText(p, /\/api\/calendar\/[A-Za-z0-9_-]+\.ics$/);
    // The pattern awaited above also fits the old address, so this wait is what proves the
    // replacement. The function runs inside the page and cannot see feedUrl, hence the argument.
    await p.waitForFunction((old) => !document.body.innerText.includes(old), feedUrl);
    assert.equal((await fetch(feedUrl)).status, 410);
    await button(p, 'Close').click();

    // A contact saved from another participant's pass, annotated and taken home.
    // "Recent Scans" sits under the scanner, so this browser has a (fake) camera.
    const nadia = { firstName: 'Nadia', lastName: 'Benali', projectName: 'Rain Ledger' };
    const met = await run().participantAt('nadia.agenda@example.org', 'accepted', nadia);
    // The scan is recorded through the API under the first account's token, so it exists before
    // that account signs in to the second browser.
    await api.ok(run().origin, 'POST', '/qr/scan', { token, body: { qrData: buildPassPayload(met.user, nadia) } });
    // The fake camera and the automatic yes to its permission prompt are launch flags, which is
    // why a separate browser is started for this part.
    const cam = await launchChromium(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
    t.after(() => cam.close());
    await contactNoteAndExport(track(await Tab.open(cam, `${email}-contacts`)).page, email);
  },
);

async function contactNoteAndExport(p: Page, email: string): Promise<void> {
  await run().logInThroughScreens(p, email);
  await expectPath(p, '/home');
  await tabButton(p, 'My Pass').click();
  await button(p, 'Open scanner').click();
  await expectText(p, 'Recent Scans');
  await button(p, 'Add note').click();
  // The semicolon, the comma and the double quotes have special meaning in CSV or vCard, so this
  // note tests the escaping in both exports.
  const note = 'Met at the irrigation stand; send the soil data, "Tuesday"';
  await field(p, 'Where you met, what to follow up...').fill(note);
  await button(p, 'Save note').click();
  await expectText(p, note);
  await shot(p, 'recent-scans-note');

  await button(p, 'Export contacts').click();
  const csv = await downloadOf(p, () =>
    p.getByRole('alertdialog', { name: 'Export contacts' }).getByRole('button', { name: 'Spreadsheet (CSV)' }).click(),
  );
  assert.equal(csv.name, 'kestrova-contacts.csv');
  // A leading byte-order mark would otherwise stick to the first header cell, and "Name" would not
  // match.
  const [header, row, ...rest] = parseCsv(csv.text.replace(/^\uFEFF/, ''));
  assert.deepEqual(header, ['Name', 'Kind', 'Project', 'Met at', 'Note']);
  assert.deepEqual([row?.[0], row?.[2], row?.[4]], ['Nadia Benali', 'Rain Ledger', note]);
  // A closing line break may parse as one more row of empty cells. Such rows are tolerated; a
  // second contact is not.
  assert.deepEqual(
    rest.filter((r) => r.some((cell) => cell !== '')),
    [],
  );

  await button(p, 'Export contacts').click();
  const vcard = await downloadOf(p, () =>
    p
      .getByRole('alertdialog', { name: 'Export contacts' })
      .getByRole('button', { name: 'Address book (vCard)' })
      .click(),
  );
  assert.equal(vcard.name, 'kestrova-contacts.vcf');
  assert.match(vcard.text, /^BEGIN:VCARD\r?\nVERSION:3\.0\r?\nFN:Nadia Benali\r?\n/);
  // In a vCard text value the semicolon and the comma take a backslash, while the double quotes
  // stay as they are.
  assert.ok(vcard.text.includes('NOTE:Met at the irrigation stand\\; send the soil data\\, "Tuesday"'), vcard.text);
}

/** The calendar sheet's button names in each language. */
const CALENDAR_TEXTS: Record<Language, { open: string; create: string }> = {
  en: { open: 'Add my agenda to a calendar', create: 'Get my calendar address' },
  fr: { open: 'Ajouter mon agenda à un calendrier', create: 'Obtenir mon adresse de calendrier' },
  ar: { open: 'إضافة جدولي إلى تقويم', create: 'الحصول على عنوان التقويم' },
};

scenario('the calendar sheet in English, French and Arabic: nothing serious for axe', async (t) => {
  // Results are gathered over the languages and judged after the loop, so findings in one language
  // do not keep the next from being audited.
  const audits: ScreenAudit[] = [];
  for (const { code, locale } of LANGUAGES) {
    const email = `calendar.${code}@example.org`;
    await run().participantAt(email, 'accepted');
    const p = (await run().freshTab(t, `calendar-${code}`, { locale })).page;
    await logInIn(p, run().origin, email, code);
    await expectPath(p, '/home');
    await run().openApp(p, '/program');
    await expectText(p, TEXTS[code].programme);
    await button(p, CALENDAR_TEXTS[code].open).click();
    await button(p, CALENDAR_TEXTS[code].create).click();
    // The audit has to see the sheet with the address in it, not the state before the address
    // arrives.
    await expectText(p, /\/api\/calendar\/[A-Za-z0-9_-]+\.ics$/);
    await p.waitForLoadState('networkidle');
    // An inert element takes no focus and is hidden from assistive technology. count() does not
    // wait, so the check comes after the page has settled.
    assert.equal(await p.locator('[inert]').count(), 1, 'the programme under the sheet is hidden');
    await shot(p, `calendar-sheet-${code}`);
    audits.push(await auditScreen(p, `calendar sheet (${code})`));
  }
  // Saving comes before the assertion, so the report exists even when the scenario fails, and the
  // failure message can name it.
  const file = saveAudits('accessibility-calendar-sheet', audits);
  // Empty descriptions drop out, so a run without findings joins to the empty string.
  const failures = audits.map(describe).filter(Boolean).join('\n');
  assert.equal(failures, '', `serious or critical findings (all in ${file}):\n${failures}`);
});
