// A participant's road through the app, as a user meets it: the web export
// in Chromium, the real server in a child process, a fresh database. Each
// scenario stands alone: it opens a browser context of its own, and its own
// account is brought to the stage it starts from through the API (register,
// submit, accept), so a failure in one leaves the others untouched and any one
// of them can run by itself.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, type TestContext } from 'node:test';

import { buildPassPayload, type ProjectForm } from '@kestrova/contract';
import type { Browser, Page } from 'playwright-core';

import * as api from '../lib/api.js';
import { AppRun, HEADLINE, PASSWORD, type Stage } from '../lib/appRun.js';
import { Tab, browserSkipReason, launchChromium, scenario, track } from '../lib/browser.js';
import { decodeQrPng, writeQrY4m } from '../lib/qr.js';
import {
  answerDialog,
  button,
  expectDialog,
  expectNoText,
  expectPath,
  expectText,
  field,
  press,
  textsSeen,
  visibleText,
} from '../lib/ui.js';

// The participant most scenarios follow: a name with letters outside ASCII,
// which the pass must carry as they are. Each scenario gives her an address
// of its own (see `aminaFor`).
const amina = {
  email: 'amina.aitkaci@example.org',
  firstName: 'Amina',
  lastName: 'Aït-Kaci',
  nin: '109876543210123456',
  projectName: 'Drip Sense',
  projectSummary: 'Soil probes that open drip lines only when the roots are dry.',
  innovationDescription: 'Sensors learn each field and cut water use by a third.',
  domains: ['AgTech', 'IoT'],
  changesMessage: 'Please add your incubator number so the jury can check your support.',
  incubatorInfo: '4711',
};

/**
 * One server and one database serve the whole file, so what a scenario changes there is still
 * changed for the next. The variable stays undefined when the before hook returns early for lack
 * of a browser.
 */
let run: AppRun;
let scratch = '';

before(async () => {
  if (browserSkipReason()) return;
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-e2e-media-'));
  run = await AppRun.start();
});

// Copes with a before hook that got only part of the way: after its early return neither variable
// is set, and when the server fails to start the directory exists while `run` does not.
after(async () => {
  await run?.stop();
  if (scratch) fs.rmSync(scratch, { recursive: true, force: true });
});

const expect = {
  /** Waits until the value satisfies the check (the screens update as answers arrive). */
  async poll<T>(read: () => Promise<T>, check: (value: T) => boolean, timeoutMs = 15_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    // The first read comes before any delay, so a value that already fits costs no wait.
    let value = await read();
    while (!check(value)) {
      // The deadline is looked at only after a failed check, so the latest value is judged before
      // the poll gives up, and the message shows that value. The limit does not cut short a `read`
      // that is still pending.
      if (Date.now() > deadline) assert.fail(`still not as expected: ${JSON.stringify(value)}`);
      await new Promise((r) => setTimeout(r, 100));
      value = await read();
    }
  },
  async text(locator: import('playwright-core').Locator, text: string): Promise<void> {
    // The wait is for the first match to become visible. Its text is then read and compared once,
    // whole apart from surrounding white space.
    await locator.first().waitFor();
    assert.equal((await locator.first().innerText()).trim(), text);
  },
};

/** A button of the event area's tab bar. */
function tabButton(p: Page, name: string) {
  // Playwright refuses to click a locator that matches several elements, so a tab of the same name
  // that is in the page but hidden has to be filtered out.
  return p.getByRole('tab', { name, exact: true }).filter({ visible: true });
}

/**
 * What each sponsor row's tile shows: a loaded picture, one still loading, or
 * none; and whether the large (28) tier icon stands in for it. A row is the
 * nearest block around a sponsor's name that names no other sponsor.
 */
async function sponsorTiles(p: Page, names: string[]) {
  // This callback runs inside the page and cannot see the test's variables. The names therefore go
  // in as its argument `all`, and only plain data comes back.
  return p.evaluate((all) => {
    const rows: { name: string; logo: 'loaded' | 'loading' | 'none'; bigIcon: boolean }[] = [];
    // Starts from the innermost elements whose whole text is a sponsor's name. A name drawn twice
    // would give two rows, and a name not drawn yet gives none, so the caller compares the number
    // of rows with the number of sponsors.
    const texts = [...document.querySelectorAll('div')].filter(
      (d) => d.childElementCount === 0 && all.includes(d.textContent ?? ''),
    );
    for (const text of texts) {
      let row: HTMLElement = text;
      // Climbs as long as the parent still names one sponsor. With sponsors A and B, the block
      // holding A's name and logo counts 1 and is taken; the list around it counts 2, so the climb
      // stops below it. This relies on no sponsor's name being part of another's.
      while (row.parentElement && all.filter((n) => row.parentElement!.textContent!.includes(n)).length === 1)
        row = row.parentElement;
      const imgs = [...row.querySelectorAll('img')];
      // Family and size are both needed: an icon of the same font at another size in the row must
      // not pass for the one that replaces the logo.
      const icons = [...row.querySelectorAll('div')].filter(
        (d) => getComputedStyle(d).fontFamily.includes('ionicons') && getComputedStyle(d).fontSize === '28px',
      );
      // An image that failed is `complete` but has a natural width of 0, so it counts as 'loading'
      // until the screen takes it away. Polling until no row is 'loading' therefore also waits for
      // the fallback to the icon.
      rows.push({
        name: text.textContent!,
        logo: imgs.length === 0 ? 'none' : imgs.every((i) => i.complete && i.naturalWidth > 0) ? 'loaded' : 'loading',
        bigIcon: icons.length > 0,
      });
    }
    return rows;
  }, names);
}

/**
 * This and the other short forms read `run` when they are called, not when they are defined,
 * because the before hook assigns it only after the module has loaded.
 */
const openApp = (p: Page, route?: string) => run.openApp(p, route);
const freshTab = (t: TestContext, label: string) => run.freshTab(t, label);

type Participant = typeof amina;

/** Amina under an address no other scenario uses, so each scenario has an account of its own. */
function aminaFor(tag: string): Participant {
  // The tag goes in front of the @ and nothing else changes, so all these accounts carry the same
  // name, NIN and project. The copy is shallow: the `domains` array is shared with `amina` and
  // must not be modified.
  return { ...amina, email: `amina.aitkaci.${tag}@example.org` };
}

/** Brings the participant's account, with her project, to where a scenario starts. */
function participantAt(who: Participant, stage: Stage, form: Partial<ProjectForm> = {}): Promise<api.SignedIn> {
  // `incubatorInfo` is left out on purpose of the fields handed on: a scenario that needs it
  // stored from the start passes it in `form`, which is spread last and so wins over the
  // participant's own values.
  const { firstName, lastName, nin, projectName, projectSummary, innovationDescription, domains } = who;
  return run.participantAt(who.email, stage, {
    firstName,
    lastName,
    nin,
    projectName,
    projectSummary,
    innovationDescription,
    domains,
    ...form,
  });
}

/** The text the participant's pass carries, as the server knows her. */
function passTextOf(session: api.SignedIn, who: Participant): string {
  // The user comes from the server's answer and the rest from the test's own data, so the session
  // must belong to the same participant as `who`.
  return buildPassPayload(session.user, who);
}

const signedInTab = (t: TestContext, who: Participant, landing: string) => run.signedInTab(t, who.email, landing);

scenario('first start: spinner, welcome, about and back, sponsors with tiers and partners', async (t) => {
  const tab = await freshTab(t, 'visitor');
  const page = tab.page;
  // A sponsor whose logo address fails: the row falls back to its tier icon.
  const sponsors = await api.ok<{ id: number; name: string; tier: string }[]>(run.origin, 'GET', '/sponsors');
  // The demo content must hold at least one gold sponsor; the first one found is the one whose
  // logo is broken here.
  const broken = sponsors.find((s) => s.tier === 'gold')!;
  // An uploaded logo wins over an address, so it goes first.
  await run.admin.call('DELETE', `/admin/sponsors/${broken.id}/logo`);
  // The address points at the run's own server, so the failure needs no outside network. The
  // change is made before the app opens, so its first load of the sponsors already meets it, and
  // it is not undone afterwards.
  await run.admin.call('PUT', `/admin/sponsors/${broken.id}`, { logoUrl: `${run.origin}/api/sponsors/999999/logo` });

  await openApp(page);
  await expectText(page, HEADLINE);
  await expectPath(page, '/welcome');
  // The headline is already up, so the spinner can no longer be looked for on the screen; the
  // check goes through the texts recorded since the page started.
  assert.ok((await textsSeen(page)).includes('Initializing...'), 'the start-up spinner showed first');
  await expectText(page, 'Submit your innovations, network with pioneers, and secure your tickets in one place.');

  await press(page, 'About Us');
  await expectText(page, 'Who We Are');
  await expectText(page, 'Our Mission');
  for (const title of ['Startup Acceleration', 'Training & Workshops', 'Networking', 'Pitch Competitions']) {
    await expectText(page, title);
  }
  await button(page, 'Back').click();
  await expectText(page, HEADLINE);
  await expectPath(page, '/welcome');

  await press(page, 'Sponsors');
  await expectText(page, 'Partners');
  await expectText(page, 'Main Sponsors');
  for (const sponsor of sponsors) {
    // The anchors demand that the name is the whole text, so a longer sentence mentioning the
    // sponsor does not count. Case is left open.
    await expectText(page, new RegExp(`^${sponsor.name}$`, 'i'));
  }
  // Every tier of the demo content is labelled on its rows.
  for (const tier of new Set(sponsors.map((s) => s.tier))) {
    // The tier 'gold' becomes 'G' plus 'old', which gives 'Gold Partner'.
    const label = `${tier[0]!.toUpperCase()}${tier.slice(1)} Partner`;
    const expected = sponsors.filter((s) => s.tier === tier).length;
    // With two sponsors of a tier, its label must be visible exactly twice. `count` does not wait,
    // which works here because the loop above has already waited for each sponsor's name.
    assert.equal(await visibleText(page, new RegExp(`^${label}$`, 'i')).count(), expected, label);
  }
  await expectText(page, 'Ecosystem Partners');
  for (const [name, type] of [
    ['Ministry of Agriculture', 'Institutional'],
    ['University of Algiers', 'Academic'],
    ['FAO Regional Office', 'International'],
    ['Digital Africa', 'Ecosystem'],
  ]) {
    await expectText(page, name!);
    await expectText(page, type!);
  }
  // Logos load for the others; the broken one shows the tier icon instead.
  const names = sponsors.map((s) => s.name);
  await expect.poll(
    () => sponsorTiles(page, names),
    (tiles) => tiles.length === names.length && tiles.every((t) => t.logo !== 'loading'),
  );
  // The poll returns nothing, so the settled rows are read once more for the exact comparison.
  const tiles = await sponsorTiles(page, names);
  for (const tile of tiles) {
    if (tile.name === broken.name)
      assert.deepEqual(
        tile,
        { name: tile.name, logo: 'none', bigIcon: true },
        'the broken logo gives way to the tier icon',
      );
    else assert.deepEqual(tile, { name: tile.name, logo: 'loaded', bigIcon: false }, `${tile.name} shows its logo`);
  }
  // The console lines are kept from earlier on, so a message logged while the logos were loading
  // can still be found now.
  assert.ok(
    tab.console.some((line) => line.includes(`Failed to load logo for ${broken.name}:`)),
    'the failure is logged',
  );
  await button(page, 'Back').click();
  await expectText(page, HEADLINE);
});

scenario('register: validation messages first, then a valid account lands on the empty form', async (t) => {
  // Only the address and the shared password are used here. The account must not be prepared with
  // `participantAt`, since registering it through the screen is what the scenario checks.
  const who = aminaFor('register');
  const { page } = await freshTab(t, who.email);
  await openApp(page);
  await expectText(page, HEADLINE);
  await press(page, "Let's Get Started");
  await expectText(page, 'Join Kestrova Expo');
  await expectPath(page, '/register');

  await press(page, 'Continue');
  await expectText(page, 'Email is required');
  await expectText(page, 'Password is required');
  await expectText(page, 'You must accept the terms');
  // Both password fields are empty and therefore equal, so an empty form must not complain about a
  // mismatch.
  await expectNoText(page, 'Passwords do not match');

  await field(page, 'E-mail address').fill(who.email);
  await field(page, 'Password (Min 8 chars)').fill(PASSWORD);
  // The confirmation differs by a single trailing space, so the mismatch shows only if the app
  // compares the passwords as typed, without trimming.
  await field(page, 'Confirm Password').fill(`${PASSWORD} `);
  await press(page, 'Continue');
  await expectText(page, 'Passwords do not match');
  await expectNoText(page, 'Email is required');
  await expectNoText(page, 'Password is required');
  await expectText(page, 'You must accept the terms');

  await field(page, 'Confirm Password').fill(PASSWORD);
  await press(page, 'Continue');
  await expectNoText(page, 'Passwords do not match');
  // The unticked terms are now the only thing in the way, which shows that this box alone is
  // enough to hold the registration back.
  await expectText(page, 'You must accept the terms');

  await page.getByRole('checkbox').filter({ visible: true }).click();
  await press(page, 'Continue');
  await expectPath(page, '/project');
  await expectText(page, 'Submission');
  await expectText(page, 'Personal Information');
  // This heading appears once a project has been submitted, so its absence tells that the new
  // account has none.
  await expectNoText(page, 'Current Status');
  await button(page, 'Submit Project').waitFor();
  for (const placeholder of [
    'Enter your first name',
    'Enter your last name',
    '18-digit national ID',
    'Enter project name',
  ]) {
    assert.equal(await field(page, placeholder).inputValue(), '', placeholder);
  }
});

/**
 * The list is found by its placeholder, so the helper is meant for a field where nothing has been
 * chosen yet. Each option should be given once, as a second click on a checkbox would clear it
 * again.
 */
async function chooseOptions(p: Page, placeholder: string, label: string, options: string[]): Promise<void> {
  await press(p, placeholder);
  const sheet = p.getByRole('dialog', { name: label });
  await sheet.waitFor();
  for (const option of options) await sheet.getByRole('checkbox', { name: option, exact: true }).click();
  await sheet.getByRole('button', { name: 'Done', exact: true }).click();
  // The sheet lies over the form, so the next step must wait until it has left the page and not
  // merely until "Done" was clicked.
  await sheet.waitFor({ state: 'detached' });
}

scenario('the form: messages, a valid submission locks it, a reload keeps the user there', async (t) => {
  const who = aminaFor('form');
  await participantAt(who, 'registered');
  const { page } = await signedInTab(t, who, '/project');
  await button(page, 'Submit Project').click();
  for (const message of [
    'First Name is required',
    'Last Name is required',
    'NIN is required',
    'Project Name is required',
    'Project Summary must be at least 10 characters',
    'Select at least one domain',
    'Innovation Description must be at least 10 characters',
  ]) {
    await expectText(page, message);
  }
  await expectNoText(page, 'Phone number is required');

  await field(page, 'Enter your first name').fill(amina.firstName);
  await expectNoText(page, 'First Name is required');
  await expectText(page, 'Last Name is required');
  await field(page, 'Enter your last name').fill(amina.lastName);
  await field(page, '18-digit national ID').fill(amina.nin.slice(0, 17));
  await field(page, 'Enter project name').fill(amina.projectName);
  await field(page, 'Brief summary of your project...').fill(amina.projectSummary);
  await chooseOptions(page, 'Select project domains', 'Domains', amina.domains);
  await expectText(page, '2 selected');
  await field(page, 'Describe the innovation of your project...').fill(amina.innovationDescription);
  await button(page, 'Submit Project').click();
  await expectText(page, 'NIN must be exactly 18 characters');

  await field(page, '18-digit national ID').fill(amina.nin);
  await button(page, 'Submit Project').click();
  await answerDialog(page, 'Success', 'Your project has been submitted successfully!', 'OK');

  await expectText(page, 'Current Status');
  await expectText(page, 'Submitted');
  assert.equal(await button(page, /^(Submit|Update) Project$/).count(), 0, 'no submit bar on a locked form');
  // Locked, the application reads as text: no field is left to focus.
  assert.equal(await field(page, 'Enter your first name').count(), 0, 'the form is locked');
  await expectText(page.getByTestId('project-summary'), amina.firstName);

  await page.reload();
  await expectPath(page, '/project');
  await expectText(page, 'Current Status');
  await expectText(page, 'Submitted');
  await expectText(page.getByTestId('project-summary'), amina.projectName);
  await expectText(page.getByTestId('project-summary'), amina.lastName);
  assert.equal(await button(page, /^(Submit|Update) Project$/).count(), 0);
});

scenario('the organisers ask for changes: the bell, the notification, "Action Required", the update', async (t) => {
  const who = aminaFor('changes');
  await participantAt(who, 'submitted');
  const { page } = await signedInTab(t, who, '/project');
  await expectText(page, 'Submitted');
  // The form counts the unread notifications from its first show: none yet.
  assert.equal(await page.getByTestId('unread-count').filter({ visible: true }).count(), 0);
  await run.admin.setStatus(who.email, 'changes_requested', amina.changesMessage);
  await button(page, 'Notifications').click();
  await expectPath(page, '/notifications');
  await expectText(page, 'Changes requested');
  await expectText(page, new RegExp(`ask for changes to your project "${amina.projectName}"`));
  await button(page, 'Back').click();
  await expectPath(page, '/project');
  await expect.text(page.getByTestId('unread-count').filter({ visible: true }), '1');

  await button(page, 'Notifications').click();
  await press(page, 'Changes requested');
  // The notice opens whole, with the organisers' message; its link leads to the form.
  await expectText(page.getByRole('dialog', { name: 'Changes requested' }), new RegExp(amina.changesMessage));
  await button(page, 'Update your project').click();
  await expectPath(page, '/project');
  await expectText(page, 'Action Required');
  await expectText(page, amina.changesMessage);
  await expectText(page, 'Changes Requested');
  assert.equal(await field(page, 'Incubator numeric ID').isEditable(), true, 'the form is open again');
  assert.equal(await field(page, 'Enter project name').inputValue(), amina.projectName, 'the form holds the project');
  // Read now, so the bell has nothing to count.
  assert.equal(await page.getByTestId('unread-count').filter({ visible: true }).count(), 0);

  await field(page, 'Incubator numeric ID').fill(amina.incubatorInfo);
  await button(page, 'Update Project').click();
  await answerDialog(page, 'Success', 'Your project has been submitted successfully!', 'OK');
  await expectText(page, 'Submitted');
  await expectNoText(page, 'Action Required');
  assert.equal(await button(page, /^(Submit|Update) Project$/).count(), 0);
  const stored = await run.admin.projectOf(who.email);
  assert.equal(stored.status, 'submitted');
  assert.equal(stored.incubatorInfo, amina.incubatorInfo);
});

scenario(
  'accepted: reopening the app passes the welcome screen into the event area; home, programme, profile',
  async (t) => {
    const who = aminaFor('accepted');
    await participantAt(who, 'accepted', { incubatorInfo: amina.incubatorInfo });
    const { page } = await signedInTab(t, who, '/home');
    const sessions = await run.admin.call<{ id: number; type: string; title: string }[]>('GET', '/sessions');
    assert.ok(sessions.length >= 3, 'the demo programme is there');

    // Reopening the app: a phone restarts at the root route (a browser reload
    // would keep the address it is on).
    await openApp(page);
    await expectPath(page, '/home');
    assert.ok((await textsSeen(page)).includes(HEADLINE), 'start-up went through the welcome screen');
    await expectText(page, 'Hello,');
    await expectText(page, amina.firstName);
    for (const text of [
      'Find Exhibitors',
      'My Agenda',
      'My Submission',
      'Upcoming Sessions',
      'See All',
      'Explore by Theme',
      'Navigate the Event',
      'My Pass',
    ]) {
      await expectText(page, text);
    }
    for (const tile of ['STARTUP', 'INNOVATE', 'NETWORK', 'SUPPORT']) await expectText(page, tile);
    // The first two sessions of the programme, no more.
    await expectText(page, sessions[0]!.title);
    await expectText(page, sessions[1]!.title);
    await expectNoText(page, sessions[2]!.title);

    await press(page, 'My Agenda');
    await expectPath(page, '/program');
    const chips: [string, string | null][] = [
      ['TRAINING', 'training'],
      ['PITCH', 'pitch'],
      ['BUSINESS', 'business_plan'],
      ['SWOT', 'swot'],
      ['ALL', null],
    ];
    for (const [label, type] of chips) {
      await button(page, label).click();
      // A selected chip is filled green with a white label; the others are white with a green one.
      for (const [other] of chips) {
        const colour = await visibleText(page, other)
          .first()
          .evaluate((el) => getComputedStyle(el).color);
        assert.equal(
          colour,
          other === label ? 'rgb(255, 255, 255)' : 'rgb(22, 163, 74)',
          `${other} chip while ${label} is chosen`,
        );
      }
      const shown = sessions.filter((s) => type === null || s.type === type);
      const hidden = sessions.filter((s) => !shown.includes(s));
      // The list is virtualised: the first screenful is drawn, the rest on scrolling.
      for (const s of shown.slice(0, 4)) await expectText(page, s.title);
      for (const s of hidden) await expectNoText(page, s.title);
    }

    await tabButton(page, 'Profile').click();
    await expectPath(page, '/profile');
    for (const [label, value] of [
      ['Project Name', amina.projectName],
      ['Summary', amina.projectSummary],
      ['Domains', amina.domains.join(', ')],
      ['Incubator', amina.incubatorInfo],
      ['Email', who.email],
      // Masked but for its last four digits until asked, in groups of six.
      ['NIN', `•••••• •••••• ••${amina.nin.slice(-4)}`],
    ] as const) {
      await expectText(page, label);
      await expectText(page, value);
    }
    await button(page, 'Show the national ID number').click();
    await expectText(page, amina.nin.replace(/(.{6})(?=.)/g, '$1 '));
    await expectText(page, `${amina.firstName} ${amina.lastName}`);
    await expectText(page, 'Accepted');
    await expectText(page, 'Project Details');
    await expectText(page, 'Account');
    await expectText(page, amina.firstName[0]!);
    await expectNoText(page, 'Label Phone');
  },
);

scenario('the pass: the QR code on screen reads back as the expected pass text', async (t) => {
  const who = aminaFor('pass');
  // The session is kept because the expected pass text is built from the user it holds.
  const session = await participantAt(who, 'accepted');
  const { page } = await signedInTab(t, who, '/home');

  await tabButton(page, 'My Pass').click();
  await expectPath(page, '/qrcode');
  await expectText(page, 'Networking and Entry');
  await expectText(page, 'KESTROVA');
  await expectText(page, 'EXPO 2026');
  await expectText(page, new RegExp(`^${amina.firstName} ${amina.lastName}$`, 'i'));
  await expectText(page, amina.projectName);
  await expectText(page, 'SCAN AT ENTRANCE');
  const code = page.getByTestId('pass-qr').filter({ visible: true });
  // Reads the code from a picture of the screen, as a scanner would, so the drawing is tested
  // along with the text. The ï in the surname must survive the encoding and decoding.
  const decoded = decodeQrPng(await code.screenshot());
  assert.equal(decoded, passTextOf(session, who));
});

/** A browser whose camera films one QR code, for a participant who scans. */
async function cameraBrowser(label: string, qrText: string): Promise<{ browser: Browser; tab: Tab }> {
  // The label names both the video file and the tab, so each call needs one of its own or it would
  // overwrite an earlier video.
  const video = path.join(scratch, `${label}.y4m`);
  writeQrY4m(video, qrText);
  // The first flag puts a fake device in place of the camera, the second grants the camera
  // permission without a prompt, and the third plays the file as the picture. They are fixed at
  // launch, so the video must exist before, and another QR code needs another browser. The caller
  // has to close it.
  const cam = await launchChromium([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
  return { browser: cam, tab: track(await Tab.open(cam, label)) };
}

const karim = { email: 'karim.haddad@example.org', firstName: 'Karim', lastName: 'Haddad', projectName: 'Seed Ledger' };

async function openScanner(p: Page): Promise<void> {
  // Starts from the tab bar, so the user must already be signed in and inside the event area.
  await tabButton(p, 'My Pass').click();
  await expectText(p, 'Networking and Entry');
  await button(p, 'Open scanner').click();
  await expectText(p, 'Scanner');
  await expectText(p, 'Scan to connect');
}

scenario("scanning: a second participant saves the first one's pass; plain words are refused", async () => {
  const scanned = aminaFor('scanned');
  const aminaPass = passTextOf(await participantAt(scanned, 'accepted'), scanned);
  // This token is used again at the end to read the saved scans, so it has to stay valid while
  // Karim logs in through the screens of two browsers.
  const { token } = await api.register(run.origin, karim.email, PASSWORD);
  await api.submitProject(
    run.origin,
    token,
    api.projectForm({ firstName: karim.firstName, lastName: karim.lastName, projectName: karim.projectName }),
  );
  await run.admin.setStatus(karim.email, 'accepted');

  const first = await cameraBrowser('karim-scans-amina', aminaPass);
  try {
    const p = first.tab.page;
    await run.logInThroughScreens(p, karim.email, PASSWORD);
    await expectPath(p, '/home');
    await openScanner(p);
    await expectText(p, 'Recent Scans');
    // The dialog is found but not dismissed: the list is read behind it, and the check of `saved`
    // further down expects it to be still open.
    const saved = await expectDialog(
      p,
      'Contact Saved! ✅',
      `${amina.firstName} ${amina.lastName}\nProject: ${amina.projectName}`,
    );
    // The new contact heads the list behind the dialog (after the heading's
    // "Export"), its note link between the project and the time; the web's
    // icons are glyphs of the icon font, so words are apart by non-word runs.
    const list = await p.evaluate(() => document.body.innerText.split('Recent Scans')[1] ?? '');
    // The anchor at the start makes the new contact the first entry, directly after "Export".
    // "just now" holds only while the scan is fresh, so the list is read right after the dialog
    // appears.
    assert.match(
      list,
      new RegExp(
        `^\\W*Export\\W+${amina.firstName} ${amina.lastName}\\W+${amina.projectName}\\W+Add note\\W+just now`,
        'u',
      ),
    );
    await expectText(p, 'TAP TO SCAN AGAIN');
    assert.ok(await saved.isVisible());

    const scans = await api.ok<{ scannedName: string; scannedProject: string; scannedType: string }[]>(
      run.origin,
      'GET',
      '/qr/scans',
      { token },
    );
    assert.equal(scans[0]?.scannedName, `${amina.firstName} ${amina.lastName}`);
    assert.equal(scans[0]?.scannedProject, amina.projectName);
    assert.equal(scans[0]?.scannedType, 'participant');
  } finally {
    // These browsers are launched by the scenario itself, so it closes them even when an assertion
    // fails.
    await first.browser.close();
  }

  const second = await cameraBrowser('karim-scans-words', 'Meet us at stand twelve');
  try {
    const p = second.tab.page;
    await run.logInThroughScreens(p, karim.email, PASSWORD);
    await expectPath(p, '/home');
    await openScanner(p);
    const refused = await expectDialog(p, 'Invalid QR', 'Could not read this QR code.');
    await expectText(p, 'TAP TO SCAN AGAIN');
    await refused.getByRole('button', { name: 'Try Again', exact: true }).click();
    // The same code is still in front of the camera, so it is read, and refused, again.
    await expectDialog(p, 'Invalid QR', 'Could not read this QR code.');
    // The single entry is the contact saved by the first browser; neither of the two refused
    // readings has added one.
    assert.equal((await api.ok<unknown[]>(run.origin, 'GET', '/qr/scans', { token })).length, 1, 'nothing was saved');
  } finally {
    await second.browser.close();
  }
});

scenario('signing out: "Logout" asks first; a token the server revokes signs the user out', async (t) => {
  const who = aminaFor('signout');
  await participantAt(who, 'accepted');
  const { page } = await signedInTab(t, who, '/home');
  await tabButton(page, 'Profile').click();
  await expectPath(page, '/profile');
  await button(page, 'Logout').click();
  await answerDialog(page, 'Logout', 'Are you sure you want to logout?', 'Cancel');
  await expectPath(page, '/profile');
  await expectText(page, who.email);

  // The sign-out revokes its token on the server, not only on the phone.
  const revocation = page.waitForRequest((request) => request.url().endsWith('/api/auth/logout'));
  await button(page, 'Logout').click();
  await answerDialog(page, 'Logout', 'Are you sure you want to logout?', 'Logout');
  await expectPath(page, '/login');
  await expectText(page, 'Log in to your account');
  // Takes 'abc' out of 'Bearer abc'. Without the header the pattern does not match and the result
  // is undefined, which the next assertion reports.
  const signedOutToken = /^Bearer (.+)$/.exec((await revocation).headers()['authorization'] ?? '')?.[1];
  assert.ok(signedOutToken, 'the sign-out named the token it ended');
  // The server must have answered the sign-out first, or the check below could overtake it and
  // find the token still valid.
  await (await revocation).response();
  assert.equal((await api.call(run.origin, 'GET', '/auth/me', { token: signedOutToken })).status, 401);

  await field(page, 'E-mail').fill(who.email);
  await field(page, 'Password').fill(PASSWORD);
  await button(page, 'Log in').click();
  await expectPath(page, '/home');
  // The dashboard's own fetches must be answered before the revocation, or
  // one of them meets the 401 first and signs out before the press below.
  await page.waitForLoadState('networkidle');

  // This login serves only to learn the user's id, which the revocation needs; the page keeps the
  // token from its own login.
  const { user } = await api.login(run.origin, who.email, PASSWORD);
  await run.admin.revokeTokens(user.id);
  // The next request the app makes meets a 401.
  await press(page, 'My Agenda');
  await expectPath(page, '/login');
  await expectText(page, 'Log in to your account');
});

scenario(
  'login routing: accepted to the event home, no project to the form; a wrong password is refused',
  async (t) => {
    const who = aminaFor('login');
    await participantAt(who, 'accepted');
    const { page } = await freshTab(t, who.email);
    await run.openLogin(page);
    await field(page, 'E-mail').fill(who.email);
    await field(page, 'Password').fill('not-the-password');
    await button(page, 'Log in').click();
    await answerDialog(page, 'Login Failed', 'Invalid email or password. Please try again.', 'OK');
    await expectPath(page, '/login');
    // The refusal is a 401, which also runs the sign-out and its replacement of
    // the route with the login screen: the screen shown stays, with what was typed.
    assert.equal(await field(page, 'E-mail').inputValue(), who.email);

    // Only the password is typed again, since the address has stayed in its field after the
    // refusal.
    await field(page, 'Password').fill(PASSWORD);
    await button(page, 'Log in').click();
    await expectPath(page, '/home');
    await expectText(page, amina.firstName);

    const newcomer = { email: 'nadia.newcomer@example.org' };
    await api.register(run.origin, newcomer.email, PASSWORD);
    // A tab of its own keeps the newcomer apart from the participant who is still signed in in the
    // first one.
    const other = await freshTab(t, 'nadia');
    await run.logInThroughScreens(other.page, newcomer.email, PASSWORD);
    await expectPath(other.page, '/project');
    await button(other.page, 'Submit Project').waitFor();
    await expectNoText(other.page, 'Current Status');
  },
);
