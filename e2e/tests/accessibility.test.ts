// axe-core on every screen of the app (in each of its languages) and of the organisers' console: no
// serious or critical finding, but for the colour pairs the fair's identity
// fixes exactly (FIXED_COLOUR_PAIRS). Every screen's findings are saved beside
// the run's artifacts (accessibility-app.json, accessibility-console.json).
import assert from 'node:assert/strict';
import { after, before, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { AppRun } from '../lib/appRun.js';
import { auditScreen, describe, saveAudits, type ScreenAudit } from '../lib/axe.js';
import { Tab, browserSkipReason, scenario, track } from '../lib/browser.js';
import { LANGUAGES, TEXTS, logInIn } from '../lib/languages.js';
import { ARTIFACTS_DIR } from '../lib/paths.js';
import { button, expectPath, expectText, press } from '../lib/ui.js';

/**
 * Assigned in the before hook, which returns early when there is a reason to skip the browser;
 * until then this is undefined whatever its type says.
 */
let run: AppRun;
const ORGANISER = { email: 'amara.diallo@kestrova.example', password: 'Console-Pass-2026' };

before(async () => {
  if (browserSkipReason()) return;
  run = await AppRun.start({ console: true });
  // The console scenario signs in with these same credentials, so the account has to exist before
  // any scenario runs.
  await run.admin.addOrganiser({ ...ORGANISER, firstName: 'Amara', lastName: 'Diallo' });
});

after(async () => {
  // The optional call matters when the before hook returned early or failed to start: there is
  // then no run to stop.
  await run?.stop();
});

/** Waits until the screen shows its text and the network is quiet, then audits it. */
async function audit(page: Page, screen: string, text: string): Promise<ScreenAudit> {
  // The text comes first because a quiet network alone could also describe a page that has not
  // rendered yet. Auditing before both hold would judge a half-drawn screen.
  await expectText(page, text);
  await page.waitForLoadState('networkidle');
  return auditScreen(page, screen);
}

/**
 * Saves the audits before asserting, so the file named in the failure message exists when the test
 * fails. Screens for which describe returns nothing are filtered out; the joined text is therefore
 * empty, and the assertion passes, when no screen has anything to report.
 */
function expectClean(name: string, audits: ScreenAudit[]): void {
  const file = saveAudits(name, audits);
  const failures = audits.map(describe).filter(Boolean).join('\n');
  assert.equal(failures, '', `serious or critical findings (all in ${file}):\n${failures}`);
}

/** Waits until an opened sheet has slid in: its layer is a dialog only then. */
const sheetSettled = (page: Page) =>
  page.waitForFunction(() => document.querySelectorAll('[aria-modal="true"]:not([role])').length === 0);

/**
 * Waits until a screen whose texts this file does not know in every language
 * has settled (its address, no start-up spinner, the network quiet), then
 * audits it.
 */
async function auditSettled(page: Page, screen: string, path: string, ready: () => Promise<unknown>) {
  await expectPath(page, path);
  // A callback rather than a promise, so that its waiting starts after the address has matched and
  // cannot be satisfied by the screen being left.
  await ready();
  await page.waitForLoadState('networkidle');
  return auditScreen(page, screen);
}

scenario('accessibility: every screen of the app, in English, French and Arabic', async (t) => {
  const audits: ScreenAudit[] = [];
  // Findings from all the languages gather in one array and are asserted once after the loop, so a
  // finding in the first language does not keep the later ones from being audited.
  for (const { code, locale } of LANGUAGES) {
    const texts = TEXTS[code];
    // The language code in the name keeps the same screen in two languages apart in the saved file
    // and in the failure message.
    const named = (screen: string) => `${screen} (${code})`;
    // The browser's language is the device's: the app starts in it, as a visitor's would.
    const visitor = (await run.freshTab(t, `a11y-visitor-${code}`, { locale })).page;
    for (const [route, screen, text] of [
      ['/welcome', 'welcome', texts.headline],
      ['/about', 'about', texts.about],
      ['/login', 'login', texts.login],
      ['/register', 'register', texts.register],
    ] as const) {
      await run.openApp(visitor, route);
      audits.push(await audit(visitor, named(screen), text));
    }
    await run.openApp(visitor, '/forgot-password');
    audits.push(
      await auditSettled(visitor, named('forgot password'), '/forgot-password', () =>
        visitor.locator('input').first().waitFor(),
      ),
    );
    for (const route of ['/terms', '/privacy'] as const) {
      await run.openApp(visitor, route);
      audits.push(
        await auditSettled(visitor, named(route.slice(1)), route, () => visitor.getByRole('heading').first().waitFor()),
      );
    }
    await run.openApp(visitor, '/welcome');
    await visitor.locator('[aria-haspopup="dialog"]').filter({ visible: true }).first().click();
    // The order inside the callback matters. Before the sheet is mounted there is no aria-modal
    // element at all, so sheetSettled would see a count of 0 and return at once; waiting for the
    // visible radiogroup first makes that count meaningful.
    audits.push(
      await auditSettled(visitor, named('welcome: language'), '/welcome', () =>
        visitor
          .getByRole('radiogroup')
          .filter({ visible: true })
          .waitFor()
          .then(() => sheetSettled(visitor)),
      ),
    );
    await run.openApp(visitor, '/sponsors');
    audits.push(
      await auditSettled(visitor, named('sponsors'), '/sponsors', () => visitor.getByRole('heading').first().waitFor()),
    );

    // One account per language and status: the address carries both, so no turn of the loop meets
    // an account that an earlier turn has already used.
    const submitted = `a11y.submitted.${code}@example.org`;
    await run.participantAt(submitted, 'submitted');
    const form = (await run.freshTab(t, `a11y-form-${code}`, { locale })).page;
    await logInIn(form, run.origin, submitted, code);
    audits.push(
      // Submitted, the form is locked: the application shows as text.
      await auditSettled(form, named('project form'), '/project', () => form.getByTestId('project-summary').waitFor()),
    );
    // The same selector as on the welcome screen, but on this signed-in page it opens the account
    // menu. The address stays /project, which is why the audit below expects that path.
    await form.locator('[aria-haspopup="dialog"]').filter({ visible: true }).first().click();
    audits.push(
      await auditSettled(form, named('submission: account menu'), '/project', () =>
        form
          .getByRole('radiogroup')
          .filter({ visible: true })
          .waitFor()
          .then(() => sheetSettled(form)),
      ),
    );
    await run.openApp(form, '/notifications');
    audits.push(
      await auditSettled(form, named('submission notifications'), '/notifications', () =>
        form.getByRole('heading').first().waitFor(),
      ),
    );

    const accepted = `a11y.accepted.${code}@example.org`;
    await run.participantAt(accepted, 'accepted');
    const event = (await run.freshTab(t, `a11y-event-${code}`, { locale })).page;
    await logInIn(event, run.origin, accepted, code);
    // An accepted participant lands on /home after logging in, while the submitted one above
    // landed on /project.
    await expectPath(event, '/home');
    audits.push(await audit(event, named('home'), texts.home));
    for (const [route, screen, text] of [
      ['/program', 'programme', texts.programme],
      ['/qrcode', 'pass', texts.pass],
    ] as const) {
      await run.openApp(event, route);
      audits.push(await audit(event, named(screen), text));
    }
    // The scanner is opened from the pass, so '/qrcode' has to stay the last entry of the loop
    // above.
    await button(event, texts.openScanner).click();
    audits.push(await audit(event, named('scanner'), texts.scanner));
    for (const [route, screen, text] of [
      ['/notifications', 'event notifications', texts.eventNotifications],
      ['/profile', 'profile', texts.profile],
    ] as const) {
      await run.openApp(event, route);
      audits.push(await audit(event, named(screen), text));
    }
    // This press and the account deletion below act on the profile that the loop opened last;
    // reordering its entries would leave them on the wrong screen.
    await press(event, texts.changePassword);
    audits.push(await audit(event, named('profile: change of password'), texts.saveNewPassword));
    await press(event, texts.deleteAccount);
    audits.push(await audit(event, named('profile: account deletion'), texts.deleteMine));
  }
  expectClean('accessibility-app', audits);
});

/**
 * Opens a desktop-sized page for the console in a browser context of its own. The context is
 * wrapped in a tracked Tab and closed when the test ends, so the caller has nothing to clean up.
 */
async function consoleTab(t: TestContext): Promise<Page> {
  const context = await run.browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  const tab = track(new Tab('a11y-console', context, page));
  t.after(() => tab.close());
  return page;
}

scenario("accessibility: every screen of the organisers' console", async (t) => {
  const email = 'a11y.console@example.org';
  // The project's name does double duty: it is the text that shows the list of submissions has
  // loaded, and later the heading of the submission's own page.
  await run.participantAt(email, 'submitted', { projectName: 'Sahel Seed Bank' });
  const project = await run.admin.projectOf(email);

  const audits: ScreenAudit[] = [];
  const page = await consoleTab(t);
  await page.goto(`${run.origin}/admin/`);
  audits.push(await audit(page, 'sign-in', 'Sign in'));
  await page.getByLabel('E-mail').fill(ORGANISER.email);
  await page.getByLabel('Password').fill(ORGANISER.password);
  await button(page, 'Sign in').click();
  // Signing in has to finish before the loop below navigates; a page load straight after the click
  // could cut the request off.
  await page.getByRole('heading', { name: 'Submissions' }).waitFor();
  audits.push(await audit(page, 'submissions', 'Sahel Seed Bank'));
  for (const [route, screen, heading] of [
    [`/submissions/${project.id}`, 'submission', 'Sahel Seed Bank'],
    ['/programme', 'programme', 'Programme'],
    ['/sponsors', 'sponsors', 'Sponsors'],
    ['/announcements', 'announcements', 'Announcements'],
    ['/people', 'people', 'People'],
    ['/audit', 'audit log', 'Audit log'],
    ['/attendance', 'attendance', 'Attendance'],
    ['/company-codes', 'company codes', 'Company codes'],
  ] as const) {
    // A full page load for each route, so the sign-in made above has to outlast a reload.
    await page.goto(`${run.origin}/admin${route}`);
    // Waits for a heading and not just for the words, since a navigation link with the same label
    // would satisfy a plain text search before the screen itself is there.
    await page.getByRole('heading', { name: heading }).first().waitFor();
    await page.waitForLoadState('networkidle');
    audits.push(await auditScreen(page, screen));
  }
  expectClean('accessibility-console', audits);
});

scenario('accessibility: a field reached by the keyboard shows a focus ring', async (t) => {
  const page = (await run.freshTab(t, 'a11y-focus')).page;
  await run.openApp(page, '/login');
  await expectText(page, 'Log in to your account');
  const email = page.getByPlaceholder('E-mail', { exact: true });
  // Reads the computed outline as one string, such as 'solid 2px', afresh at each call.
  const ring = () =>
    email.evaluate((el) => getComputedStyle(el).outlineStyle + ' ' + getComputedStyle(el).outlineWidth);
  // The baseline shows that the ring comes from the focus and is not a permanent outline.
  assert.equal(await ring(), 'none 0px', 'no ring before the focus');
  // Checks the focus before each press and gives up after ten. Real Tab presses also prove that
  // the field is in the tab order, which calling focus() on it would not.
  for (let i = 0; i < 10 && !(await email.evaluate((el) => el === document.activeElement)); i++)
    await page.keyboard.press('Tab');
  // The loop also ends when its ten presses run out, so this tells an unreachable field from one
  // without a ring.
  assert.equal(await email.evaluate((el) => el === document.activeElement), true, 'the field is reached by Tab');
  assert.equal(await ring(), 'solid 2px');
  await page.screenshot({ path: `${ARTIFACTS_DIR}/accessibility-focus-ring.png` });
});

scenario('accessibility: the tabs kept in the background are hidden from screen readers', async (t) => {
  const email = 'a11y.tabs@example.org';
  await run.participantAt(email, 'accepted');
  const { page } = await run.signedInTab(t, email, '/home');
  const tab = (name: string) => page.getByRole('tab', { name, exact: true }).filter({ visible: true });
  // Profile and the pass are visited first so that their screens have been opened by the time Home
  // is in front; without these visits their texts would be missing from the tree for a trivial
  // reason.
  await tab('Profile').click();
  await expectText(page, 'Project Details');
  await tab('My Pass').click();
  await expectText(page, 'Networking and Entry');
  await tab('Home').click();
  await expectText(page, 'Upcoming Sessions');
  const tree = await page.locator('body').ariaSnapshot();
  // Guards the negative checks below, which an empty snapshot would pass as well.
  assert.match(tree, /Upcoming Sessions/);
  for (const text of ['Project Details', 'Networking and Entry']) assert.doesNotMatch(tree, new RegExp(text));
});
