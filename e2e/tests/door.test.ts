// The fair's entrance in Chromium against the real server: door staff sign in
// to the console on a phone whose camera (Chromium's fake one, fed a Y4M of a
// QR code) films passes. A pass read off the app's own screen is checked in,
// then answered as a repeat, a forged one is refused, and with the network
// cut a check-in is kept on the phone and reaches the server once when the
// network returns. An exhibitor's company sheet, read back from its printed
// page, saves the company as a contact in the app.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';

import { buildPassPayload, companyCode } from '@kestrova/contract';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import * as api from '../lib/api.js';
import { auditScreen, describe } from '../lib/axe.js';
import { AppRun, PASSWORD } from '../lib/appRun.js';
import { Tab, browserSkipReason, launchChromium, scenario, track } from '../lib/browser.js';
import { signInToConsole } from '../lib/consoleTab.js';
import { decodeQrPng, writeQrY4m } from '../lib/qr.js';
import { button, expectDialog, expectPath, expectText } from '../lib/ui.js';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
// Where the screenshots of the door's answers, the attendance and the sheet go, when asked for.
const SHOTS = process.env.DOOR_SHOTS_DIR ?? null;

const ada = { email: 'ada.okafor@example.org', firstName: 'Ada', lastName: 'Okafor', projectName: 'Soil Sense' };
const ben = { email: 'ben.noor@example.org', firstName: 'Ben', lastName: 'Noor', projectName: 'Drip Line' };
const cleo = { email: 'cleo.marsh@example.org', firstName: 'Cléo', lastName: 'Marsh', projectName: 'Hive Scale' };
const DOOR = { email: 'dora.door@example.org', firstName: 'Dora', lastName: 'Door' };

let run: AppRun;
let scratch: string;
let doorPassword: string;
const sessions = new Map<string, api.SignedIn>();

before(async () => {
  if (browserSkipReason()) return;
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-door-'));
  run = await AppRun.start({ console: true, env: { FAIR_TIME_ZONE: 'Europe/Paris' } });
  for (const who of [ada, ben, cleo]) {
    const { firstName, lastName, projectName } = who;
    sessions.set(who.email, await run.participantAt(who.email, 'accepted', { firstName, lastName, projectName }));
  }
  const invited = await run.admin.call<{ password: string }>('POST', '/admin/door-staff', DOOR);
  // The invite's password is for one sign-in: the door staff choose their own first.
  const { token } = await api.login(run.origin, DOOR.email, invited.password);
  doorPassword = 'the door staff own pass';
  await api.ok(run.origin, 'POST', '/auth/password', {
    token,
    body: { currentPassword: invited.password, newPassword: doorPassword },
  });
});

after(async () => {
  await run?.stop();
  if (scratch) fs.rmSync(scratch, { recursive: true, force: true });
});

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** A phone whose camera films whatever `show` last wrote into its video file. */
async function cameraPhone(
  label: string,
): Promise<{ browser: Browser; context: BrowserContext; page: Page; show: (text: string) => void }> {
  const video = path.join(scratch, `${label}.y4m`);
  const show = (text: string) => writeQrY4m(video, text);
  show('nothing yet');
  const browser = await launchChromium([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
  const tab = track(await Tab.open(browser, label));
  await tab.context.grantPermissions(['camera'], { origin: run.origin });
  return { browser, context: tab.context, page: tab.page, show };
}

/** The camera opens the video file when it starts: renaming the door restarts it on what the file shows now. */
async function restartCamera(page: Page): Promise<void> {
  await page.getByRole('button', { name: /change the door's name/ }).click();
  await button(page, 'Save door name').click();
  await page.getByLabel('Camera').waitFor();
}

async function answer(page: Page, tone: string, title: string | RegExp, detail?: string | RegExp): Promise<void> {
  const shown = page.locator(`.door-answer[data-tone="${tone}"]`);
  await shown.waitFor({ timeout: 15_000 });
  await expectText(shown, title);
  if (detail) await expectText(shown, detail);
}

async function dismiss(page: Page): Promise<void> {
  await page.locator('.door-answer').click();
  await page.locator('.door-answer').waitFor({ state: 'detached' });
}

type Attendance = { checkIns: { userId: number; door: string; at: string }[]; accepted: number; checkedIn: number };

scenario(
  'the door: a pass from the app, a repeat, a forged pass, a check-in made offline, a search and an undo',
  async () => {
    const adaSession = sessions.get(ada.email)!;
    const benSession = sessions.get(ben.email)!;

    // Ada's pass as her app draws it, read off the screen.
    const app = track(await Tab.open(run.browser, 'ada-app'));
    let adaPass: string;
    try {
      await run.logInThroughScreens(app.page, ada.email, PASSWORD);
      await expectPath(app.page, '/home');
      await app.page.goto(`${run.origin}/qrcode`);
      await expectText(app.page, 'SCAN AT ENTRANCE');
      adaPass = decodeQrPng(await app.page.getByTestId('pass-qr').filter({ visible: true }).screenshot())!;
      assert.equal(adaPass, buildPassPayload(adaSession.user, ada));
    } finally {
      await app.close();
    }

    let adaClock = '';
    const phone = await cameraPhone('door-phone');
    try {
      const page = phone.page;
      await page.setViewportSize(PHONE);
      await signInToConsole(page, run.origin, DOOR.email, doorPassword);
      // Door staff see the check-in alone: no sections to go to.
      await page.getByLabel('Name of this door').fill('door 2');
      await button(page, 'Save door name').click();
      await expectText(page, /3 accepted participants/);
      assert.equal(await page.getByRole('navigation').count(), 0);

      // 1. Ada's real pass: welcome, and the server has her check-in.
      phone.show(adaPass);
      await restartCamera(page);
      await answer(page, 'accepted', 'Welcome, Ada Okafor — Soil Sense');
      await shot(page, 'door-welcome');
      let report = await run.admin.call<Attendance>('GET', '/admin/attendance');
      for (let i = 0; i < 50 && !report.checkIns.some((c) => c.userId === adaSession.user.id); i++) {
        await page.waitForTimeout(200);
        report = await run.admin.call<Attendance>('GET', '/admin/attendance');
      }
      const kept = report.checkIns.find((c) => c.userId === adaSession.user.id);
      assert.equal(kept?.door, 'door 2', await page.evaluate(() => localStorage.getItem('kestrova.door.queue') ?? ''));

      // 2. The same pass, still in front of the camera, once the answer has gone: a repeat.
      await dismiss(page);
      adaClock = new Intl.DateTimeFormat('en-GB', {
        timeZone: 'Europe/Paris',
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      }).format(new Date(kept!.at));
      await answer(page, 'repeat', `Already checked in today at ${adaClock} (door 2)`);
      await shot(page, 'door-repeat');
      await dismiss(page);

      // 3. A forged pass: Ada's real id beside another name.
      phone.show(JSON.stringify({ ...JSON.parse(adaPass), name: 'Eve Mallory' }));
      await restartCamera(page);
      await answer(page, 'refused', 'Not admitted', /name on this pass is not the account's/);
      await shot(page, 'door-refused');
      await dismiss(page);

      // 4. The network is cut: Ben is admitted from the list, kept on the phone as waiting.
      await phone.context.setOffline(true);
      phone.show(buildPassPayload(benSession.user, ben));
      await restartCamera(page);
      await answer(page, 'accepted', 'Welcome, Ben Noor — Drip Line');
      await dismiss(page);
      await expectText(page, /Offline · 1 waiting/);
      await expectText(page.getByRole('region', { name: "This door's check-ins" }), 'Waiting to be sent');
      await shot(page, 'door-offline-waiting');
      assert.equal(describe(await auditScreen(page, 'door screen')), '', 'no serious accessibility findings');
      report = await run.admin.call<Attendance>('GET', '/admin/attendance');
      assert.ok(!report.checkIns.some((c) => c.userId === benSession.user.id), 'not on the server while offline');

      // The network returns: the kept check-in is sent, once.
      await phone.context.setOffline(false);
      await expectText(page, /^Online$/, 20_000);
      report = await run.admin.call<Attendance>('GET', '/admin/attendance');
      assert.equal(report.checkIns.filter((c) => c.userId === benSession.user.id).length, 1);
      assert.equal(report.checkedIn, 2);

      // 5. A phone gone flat: Cléo is found by her e-mail and checked in by hand, then taken back at once.
      await page.getByLabel(/Find by name or e-mail/).fill('cleo.marsh');
      await button(page, 'Find').click();
      const found = page.locator('.door-found').filter({ hasText: 'Hive Scale' });
      await found.getByRole('button', { name: 'Check in' }).click();
      await answer(page, 'accepted', 'Welcome, Cléo Marsh — Hive Scale');
      await page.locator('.door-answer').getByRole('button', { name: 'Undo' }).click();
      await page.locator('.door-answer').waitFor({ state: 'detached' });
      await expectText(page, /^Online$/);
      report = await run.admin.call<Attendance>('GET', '/admin/attendance');
      assert.equal(report.checkedIn, 2, 'the undone check-in is not counted');
      assert.equal(await page.locator('.door-found').filter({ hasText: 'Cléo Marsh' }).count(), 0);
      const rows = await run.admin.call<unknown[]>('GET', '/admin/door-staff');
      assert.equal((rows[0] as { checkIns: number }).checkIns, 2);
    } finally {
      await phone.browser.close();
    }

    // Ada's pass in the app now says so.
    const again = track(await Tab.open(run.browser, 'ada-app-after'));
    try {
      await run.logInThroughScreens(again.page, ada.email, PASSWORD);
      await expectPath(again.page, '/home');
      await again.page.goto(`${run.origin}/qrcode`);
      await expectText(again.page, `Checked in today at ${adaClock}`);
      await shot(again.page, 'app-pass-checked-in');
    } finally {
      await again.close();
    }

    // The organisers' live view.
    const organiser = track(await Tab.open(run.browser, 'organiser'));
    try {
      const page = organiser.page;
      await page.setViewportSize(DESKTOP);
      await signInToConsole(page, run.origin);
      await page.getByRole('link', { name: 'Attendance' }).click();
      await expectText(page.getByLabel('Checked in today of accepted'), '2 / 3');
      await expectText(page.getByRole('row').filter({ hasText: 'Cléo Marsh' }), cleo.email);
      await expectText(page, 'door 2');
      await shot(page, 'attendance');
    } finally {
      await organiser.close();
    }
  },
);

scenario("an exhibitor's sheet: its printed code saves the company in the app", async () => {
  const sponsor = await run.admin.call<{ id: number; name: string }>('POST', '/admin/sponsors', {
    name: 'Agri Robotics',
    tier: 'gold',
  });
  const organiser = track(await Tab.open(run.browser, 'organiser-sheet'));
  let decoded: string | null;
  try {
    const page = organiser.page;
    await page.setViewportSize(DESKTOP);
    await signInToConsole(page, run.origin);
    await page.getByRole('link', { name: 'Company codes' }).click();
    const row = page.getByRole('row').filter({ hasText: 'Agri Robotics' });
    await row.getByRole('link', { name: 'Printable sheet' }).click();
    await page.getByRole('img', { name: "Agri Robotics's company code", exact: true }).waitFor();

    // As printed: A4, the console's navigation gone, a stand sign then a page of badges.
    const pdf = await page.pdf({ preferCSSPageSize: true, printBackground: true });
    if (SHOTS) fs.writeFileSync(path.join(SHOTS, 'company-sheet.pdf'), pdf);
    const text = pdf.toString('latin1');
    assert.equal((text.match(/\/Type\s*\/Page[^s]/g) ?? []).length, 2, 'two pages');
    assert.match(text, /\/MediaBox\s*\[\s*0 0 59[45](\.\d+)? 84[12](\.\d+)?\]/, 'A4');
    await page.emulateMedia({ media: 'print' });
    await page.setViewportSize({ width: 794, height: 1123 });
    assert.equal(await page.getByRole('navigation').isVisible(), false);
    const sign = page.getByRole('region', { name: 'Stand sign' });
    await shot(page, 'company-sheet-print');
    decoded = decodeQrPng(await sign.screenshot());
  } finally {
    await organiser.close();
  }
  assert.equal(decoded, companyCode({ id: sponsor.id, name: 'Agri Robotics' }));

  // Ben scans the code read off the printed sign with the app's scanner.
  const phone = await cameraPhone('ben-scans-company');
  try {
    phone.show(decoded!);
    const page = phone.page;
    await run.logInThroughScreens(page, ben.email, PASSWORD);
    await expectPath(page, '/home');
    await page.goto(`${run.origin}/qrcode`);
    await button(page, 'Open scanner').click();
    await expectDialog(page, 'Contact Saved! ✅', 'Agri Robotics');
  } finally {
    await phone.browser.close();
  }
  const scans = await api.ok<{ scannedType: string; scannedName: string }[]>(run.origin, 'GET', '/qr/scans', {
    token: sessions.get(ben.email)!.token,
  });
  assert.deepEqual(
    scans.map((s) => [s.scannedType, s.scannedName]),
    [['company', 'Agri Robotics']],
  );
  const codes = await run.admin.call<{ sponsorId: number; savedBy: number }[]>('GET', '/admin/company-codes');
  assert.equal(codes.find((c) => c.sponsorId === sponsor.id)?.savedBy, 1);
});
