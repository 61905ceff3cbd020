// The programme seen on the fair's second day: it opens at the sessions still
// to come, with the "Now" line above the next one and the morning's sessions
// scrolled out of view. A session's page opened from its card, added to a
// calendar as an .ics file read back as a calendar app would. A session that
// is over rated from its page, and the rating read in the organisers' console.
// A speaker made in the console with a photo (a refused photo first: nothing
// saved, the form kept), put on a session, seen on its page and their own.
// A founder lists their project from the profile; another participant finds
// it under "Startups at the fair" and saves the founder as a contact.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import ICAL from 'ical.js';

import * as api from '../lib/api.js';
import { PASSWORD, appRunOfThisFile } from '../lib/appRun.js';
import { Tab, scenario, track } from '../lib/browser.js';
import { signInToConsole } from '../lib/consoleTab.js';
import { ARTIFACTS_DIR } from '../lib/paths.js';
import { button, expectPath, expectText, visibleText } from '../lib/ui.js';

/**
 * Nothing makes this folder at load time: a scenario calls mkdirSync before its first screenshot,
 * so it can run alone or after the others.
 */
const SHOTS_DIR = path.join(ARTIFACTS_DIR, 'fair-guide');
/**
 * This is a function, called as run() inside the scenarios and not at load time. The console
 * option is needed because three of the scenarios below sign in to the console as an organiser.
 */
const run = appRunOfThisFile({ console: true });
/**
 * A genuine PNG for the upload that must succeed. It is resolved from this module's own URL, so
 * the working directory of the test run does not matter.
 */
const PHOTO = fs.readFileSync(new URL('../../app/assets/icon.png', import.meta.url));

scenario('on the second day the programme opens at the next session, under the "Now" line', async (t) => {
  const email = 'nadia.now@example.org';
  await run().participantAt(email, 'accepted');
  const tab = await run().freshTab(t, email);
  const p = tab.page;
  // 12:30 on the second day of the demo programme: the morning is over, the
  // next session starts at 13:30.
  await p.clock.install({ time: new Date('2026-05-13T12:30:00Z') });
  // The login comes after the clock is installed, so the app's screens load with the fake time
  // already in place. That is why this scenario takes a fresh tab and logs in itself instead of
  // asking for a signed-in one.
  await run().logInThroughScreens(p, email);
  await expectPath(p, '/home');
  await run().openApp(p, '/program');

  const now = visibleText(p, 'Now');
  await now.waitFor();
  const next = visibleText(p, 'Funding Paths: Grants, Loans and Equity');
  await next.waitFor();
  // Playwright counts an element as visible even when it is scrolled off the screen, so the waits
  // above prove only that both texts are rendered. The position is measured separately, and once,
  // without retrying.
  assert.ok(await isInView(now), 'the "Now" line is in view');
  assert.ok(await isInView(next), 'the next session is in view');
  assert.ok(
    !(await isInView(visibleText(p, 'Opening Workshop: From Field Data to Decisions'))),
    'the first day is scrolled out of view',
  );
  // The non-null assertions rest on the isInView checks above, which are true only when a box
  // exists. Page coordinates grow downwards, so the smaller y is the higher element.
  const nowBox = (await now.boundingBox())!;
  const nextBox = (await next.boundingBox())!;
  assert.ok(nowBox.y < nextBox.y, 'the line is above the next session');

  fs.mkdirSync(SHOTS_DIR, { recursive: true });
  await p.screenshot({ path: path.join(SHOTS_DIR, 'second-day.png') });
});

/**
 * Tells whether the first match overlaps the window vertically; a part of it is enough. In a
 * window 800 high, a box at y -30 with height 40 ends at 10 and counts, while one at y -40 ends at
 * 0 and one at y 800 starts below the edge, so neither counts. An element without a box gives
 * false.
 */
async function isInView(locator: ReturnType<typeof visibleText>): Promise<boolean> {
  const box = await locator.first().boundingBox();
  const height = await locator.page().evaluate(() => window.innerHeight);
  return box !== null && box.y + box.height > 0 && box.y < height;
}

scenario("a session's page opened from the programme, added to a calendar", async (t) => {
  const email = 'karim.page@example.org';
  await run().participantAt(email, 'accepted');
  const tab = await run().signedInTab(t, email, '/home');
  const p = tab.page;
  await run().openApp(p, '/program');
  const title = 'Drones and Remote Sensing for Crop Health';
  await visibleText(p, title).first().click();
  // The test does not know the session's id, so the address is matched by its shape: digits and
  // nothing after them.
  await p.waitForURL((url) => /^\/session\/\d+$/.test(url.pathname));
  await expectText(p, 'About this session');
  fs.mkdirSync(SHOTS_DIR, { recursive: true });
  await p.screenshot({ path: path.join(SHOTS_DIR, 'session-page.png') });

  // The wait for the download starts before the click. Clicking first and waiting afterwards could
  // miss the event and hang until the timeout.
  const [download] = await Promise.all([p.waitForEvent('download'), button(p, 'Add to calendar').click()]);
  assert.equal(download.suggestedFilename(), 'drones-and-remote-sensing-for-crop-health.ics');
  // path() resolves once the download has finished, so the file is read whole. ICAL.parse throws
  // on malformed text, which fails the scenario before any field is compared.
  const calendar = new ICAL.Component(ICAL.parse(fs.readFileSync((await download.path())!, 'utf8')));
  const events = calendar.getAllSubcomponents('vevent').map((v) => new ICAL.Event(v));
  assert.equal(events.length, 1);
  assert.equal(events[0]!.summary, title);
  // Start and end are compared as UTC instants: 08:30 to 10:00 on 13 May, a session of 90 minutes.
  // A shift by a time zone's offset would fail here even if the printed hours looked right.
  assert.equal(events[0]!.startDate.toJSDate().toISOString(), '2026-05-13T08:30:00.000Z');
  assert.equal(events[0]!.endDate.toJSDate().toISOString(), '2026-05-13T10:00:00.000Z');
  // The number in the middle varies with the session's id; the prefix and the suffix are fixed.
  assert.match(events[0]!.uid, /^session-\d+@kestrova-expo$/);

  await button(p, 'Back').click();
  await expectPath(p, '/program');
});

scenario('a session that is over rated from its page, and read in the console', async (t) => {
  const email = 'sami.rating@example.org';
  await run().participantAt(email, 'accepted');
  const tab = await run().signedInTab(t, email, '/home');
  const p = tab.page;
  await run().openApp(p, '/program');
  // The demo programme is in May 2026: every session is over by now.
  const title = 'SWOT Clinic: Know Your Position';
  // No fake clock is installed in this scenario, unlike the second-day one, so the page goes by
  // the machine's real date.
  await visibleText(p, title).first().click();
  await expectText(p, 'How was this session?');
  await p.getByRole('radio', { name: '4 of 5 stars' }).click();
  await p.getByLabel('A comment (optional)').fill('Sharp questions, useful answers');
  await button(p, 'Send rating').click();
  // The pattern stops at "until" because the moment that follows depends on the session and is not
  // checked here.
  await expectText(p, /^Thank you! You can change it until/);
  fs.mkdirSync(SHOTS_DIR, { recursive: true });
  await p.screenshot({ path: path.join(SHOTS_DIR, 'rated.png'), fullPage: true });

  // A browser context of its own keeps the organiser's cookies and storage apart from the
  // participant's, so both stay signed in at once. The window is desktop sized for the console.
  const context = await run().browser.newContext({ viewport: { width: 1280, height: 800 } });
  const organiser = track(new Tab('organiser', context, await context.newPage()));
  // Registered before the sign-in, so the tab is closed even when a later step fails.
  t.after(() => organiser.close());
  const c = organiser.page;
  await signInToConsole(c, run().origin);
  await c.getByRole('link', { name: 'Feedback' }).click();
  const row = c.getByRole('row').filter({ hasText: title });
  // A single rating of 4 averages to 4.00, so this figure also relies on no other scenario rating
  // the same session.
  await row.getByText('4.00 / 5').waitFor();
  await row.getByRole('button', { name: '1 comment' }).click();
  await row.getByText('Sharp questions, useful answers').waitFor();
  await c.screenshot({ path: path.join(SHOTS_DIR, 'console-feedback.png') });
});

scenario('a speaker made in the console is on the session page and has a page of their own', async (t) => {
  const context = await run().browser.newContext({ viewport: { width: 1280, height: 800 } });
  const organiser = track(new Tab('speakers-organiser', context, await context.newPage()));
  t.after(() => organiser.close());
  const c = organiser.page;
  await signInToConsole(c, run().origin);
  await c.getByRole('link', { name: 'Speakers' }).click();

  await c.getByLabel('Name').fill('Yasmine Kaci');
  await c.getByLabel('Organisation').fill('AgriLab');
  await c.getByLabel('Short bio', { exact: true }).fill('Soil scientist who builds sensors for small farms.');
  // A text file dressed as a PNG: the server refuses it and nothing is saved.
  await c
    .getByLabel('Photo')
    .setInputFiles({ name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
  // First attempt, with the bad photo. The next three checks belong together: the refusal is
  // shown, the form still holds the name, and the server's own list has no such speaker.
  await button(c, 'Create speaker').click();
  await expectText(c, "The file's content is not image/png.");
  assert.equal(await c.getByLabel('Name').inputValue(), 'Yasmine Kaci', 'the form keeps what was typed');
  const none = await run().admin.call<{ name: string }[]>('GET', '/admin/speakers');
  assert.equal(none.filter((x) => x.name === 'Yasmine Kaci').length, 0);

  // Replaces the refused file and nothing else. Name, organisation and bio are not typed again, so
  // this second attempt relies on the form having kept them.
  await c.getByLabel('Photo').setInputFiles({ name: 'yasmine.png', mimeType: 'image/png', buffer: PHOTO });
  await button(c, 'Create speaker').click();
  await expectText(c, 'Speaker created.');
  const made = (await run().admin.call<{ id: number; name: string }[]>('GET', '/admin/speakers')).filter(
    (x) => x.name === 'Yasmine Kaci',
  );
  // Two submissions were made, one refused and one accepted. Exactly one record shows that the
  // refused one left nothing behind, and it makes made[0] below the right speaker.
  assert.equal(made.length, 1, 'one speaker, not two');

  // The select boxes below take ids as their values, so the session's id is looked up by its
  // title.
  const sessions = await run().admin.call<{ id: number; title: string }[]>('GET', '/admin/sessions');
  const session = sessions.find((x) => x.title === 'Peer SWOT Review')!;
  await c.getByLabel('Session').selectOption(String(session.id));
  await c.getByLabel('Add a speaker').selectOption(String(made[0]!.id));
  await button(c, 'Add').click();
  await button(c, 'Save order').click();
  // Waiting for this message means the order has been saved before the participant opens the
  // programme and looks for the speaker.
  await expectText(c, 'Speakers of the session saved.');
  await expectText(c.getByRole('row').filter({ hasText: 'Yasmine Kaci' }), '1');
  fs.mkdirSync(SHOTS_DIR, { recursive: true });
  await c.screenshot({ path: path.join(SHOTS_DIR, 'console-speakers.png'), fullPage: true });

  const email = 'lea.speakers@example.org';
  await run().participantAt(email, 'accepted');
  const tab = await run().signedInTab(t, email, '/home');
  const p = tab.page;
  await run().openApp(p, '/program');
  // "kaci" is in the speaker's name and not in the session's title, so finding the session shows
  // that the search looks at speakers too. The lower case also checks that capitals do not matter.
  await p.getByPlaceholder('Search').fill('kaci');
  await visibleText(p, 'Peer SWOT Review').first().click();
  await expectText(p, 'Speakers');
  const photo = p.locator('img').filter({ visible: true });
  await photo.first().waitFor();
  await p.screenshot({ path: path.join(SHOTS_DIR, 'session-with-speaker.png') });
  await p.getByRole('link', { name: 'Yasmine Kaci, AgriLab' }).click();
  await p.waitForURL((url) => /^\/speaker\/\d+$/.test(url.pathname));
  await expectText(p, 'Soil scientist who builds sensors for small farms.');
  // The link works both ways: the session led to the speaker, and the speaker's page names the
  // session.
  await expectText(p, 'Peer SWOT Review');
  await p.screenshot({ path: path.join(SHOTS_DIR, 'speaker-page.png') });
});

scenario('a founder lists the project; another finds it among the startups and saves it as a contact', async (t) => {
  const founder = 'amel.listed@example.org';
  // The later steps depend on these values: the visitor searches for a word of the summary, opens
  // the card by the project's name, and the saved contact carries the full name "Amel Brahimi".
  await run().participantAt(founder, 'accepted', {
    firstName: 'Amel',
    lastName: 'Brahimi',
    projectName: 'DripWise',
    projectSummary: 'Drip lines that report their own leaks.',
    domains: ['AgTech', 'IoT'],
  });
  const founderTab = await run().signedInTab(t, founder, '/home');
  await run().openApp(founderTab.page, '/profile');
  const toggle = founderTab.page.getByRole('switch', { name: 'List my project under "Startups at the fair"' });
  // check() does nothing when the switch is already on, and fails if the click does not leave it
  // on.
  await toggle.check();
  // The server has it once the switch stays on.
  await expectText(founderTab.page, 'List my project under "Startups at the fair"');

  // The organisers give it a stand on the submission's page.
  const project = await run().admin.projectOf(founder);
  const context = await run().browser.newContext({ viewport: { width: 1280, height: 800 } });
  const organiser = track(new Tab('stand-organiser', context, await context.newPage()));
  t.after(() => organiser.close());
  const c = organiser.page;
  await signInToConsole(c, run().origin);
  // The navigation link shows that the sign-in has gone through. The goto that follows loads a new
  // page and, if it came sooner, could interrupt it.
  await c.getByRole('link', { name: 'Submissions' }).waitFor();
  await c.goto(`${run().origin}/admin/submissions/${project.id}`);
  await c.getByLabel('Stand').fill('B12');
  await button(c, 'Save stand').click();
  await expectText(c, 'Stand B12 saved.');

  const visitor = 'bilal.visitor@example.org';
  await run().participantAt(visitor, 'accepted');
  const tab = await run().signedInTab(t, visitor, '/home');
  const p = tab.page;
  await run().openApp(p, '/sponsors');
  await expectText(p, 'Startups at the fair');
  // "leaks" stands in the project's summary and not in its name, so a match on names alone would
  // not bring up DripWise.
  await p.getByLabel('Search startups').fill('leaks');
  await visibleText(p, 'DripWise').first().click();
  await p.waitForURL((url) => /^\/startup\/\d+$/.test(url.pathname));
  await expectText(p, 'Drip lines that report their own leaks.');
  await expectText(p, 'Stand B12');
  fs.mkdirSync(SHOTS_DIR, { recursive: true });
  await p.screenshot({ path: path.join(SHOTS_DIR, 'startup-page.png') });
  await button(p, 'Save as contact').click();
  await expectText(p, 'Saved to your contacts.');

  // The message on the screen is not enough proof, so the visitor's contacts are read from the
  // server through a separate API login.
  const { token } = await api.login(run().origin, visitor, PASSWORD);
  const contacts = await api.ok<{ scannedName: string; scannedProject: string }[]>(run().origin, 'GET', '/qr/scans', {
    token,
  });
  // The whole list is compared, so a contact saved twice would fail as surely as a missing one.
  // The visitor was created for this scenario and has saved nothing else.
  assert.deepEqual(
    contacts.map((c) => [c.scannedName, c.scannedProject]),
    [['Amel Brahimi', 'DripWise']],
  );
});
