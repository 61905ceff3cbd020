// The organisers' console in Chromium against the real server: signing in,
// finding submissions, exporting them, deciding on two, releasing both, and
// the participants' app receiving the news.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, type TestContext } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { Admin } from '../lib/admin.js';
import * as api from '../lib/api.js';
import { Tab, browserSkipReason, launchChromium, scenario, track } from '../lib/browser.js';
import { CONSOLE_DIST, ensureConsoleBuild } from '../lib/consoleBuild.js';
import { openConsoleTab, signInToConsole } from '../lib/consoleTab.js';
import { parseCsv } from '../lib/csv.js';
import { ServerProcess } from '../lib/server.js';
import { button, expectPath, expectText, field, press } from '../lib/ui.js';
import { ensureWebBuild } from '../lib/webBuild.js';

/**
 * Setup registers the participants with this value, and the scenarios type it later in the console
 * and in the app, so both sides have to read it from here.
 */
const PASSWORD = 'Harvest-2026!';
const ORGANISER = { email: 'nadia.haddad@kestrova.example', password: 'Console-Pass-2026' };
// Every project of this file carries the marker, so a search finds them alone.
const MARKER = 'Oasis';

/**
 * The order and the domains matter. The scenarios pick people by index, and the counts they expect
 * follow from this table: three projects carry the marker, and two of them have AgTech among their
 * domains. The first person has accents for the search and the export, and the third has a formula
 * as last name for the CSV check.
 */
const PEOPLE = [
  {
    email: 'elodie.marchand@example.org',
    firstName: 'Élodie',
    lastName: 'Marchand',
    projectName: `${MARKER} Blé Connecté`,
    domains: ['AgTech', 'IoT'],
  },
  {
    email: 'zoe.brahimi@example.org',
    firstName: 'Zoë',
    lastName: 'Brahimi',
    projectName: `${MARKER} AquaDrip`,
    domains: ['AgTech'],
  },
  {
    email: 'karim.ould@example.org',
    firstName: 'Karim',
    lastName: '=SUM(A1)',
    projectName: `${MARKER} SolarSilo`,
    domains: ['Hardware'],
  },
];

/**
 * Set in before() and shared by all scenarios of this file. They stay undefined when the browser
 * is skipped, which is why after() uses optional chaining.
 */
let server: ServerProcess;
let admin: Admin;
let browser: Browser;
/**
 * Participant tokens by e-mail. notificationsOf() reads them, so a scenario that registers someone
 * new and wants to see their notifications must add the token here first.
 */
const tokens = new Map<string, string>();
/**
 * Held as a constant so that the file downloaded from the submission page can be compared with it
 * byte for byte.
 */
const PLAN = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

before(async () => {
  // With a skip reason nothing is built or started.
  if (browserSkipReason()) return;
  ensureWebBuild();
  ensureConsoleBuild();
  // The builds run before this, because the server is pointed at the console's build directory
  // when it starts.
  server = await ServerProcess.start({ env: { CONSOLE_DIR: CONSOLE_DIST } });
  admin = await Admin.create(server);
  await admin.addOrganiser({ ...ORGANISER, firstName: 'Nadia', lastName: 'Haddad' });
  for (const p of PEOPLE) {
    // Registration returns the token that the submission on the next lines needs, so each person
    // is handled in that order.
    const session = await api.register(server.origin, p.email, PASSWORD);
    tokens.set(p.email, session.token);
    await api.submitProject(server.origin, session.token, api.projectForm(p));
  }
  // The first participant's business plan, for the submission page's files.
  const form = new FormData();
  form.append('document', new Blob([PLAN], { type: 'application/pdf' }), 'business-plan.pdf');
  // Only the authorization header is given: fetch derives the multipart content type, with its
  // boundary, from the FormData body. Setting it by hand would lose the boundary.
  const upload = await fetch(`${server.origin}/api/projects/upload`, {
    method: 'POST',
    headers: { authorization: `Bearer ${tokens.get(PEOPLE[0]!.email)}` },
    body: form,
  });
  // Stops in setup, rather than much later at a download that cannot happen.
  assert.equal(upload.status, 201);
  browser = await launchChromium();
});

after(async () => {
  // A failed close is swallowed so that the server is still stopped. The optional calls cover a
  // setup that was skipped or broke off halfway.
  await browser?.close().catch(() => {});
  await server?.stop();
});

/**
 * Downloads are accepted because the decision scenario saves both the CSV export and the business
 * plan.
 */
async function consoleTab(t: TestContext, label: string): Promise<Tab> {
  return openConsoleTab(t, browser, label, { acceptDownloads: true });
}

const signIn = (page: Page, email: string, password: string) => signInToConsole(page, server.origin, email, password);

/**
 * Finds a table row by the exact name of the link inside it, so a name that merely contains
 * another does not match. The locator is lazy: it can be built before the row is on screen and is
 * looked up again at each use, which suits rows that change after a release.
 */
function row(page: Page, projectName: string) {
  return page.getByRole('row').filter({ has: page.getByRole('link', { name: projectName, exact: true }) });
}

/**
 * Reads through the API with the participant's own token, so the checks see what that person would
 * receive and not what the console claims.
 */
async function notificationsOf(email: string) {
  return api.ok<{ type: string; title: string; message: string }[]>(server.origin, 'GET', '/notifications', {
    token: tokens.get(email)!,
  });
}

scenario('console: participants are refused; an organiser signs in and out', async (t) => {
  const { page } = await consoleTab(t, 'console-sign-in');
  // The credentials are valid, so the refusal comes from the account's role and not from a wrong
  // password.
  await signIn(page, PEOPLE[0]!.email, PASSWORD);
  await expectText(page, "This console is for the fair's organisers. Participants sign in with the Kestrova Expo app.");

  // A known address with a wrong password gets the general message, not the one about
  // participants.
  await signIn(page, ORGANISER.email, 'wrong password');
  await expectText(page, 'Invalid email or password.');
  await signIn(page, ORGANISER.email, ORGANISER.password);
  await page.getByRole('heading', { name: 'Submissions' }).waitFor();
  await expectText(page, ORGANISER.email);
  await button(page, 'Sign out').click();
  await expectText(page, 'You are signed out.');
  await page.getByRole('heading', { name: "Organisers' console" }).waitFor();
});

scenario('console: a revoked session returns to sign-in', async (t) => {
  const { page } = await consoleTab(t, 'console-revoked');
  await signIn(page, ORGANISER.email, ORGANISER.password);
  await page.getByRole('heading', { name: 'Submissions' }).waitFor();
  // Revoking needs the numeric id, which the scenario does not have, so it is looked up by e-mail.
  // The address is encoded because it goes into a query string.
  const organiser = (
    await admin.call<{ items: { id: number; email: string }[] }>(
      'GET',
      `/admin/people?q=${encodeURIComponent(ORGANISER.email)}`,
    )
  ).items[0]!;
  // This happens behind the back of the open page. The page can find out only when it next asks
  // the server, so the click on People has to come after it.
  await admin.revokeTokens(organiser.id);
  await page.getByRole('link', { name: 'People' }).click();
  await expectText(page, 'Your session has expired. Please sign in again.');
  // The message alone would not show that the form is back, so the password field is awaited too.
  await page.getByLabel('Password').waitFor();
});

scenario('console: filter, export, stage two decisions, release them; the participants are told once', async (t) => {
  const { page } = await consoleTab(t, 'console-decide');
  await signIn(page, ORGANISER.email, ORGANISER.password);
  await page.getByRole('heading', { name: 'Submissions' }).waitFor();

  // Accents and case do not matter; the filter goes into the address.
  await page.getByLabel('Search', { exact: true }).fill('oasis');
  // The pattern is anchored at both ends of the query: q must be the only parameter so far, with
  // no leftovers from empty filters.
  await page.waitForURL(/\?q=oasis$/);
  for (const p of PEOPLE) await row(page, p.projectName).waitFor();
  await page.getByLabel('Search', { exact: true }).fill('ELODIE');
  await page.waitForURL(/q=ELODIE/);
  // The project is called "Oasis Blé Connecté", so this match comes from the participant's details
  // and not from the project name.
  await row(page, PEOPLE[0]!.projectName).waitFor();
  await expectText(page, '0 selected · 1 matching');
  await page.getByLabel('Domain', { exact: true }).selectOption('AgTech');
  await page.getByLabel('Search', { exact: true }).fill(MARKER);
  // Two controls were changed, so both parameters are awaited. Parsing the address makes their
  // order irrelevant. Of the three marked projects, Blé Connecté and AquaDrip list AgTech and
  // SolarSilo lists only Hardware, hence two matches.
  await page.waitForURL((url) => url.searchParams.get('q') === MARKER && url.searchParams.get('domain') === 'AgTech');
  await expectText(page, '0 selected · 2 matching');

  // A shared link shows the same rows.
  const link = page.url();
  const other = await consoleTab(t, 'console-link');
  await signIn(other.page, ORGANISER.email, ORGANISER.password);
  await other.page.getByRole('heading', { name: 'Submissions' }).waitFor();
  await other.page.goto(link);
  await expectText(other.page, '0 selected · 2 matching');
  // The count shows that the rows are filtered; this shows that the form itself was filled from
  // the address.
  assert.equal(await other.page.getByLabel('Domain', { exact: true }).inputValue(), 'AgTech');

  // The export holds exactly what the filter shows.
  await page.getByLabel('Search', { exact: true }).fill(MARKER);
  // The empty option means no domain. The parameter must then vanish from the address, not stay
  // there with an empty value.
  await page.getByLabel('Domain', { exact: true }).selectOption('');
  await page.waitForURL((url) => !url.searchParams.has('domain'));
  // Waiting for the new count also makes sure the table has caught up before its names are read
  // for the comparison below.
  await expectText(page, '0 selected · 3 matching');
  // The wait for the download starts before the click. Started afterwards, it could miss an event
  // that had already fired.
  const [download] = await Promise.all([page.waitForEvent('download'), button(page, 'Export CSV').click()]);
  assert.equal(download.suggestedFilename(), 'submissions.csv');
  const text = fs.readFileSync((await download.path())!, 'utf8');
  assert.ok(text.startsWith('\uFEFF'), 'a byte-order mark leads the file');
  // The mark is cut off before parsing; left in place it would become part of the first column's
  // name, and a lookup by that name would give -1.
  const [header, ...rows] = parseCsv(text.slice(1));
  const shownNames = await page.locator('tbody tr td.col-projectName').allInnerTexts();
  // The comparison covers the order as well as the content, so the export must be sorted like the
  // table. Columns are found by header name, which keeps the check independent of their position.
  assert.deepEqual(
    rows.map((r) => r[header!.indexOf('project name')]),
    shownNames,
  );
  const lastNames = rows.map((r) => r[header!.indexOf('last name')]);
  // The last name was registered as =SUM(A1). The export puts an apostrophe before it, because a
  // spreadsheet would otherwise evaluate a cell that begins with an equals sign.
  assert.ok(lastNames.includes("'=SUM(A1)"), 'a formula is kept as text');
  assert.ok(
    rows.some((r) => r[header!.indexOf('first name')] === 'Élodie'),
    'accents survive',
  );

  // Request changes on the first: the message is required, the form keeps what was typed.
  const [first, second] = PEOPLE as [(typeof PEOPLE)[0], (typeof PEOPLE)[0]];
  // This has to be the first person's project: setup uploaded a plan for that one alone, and the
  // download below needs it.
  await page.getByRole('link', { name: first.projectName, exact: true }).click();
  await page.getByRole('heading', { name: new RegExp(first.projectName) }).waitFor();
  await expectText(page, first.email);
  const [plan] = await Promise.all([page.waitForEvent('download'), button(page, 'Download').click()]);
  assert.equal(plan.suggestedFilename(), 'business-plan.pdf');
  // Compares the contents of the two buffers, so a file altered on its way through upload or
  // download fails here.
  assert.deepEqual(fs.readFileSync((await plan.path())!), PLAN);
  await page.getByLabel('Request changes', { exact: true }).check();
  await button(page, 'Stage decision').click();
  await expectText(page, 'A message to the participant is required');
  // The radio button is not checked again, so the second click works only if the refusal left the
  // choice standing. This same sentence is looked for in the participant's app at the end.
  await page.getByLabel('Message to the participant').fill('Please add your incubator number.');
  await button(page, 'Stage decision').click();
  await expectText(page, 'Decision staged. Participants see it once it is released.');
  await page.getByLabel('Add an internal comment').fill('Strong team; budget unclear.');
  await button(page, 'Add comment').click();
  await expectText(page, 'Strong team; budget unclear.');
  // Going back restores the list from its address, marker filter included, so the second project
  // is there to click without a new search.
  await page.goBack();

  await page.getByRole('link', { name: second.projectName, exact: true }).click();
  await page.getByRole('heading', { name: new RegExp(second.projectName) }).waitFor();
  // No message is typed here: unlike a request for changes, an acceptance can be staged without
  // one.
  await page.getByLabel('Accept', { exact: true }).check();
  await button(page, 'Stage decision').click();
  await expectText(page, 'Decision staged. Participants see it once it is released.');
  await page.goBack();

  // Staged, not yet sent.
  await expectText(page, 'Staged: Changes Requested');
  await expectText(page, 'Staged: Accepted');
  // Both lists are empty, which shows that staging tells nobody, and also that registering and
  // submitting create no notifications. The checks after the release can therefore expect exactly
  // one entry.
  assert.deepEqual(await notificationsOf(first.email), []);
  assert.deepEqual(await notificationsOf(second.email), []);

  // Two boxes checked give the "(2)" in the button's label below, so the label confirms the
  // selection as well.
  for (const p of [first, second]) await row(page, p.projectName).getByRole('checkbox').check();
  // The release asks first, saying who will be told.
  const asked = new Promise<string>((resolve) =>
    page.once('dialog', (d) => {
      // The text is handed out through the promise so that the assertion runs in the test and not
      // inside the event handler. The listener must be in place before the click: Playwright
      // dismisses a dialog nobody listens for, and a dialog that is listened for but not answered
      // blocks the page.
      resolve(d.message());
      void d.accept();
    }),
  );
  await button(page, 'Release selected (2)').click();
  assert.match(await asked, /^Release 2 decisions\? 2 people will be notified/);
  await expectText(page, '2 decisions released.');
  // The exact match matters: "Staged: Changes Requested" contains the same words, and without it
  // the row would pass before the release took effect.
  await row(page, first.projectName).getByText('Changes Requested', { exact: true }).waitFor();
  await row(page, second.projectName).getByText('Accepted', { exact: true }).waitFor();

  // Exactly one notification each, whatever is clicked next.
  assert.deepEqual(
    (await notificationsOf(second.email)).map((n) => n.type),
    ['accepted'],
  );
  // The whole list is compared, so a second notification of the same type would fail just as a
  // missing one would.
  assert.deepEqual(
    (await notificationsOf(first.email)).map((n) => n.type),
    ['changes_requested'],
  );

  // The participant's app shows it.
  const app = track(await Tab.open(browser, 'participant-app'));
  // This tab is opened directly and not through consoleTab(), so its closing is registered here,
  // where it runs even if a later step fails.
  t.after(() => app.close());
  await app.page.goto(server.origin);
  await press(app.page, 'I already have an account');
  await field(app.page, 'E-mail').fill(first.email);
  await field(app.page, 'Password').fill(PASSWORD);
  await button(app.page, 'Log in').click();
  await expectPath(app.page, '/project');
  // The message typed in the console was staged with the decision and reaches the participant with
  // its release.
  await expectText(app.page, 'Please add your incubator number.');
  await button(app.page, 'Notifications').click();
  await expectPath(app.page, '/notifications');
  await expectText(app.page, 'Changes requested');

  // The audit log shows who did it.
  await page.getByRole('link', { name: 'Audit log' }).click();
  // Two decisions were staged, so several cells match, and waiting on more than one match is an
  // error in Playwright; first() picks one. The wait also has to come before the counts below,
  // since count() reads the page at once without waiting.
  await page.getByRole('cell', { name: 'Staged a decision' }).first().waitFor();
  assert.ok((await page.getByRole('cell', { name: 'Changed the status' }).count()) >= 2);
  // Two stagings and two status changes make four entries by this organiser. The bounds are
  // minimums because other scenarios act on the same server.
  assert.ok((await page.getByRole('cell', { name: ORGANISER.email }).count()) >= 4);
});

scenario(
  'console: a decision someone else made first is shown, not overwritten, and what was typed stays',
  async (t) => {
    const { page } = await consoleTab(t, 'console-conflict');
    // The decision scenario leaves this project alone, so it is still submitted, as the call below
    // expects.
    const karim = PEOPLE[2]!;
    await signIn(page, ORGANISER.email, ORGANISER.password);
    await page.getByRole('heading', { name: 'Submissions' }).waitFor();
    await page.getByLabel('Search', { exact: true }).fill('SolarSilo');
    await page.getByRole('link', { name: karim.projectName, exact: true }).click();
    await page.getByRole('heading', { name: new RegExp(karim.projectName) }).waitFor();

    // Another organiser decides while this page is open.
    const project = await admin.projectOf(karim.email);
    // This sets the status directly, with no staging or release, and the participant is notified
    // at once. That is the single notification found at the end.
    await admin.call('PUT', `/admin/projects/${project.id}/status`, {
      status: 'accepted',
      expectedStatus: 'submitted',
    });

    await page.getByLabel('Reject', { exact: true }).check();
    await page.getByLabel('Message to the participant').fill('Outside the scope of the fair.');
    await button(page, 'Stage decision').click();
    await expectText(
      page,
      'Someone else changed this project first: its status is now Accepted. Reload it and decide again.',
    );
    assert.equal(await page.getByLabel('Message to the participant').inputValue(), 'Outside the scope of the fair.');
    // The refusal also refreshes the status shown in the heading, without a reload. The project
    // name is matched as a pattern because the heading holds the status too.
    await page
      .getByRole('heading', { name: new RegExp(karim.projectName) })
      .getByText('Accepted')
      .waitFor();
    // The first decision stands on the server, and the single notification below shows that the
    // refused rejection told nobody.
    assert.equal((await admin.projectOf(karim.email)).status, 'accepted');
    assert.deepEqual(
      (await notificationsOf(karim.email)).map((n) => n.type),
      ['accepted'],
    );
  },
);

scenario('console: one decision staged for a selection, then released', async (t) => {
  // New projects are made for this scenario because those in PEOPLE may already have been decided.
  const bulk = ['Mirage Pumps', 'Mirage Seeds'];
  const emails: string[] = [];
  for (const [i, projectName] of bulk.entries()) {
    // The index keeps the addresses apart: mirage.0 and mirage.1.
    const email = `mirage.${i}@example.org`;
    const session = await api.register(server.origin, email, PASSWORD);
    tokens.set(email, session.token);
    await api.submitProject(server.origin, session.token, api.projectForm({ projectName }));
    emails.push(email);
  }
  const { page } = await consoleTab(t, 'console-bulk');
  await signIn(page, ORGANISER.email, ORGANISER.password);
  await page.getByRole('heading', { name: 'Submissions' }).waitFor();
  await page.getByLabel('Search', { exact: true }).fill('mirage');
  await page.waitForURL(/q=mirage/);
  await expectText(page, '0 selected · 2 matching');
  await page.getByLabel('Select this page').check();
  await page.getByLabel('Decision for the selection').selectOption('rejected');
  await button(page, 'Stage for selected (2)').click();
  // A rejection needs a message for a selection too. The second click uses the same "(2)" label,
  // so the refusal must have kept the selection.
  await expectText(page, 'A message to the participant is required');
  await page.getByLabel('Message to the participants').fill('The jury chose other projects this year.');
  await button(page, 'Stage for selected (2)').click();
  await expectText(page, '2 decisions staged. Release them to tell the participants.');
  for (const name of bulk) await row(page, name).getByText('Staged: Rejected').waitFor();
  page.once('dialog', (d) => void d.accept());
  // Nothing is selected again after staging: the two rows are still checked and can be released
  // straight away.
  await button(page, 'Release selected (2)').click();
  await expectText(page, '2 decisions released.');
  for (const email of emails) {
    const notes = await notificationsOf(email);
    assert.deepEqual(
      notes.map((n) => n.type),
      ['rejected'],
    );
    // The first entry can be read without a guard because the comparison above proved there is
    // exactly one.
    assert.match(notes[0]!.message, /The jury chose other projects this year\./);
  }
});

scenario(
  'console: a session created, refused with its times inverted, moved to another room; a sponsor with a logo',
  async (t) => {
    const { page } = await consoleTab(t, 'console-programme');
    await signIn(page, ORGANISER.email, ORGANISER.password);
    await page.getByRole('heading', { name: 'Submissions' }).waitFor();
    await page.getByRole('link', { name: 'Programme' }).click();
    await page.getByRole('heading', { name: 'New session' }).waitFor();
    // The browser's zone is named beside the times.
    await page.getByText(/^Start \(.+\)$/).waitFor();

    await page.getByLabel('Type').selectOption('pitch');
    await page.getByLabel('Title', { exact: true }).fill('Mirage pitch hour');
    // Matched by its beginning, because the label goes on with the name of the browser's zone,
    // which differs between machines.
    await page.getByLabel(/^Start/).fill('2026-05-13T10:00');
    // One hour before the start, so the server's or the form's order check must refuse it.
    await page.getByLabel(/^End/).fill('2026-05-13T09:00');
    await page.getByLabel('Room', { exact: true }).selectOption('(new room)');
    await page.getByLabel('New room').fill('Hall C');
    await button(page, 'Create session').click();
    await expectText(page, 'End time must not be before the start time');
    assert.equal(
      await page.getByLabel('Title', { exact: true }).inputValue(),
      'Mirage pitch hour',
      'what was typed stays',
    );
    // Only the end is corrected. The second click relies on everything else, the new room
    // included, having stayed in the form.
    await page.getByLabel(/^End/).fill('2026-05-13T11:00');
    await button(page, 'Create session').click();
    await expectText(page, 'Session created.');
    const created = page.getByRole('row').filter({ hasText: 'Mirage pitch hour' });
    await created.waitFor();

    await created.getByRole('button', { name: 'Edit' }).click();
    // The form opens under its row.
    const editor = page.locator('tr.editing-row');
    // The create form uses the same labels, so the fields are looked up inside the opened row.
    await editor.getByLabel('Room', { exact: true }).selectOption('(new room)');
    await editor.getByLabel('New room').fill('Hall D');
    await button(page, 'Save changes').click();
    await expectText(page, 'Session saved.');
    await page.getByRole('listitem').filter({ hasText: 'Mirage pitch hour' }).filter({ hasText: 'Hall D' }).waitFor();
    // The page shows the new room; this confirms that it was stored as well.
    const sessions = await admin.call<{ title: string; location: string | null }[]>('GET', '/admin/sessions');
    assert.equal(sessions.find((s) => s.title === 'Mirage pitch hour')?.location, 'Hall D');

    await page.getByRole('link', { name: 'Sponsors' }).click();
    await page.getByRole('heading', { name: 'New sponsor' }).waitFor();
    await page.getByLabel('Name').fill('Mirage Irrigation');
    await page.getByLabel('Tier').selectOption('silver');
    // Files are passed as buffers, so none has to exist on disk. An SVG is an image but not an
    // accepted kind, and the message appears before the form is sent.
    await page
      .getByLabel('Logo')
      .setInputFiles({ name: 'logo.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg/>') });
    await expectText(page, 'The logo must be a PNG, JPEG or WebP image');
    // Resolved from this file's own location, so the working directory does not matter.
    const png = fs.readFileSync(new URL('../../app/assets/icon.png', import.meta.url));
    await page.getByLabel('Logo').setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: png });
    await page.getByRole('img', { name: 'Logo preview' }).waitFor();
    await button(page, 'Create sponsor').click();
    await expectText(page, 'Sponsor created.');
    await page.getByRole('img', { name: 'Mirage Irrigation logo' }).waitFor();
    // Read without a token: the sponsor list is open to everyone, and the logo must be reachable
    // from there.
    const sponsors = await api.ok<{ name: string; tier: string; logoUrl: string | null }[]>(
      server.origin,
      'GET',
      '/sponsors',
    );
    const made = sponsors.find((s) => s.name === 'Mirage Irrigation');
    assert.equal(made?.tier, 'silver');
    assert.match(made?.logoUrl ?? '', /\/api\/sponsors\/\d+\/logo/);
  },
);

scenario(
  'console: an announcement to one participant, previewed and listed; people: a participant made an administrator',
  async (t) => {
    // This person submits no project, so the announcement must reach an account that has none.
    const email = 'mirage.news@example.org';
    const session = await api.register(server.origin, email, PASSWORD);
    tokens.set(email, session.token);
    const { page } = await consoleTab(t, 'console-news');
    await signIn(page, ORGANISER.email, ORGANISER.password);
    await page.getByRole('heading', { name: 'Submissions' }).waitFor();
    await page.getByRole('link', { name: 'Announcements' }).click();
    await page.getByLabel('One participant').check();
    // Part of the address is enough to get suggestions; the button carrying the full address makes
    // the choice.
    await page.getByLabel('Participant', { exact: true }).fill('mirage.news');
    await page.getByRole('button', { name: new RegExp(email) }).click();
    await page
      .locator('p')
      .filter({ hasText: `To ${email}` })
      .filter({ has: button(page, 'change') })
      .waitFor();
    await page.getByLabel('Kind', { exact: true }).selectOption('event_alert');
    await page.getByLabel('Title', { exact: true }).fill('Your stand is ready');
    await page.getByLabel('Message', { exact: true }).fill('Stand 12, Hall B.');
    const preview = page.getByLabel('Preview');
    await preview.getByText('Your stand is ready').waitFor();
    await preview.getByText('Event alert').waitFor();
    page.once('dialog', (d) => void d.accept());
    await button(page, 'Send').click();
    await expectText(page, 'Sent to 1 participant.');
    await page
      .getByRole('listitem')
      .filter({ hasText: 'Your stand is ready' })
      .filter({ hasText: `To ${email}` })
      .waitFor();
    // Type and title are compared as one list, so the participant has this notification and no
    // other.
    assert.deepEqual(
      (await notificationsOf(email)).map((n) => [n.type, n.title]),
      [['event_alert', 'Your stand is ready']],
    );

    await page.getByRole('link', { name: 'People' }).click();
    await page.getByLabel('Search', { exact: true }).fill(email);
    await page.getByRole('row').filter({ hasText: email }).getByRole('link').click();
    await expectText(page, 'Participant');
    page.once('dialog', (d) => void d.accept());
    await button(page, 'Make administrator').click();
    // A new one-time password, shown once; the registrant's token and password end.
    const granted = page.getByText(`${email} is now an administrator.`, { exact: false });
    await granted.waitFor();
    if (process.env.SCREENSHOT_DIR)
      await page.screenshot({ path: `${process.env.SCREENSHOT_DIR}/console-make-administrator.png` });
    // The password is the run of non-blank characters after "shown only now): ". If the wording
    // changes, the match is null and the scenario stops here.
    const oneTime = /shown only now\): (\S+)/.exec((await granted.textContent()) ?? '')![1]!;
    // The token issued at registration is tried on an administrators' route. The 401 says the
    // token itself is no longer accepted, not merely that it lacks the right.
    assert.equal((await api.call(server.origin, 'GET', '/admin/users', { token: session.token })).status, 401);
    assert.equal(
      (await api.call(server.origin, 'POST', '/auth/login', { body: { email, password: PASSWORD } })).status,
      401,
    );
    const first = await api.call<{ token: string; passwordChangeRequired?: boolean }>(
      server.origin,
      'POST',
      '/auth/login',
      {
        body: { email, password: oneTime },
      },
    );
    // The one-time password does log in, but the answer tells the client that a new one must be
    // chosen.
    assert.equal(first.body.data?.passwordChangeRequired, true);
  },
);
