// axe-core on every screen of the app and of the organisers' console: no
// serious or critical finding, but for the colour pairs the fair's identity
// fixes exactly (FIXED_COLOUR_PAIRS). Every screen's findings are saved beside
// the run's artifacts (accessibility-app.json, accessibility-console.json).
import assert from 'node:assert/strict';
import { after, before, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { AppRun, HEADLINE } from '../lib/appRun.js';
import { auditScreen, describe, saveAudits, type ScreenAudit } from '../lib/axe.js';
import { Tab, browserSkipReason, scenario, track } from '../lib/browser.js';
import { ARTIFACTS_DIR } from '../lib/paths.js';
import { button, expectPath, expectText, press } from '../lib/ui.js';

let run: AppRun;
const ORGANISER = { email: 'amara.diallo@kestrova.example', password: 'Console-Pass-2026' };

before(async () => {
  if (browserSkipReason()) return;
  run = await AppRun.start({ console: true });
  await run.admin.call('POST', '/admin/admins', { ...ORGANISER, firstName: 'Amara', lastName: 'Diallo' });
});

after(async () => {
  await run?.stop();
});

/** Waits until the screen shows its text and the network is quiet, then audits it. */
async function audit(page: Page, screen: string, text: string): Promise<ScreenAudit> {
  await expectText(page, text);
  await page.waitForLoadState('networkidle');
  return auditScreen(page, screen);
}

function expectClean(name: string, audits: ScreenAudit[]): void {
  const file = saveAudits(name, audits);
  const failures = audits.map(describe).filter(Boolean).join('\n');
  assert.equal(failures, '', `serious or critical findings (all in ${file}):\n${failures}`);
}

scenario('accessibility: every screen of the app', async (t) => {
  const audits: ScreenAudit[] = [];
  const visitor = (await run.freshTab(t, 'a11y-visitor')).page;
  for (const [route, screen, text] of [
    ['/welcome', 'welcome', HEADLINE],
    ['/about', 'about', 'Who We Are'],
    ['/login', 'login', 'Log in to your account'],
    ['/register', 'register', 'Join Kestrova Expo'],
    ['/forgot-password', 'forgot password', 'Forgot your password?'],
    ['/sponsors', 'sponsors', 'Main Sponsors'],
  ] as const) {
    await run.openApp(visitor, route);
    audits.push(await audit(visitor, screen, text));
  }

  const submitted = 'a11y.submitted@example.org';
  await run.participantAt(submitted, 'submitted');
  const form = (await run.signedInTab(t, submitted, '/project')).page;
  audits.push(await audit(form, 'project form', 'Personal Information'));
  await button(form, 'Notifications').click();
  await expectPath(form, '/notifications');
  audits.push(await audit(form, 'submission notifications', 'Notifications'));

  const accepted = 'a11y.accepted@example.org';
  await run.participantAt(accepted, 'accepted');
  const event = (await run.signedInTab(t, accepted, '/home')).page;
  audits.push(await audit(event, 'home', 'Upcoming Sessions'));
  for (const [route, screen, text] of [
    ['/program', 'programme', 'ALL'],
    ['/qrcode', 'pass', 'Networking and Entry'],
  ] as const) {
    await run.openApp(event, route);
    audits.push(await audit(event, screen, text));
  }
  await button(event, 'Open scanner').click();
  audits.push(await audit(event, 'scanner', 'Scan to connect'));
  for (const [route, screen, text] of [
    ['/notifications', 'event notifications', 'Event alerts & reminders'],
    ['/profile', 'profile', 'Project Details'],
  ] as const) {
    await run.openApp(event, route);
    audits.push(await audit(event, screen, text));
  }
  await press(event, 'Change password');
  audits.push(await audit(event, 'profile: change of password', 'Save new password'));
  await press(event, 'Delete account');
  audits.push(await audit(event, 'profile: account deletion', 'Delete my account'));
  expectClean('accessibility-app', audits);
});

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
  await run.participantAt(email, 'submitted', { projectName: 'Sahel Seed Bank' });
  const project = await run.admin.projectOf(email);

  const audits: ScreenAudit[] = [];
  const page = await consoleTab(t);
  await page.goto(`${run.origin}/admin/`);
  audits.push(await audit(page, 'sign-in', 'Sign in'));
  await page.getByLabel('E-mail').fill(ORGANISER.email);
  await page.getByLabel('Password').fill(ORGANISER.password);
  await button(page, 'Sign in').click();
  await page.getByRole('heading', { name: 'Submissions' }).waitFor();
  audits.push(await audit(page, 'submissions', 'Sahel Seed Bank'));
  for (const [route, screen, heading] of [
    [`/submissions/${project.id}`, 'submission', 'Sahel Seed Bank'],
    ['/programme', 'programme', 'Programme'],
    ['/sponsors', 'sponsors', 'Sponsors'],
    ['/announcements', 'announcements', 'Announcements'],
    ['/people', 'people', 'People'],
    ['/audit', 'audit log', 'Audit log'],
  ] as const) {
    await page.goto(`${run.origin}/admin${route}`);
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
  const ring = () =>
    email.evaluate((el) => getComputedStyle(el).outlineStyle + ' ' + getComputedStyle(el).outlineWidth);
  assert.equal(await ring(), 'none 0px', 'no ring before the focus');
  for (let i = 0; i < 10 && !(await email.evaluate((el) => el === document.activeElement)); i++)
    await page.keyboard.press('Tab');
  assert.equal(await email.evaluate((el) => el === document.activeElement), true, 'the field is reached by Tab');
  assert.equal(await ring(), 'solid 2px');
  await page.screenshot({ path: `${ARTIFACTS_DIR}/accessibility-focus-ring.png` });
});

scenario('accessibility: the tabs kept in the background are hidden from screen readers', async (t) => {
  const email = 'a11y.tabs@example.org';
  await run.participantAt(email, 'accepted');
  const { page } = await run.signedInTab(t, email, '/home');
  const tab = (name: string) => page.getByRole('tab', { name, exact: true }).filter({ visible: true });
  await tab('Profile').click();
  await expectText(page, 'Project Details');
  await tab('My Pass').click();
  await expectText(page, 'Networking and Entry');
  await tab('Home').click();
  await expectText(page, 'Upcoming Sessions');
  const tree = await page.locator('body').ariaSnapshot();
  assert.match(tree, /Upcoming Sessions/);
  for (const text of ['Project Details', 'Networking and Entry']) assert.doesNotMatch(tree, new RegExp(text));
});
