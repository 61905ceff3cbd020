// The app's own modal layers on the web, the alert dialog and the project
// form's multi-select sheet: axe finds nothing serious while they are open
// (in English, French and Arabic), the focus goes into them and back to the
// control that opened them, the keyboard reaches their buttons, Escape
// cancels and Enter presses, and the app under them is out of reach.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { before } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { appRunOfThisFile } from '../lib/appRun.js';
import { auditScreen, describe, saveAudits, type ScreenAudit } from '../lib/axe.js';
import { scenario } from '../lib/browser.js';
import { LANGUAGES, TEXTS, logInIn, type Language } from '../lib/languages.js';
import { ARTIFACTS_DIR } from '../lib/paths.js';
import { button, expectDialog, expectPath, field } from '../lib/ui.js';

const SHOTS_DIR = path.join(ARTIFACTS_DIR, 'dialogs');

const run = appRunOfThisFile();

before(() => {
  fs.mkdirSync(SHOTS_DIR, { recursive: true });
});

/** What the dialogs of these scenarios read in each language. */
const DIALOG_TEXTS: Record<
  Language,
  { loginFailed: string; ok: string; logout: string; cancel: string; domains: string; domainsField: string }
> = {
  en: {
    loginFailed: 'Login Failed',
    ok: 'OK',
    logout: 'Logout',
    cancel: 'Cancel',
    domains: 'Domains',
    domainsField: 'Select project domains',
  },
  fr: {
    loginFailed: 'Échec de la connexion',
    ok: 'OK',
    logout: 'Se déconnecter',
    cancel: 'Annuler',
    domains: 'Domaines',
    domainsField: 'Choisissez les domaines du projet',
  },
  ar: {
    loginFailed: 'فشل تسجيل الدخول',
    ok: 'حسنًا',
    logout: 'تسجيل الخروج',
    cancel: 'إلغاء',
    domains: 'المجالات',
    domainsField: 'اختر مجالات المشروع',
  },
};

/** The accessible name of the focused element, and whether it stands inside `box`. */
async function focused(p: Page, box?: Locator): Promise<{ name: string; inside: boolean }> {
  const inside = box ? await box.evaluate((el) => el.contains(document.activeElement)) : false;
  const name = await p.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return (el?.getAttribute('aria-label') ?? el?.innerText ?? '').trim();
  });
  return { name, inside };
}

/** Tabs until a button of that name has the focus (the dialog's trap keeps Tab inside it). */
async function tabTo(p: Page, name: string): Promise<void> {
  for (let i = 0; i < 40; i++) {
    if ((await focused(p)).name === name) return;
    await p.keyboard.press('Tab');
  }
  assert.fail(`Tab never reached "${name}" (focus on "${(await focused(p)).name}")`);
}

/** The app's own element under the layers is inert while one is open. */
const appIsInert = (p: Page) => p.locator('[inert]').count();

scenario('an alert dialog and the picker in English, French and Arabic: nothing serious for axe', async (t) => {
  const audits: ScreenAudit[] = [];
  for (const { code, locale } of LANGUAGES) {
    const words = DIALOG_TEXTS[code];
    const tab = await run().freshTab(t, `dialogs-${code}`, { locale });
    const p = tab.page;

    // A failed login opens the alert.
    await p.goto(`${run().origin}/login`);
    await field(p, TEXTS[code].email).fill(`nobody.${code}@example.org`);
    await field(p, TEXTS[code].password).fill('not-the-password');
    await button(p, TEXTS[code].logIn).click();
    await expectDialog(p, words.loginFailed);
    await p.waitForTimeout(400); // the fade-in ends before the picture and the audit
    await p.screenshot({ path: path.join(SHOTS_DIR, `alert-${code}.png`) });
    audits.push(await auditScreen(p, `login failed alert (${code})`));

    // The form's picker, opened with the keyboard.
    const email = `dialogs.${code}@example.org`;
    await run().participantAt(email, 'registered');
    await logInIn(p, run().origin, email, code);
    await expectPath(p, '/project');
    await button(p, new RegExp(`^${words.domainsField}`)).focus();
    await p.keyboard.press('Enter');
    const sheet = p.getByRole('dialog', { name: words.domains });
    await sheet.waitFor({ state: 'visible' });
    await p.waitForTimeout(400); // the slide-in ends before the picture and the audit
    await p.screenshot({ path: path.join(SHOTS_DIR, `picker-${code}.png`) });
    audits.push(await auditScreen(p, `domains picker (${code})`));
    await p.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
  }
  const file = saveAudits('accessibility-dialogs', audits);
  const failures = audits.map(describe).filter(Boolean).join('\n');
  assert.equal(failures, '', `serious or critical findings (all in ${file}):\n${failures}`);
});

scenario('alert dialogs by keyboard: focus in and back, Enter presses, Escape cancels', async (t) => {
  const email = 'dialog.keys@example.org';
  await run().participantAt(email, 'accepted');
  const p = (await run().freshTab(t, 'dialog-keys')).page;
  const words = DIALOG_TEXTS.en;

  // A lone "OK": the focus is on it, Enter closes the dialog, the focus goes back.
  await p.goto(`${run().origin}/login`);
  await field(p, 'E-mail').fill(email);
  await field(p, 'Password').fill('not-the-password');
  await button(p, 'Log in').focus();
  await p.keyboard.press('Enter');
  let box = await expectDialog(p, words.loginFailed);
  await p.waitForFunction(() => document.activeElement?.closest('[role="alertdialog"]') != null);
  assert.deepEqual(await focused(p, box), { name: words.ok, inside: true });
  assert.equal(await appIsInert(p), 1, 'the login screen under the dialog is hidden');
  await p.keyboard.press('Tab');
  assert.equal((await focused(p, box)).inside, true, 'Tab stays in the dialog');
  await tabTo(p, words.ok);
  await p.keyboard.press('Enter');
  await box.waitFor({ state: 'detached' });
  assert.equal(await appIsInert(p), 0);
  await p.waitForFunction(() => document.activeElement?.getAttribute('role') === 'button');
  assert.equal((await focused(p)).name, 'Log in', 'the focus is back on the button that opened it');

  // Escape on an acknowledgement presses its lone button.
  await p.keyboard.press('Enter');
  box = await expectDialog(p, words.loginFailed);
  await p.waitForFunction(() => document.activeElement?.closest('[role="alertdialog"]') != null);
  await p.keyboard.press('Escape');
  await box.waitFor({ state: 'detached' });
  await expectPath(p, '/login');

  // The sign-out confirmation: Escape is "Cancel" (still signed in), Enter on "Logout" signs out.
  await logInIn(p, run().origin, email, 'en');
  await expectPath(p, '/home');
  await run().openApp(p, '/profile');
  const logout = button(p, words.logout);
  await logout.focus();
  await p.keyboard.press('Enter');
  box = await expectDialog(p, words.logout, 'Are you sure you want to logout?');
  await p.waitForFunction(() => document.activeElement?.closest('[role="alertdialog"]') != null);
  await p.keyboard.press('Escape');
  await box.waitFor({ state: 'detached' });
  await expectPath(p, '/profile');
  await p.waitForFunction(() => document.activeElement?.getAttribute('role') === 'button');
  assert.equal((await focused(p)).name, words.logout, 'the focus is back on "Logout"');

  await p.keyboard.press('Enter');
  box = await expectDialog(p, words.logout);
  await tabTo(p, words.cancel);
  await tabTo(p, words.logout);
  assert.equal((await focused(p, box)).inside, true);
  await p.keyboard.press('Enter');
  await expectPath(p, '/login');
});

scenario('the picker by keyboard: focus in and back, Escape closes, options toggle', async (t) => {
  const email = 'picker.keys@example.org';
  await run().participantAt(email, 'registered');
  const p = (await run().freshTab(t, 'picker-keys')).page;
  await logInIn(p, run().origin, email, 'en');
  await expectPath(p, '/project');

  const opener = button(p, /^Select project domains/);
  await opener.focus();
  await p.keyboard.press('Enter');
  const sheet = p.getByRole('dialog', { name: 'Domains' });
  await sheet.waitFor({ state: 'visible' });
  await p.waitForFunction(() => document.activeElement?.closest('[role="dialog"][aria-label="Domains"]'));
  assert.equal(await appIsInert(p), 1, 'the form under the sheet is hidden');

  // Tab reaches an option; Space checks it and the field counts it.
  await tabTo(p, 'AgTech');
  await p.keyboard.press('Space');
  await sheet.getByRole('checkbox', { name: 'AgTech', checked: true }).waitFor();
  await p.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  assert.equal(await appIsInert(p), 0);
  await p.waitForFunction(() => document.activeElement?.textContent?.startsWith('1 selected'));

  // "Done" by keyboard closes it too.
  await p.keyboard.press('Enter');
  await sheet.waitFor({ state: 'visible' });
  await tabTo(p, 'Done');
  await p.keyboard.press('Enter');
  await sheet.waitFor({ state: 'detached' });
});
