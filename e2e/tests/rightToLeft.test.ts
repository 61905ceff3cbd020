// Arabic on the web build: chosen in the profile, it lays the event screens
// out right to left at once (the marks placed at a corner go to the other
// corner), speaks Arabic, and outlives a reload; English puts everything back.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { appRunOfThisFile } from '../lib/appRun.js';
import { scenario } from '../lib/browser.js';
import { TEXTS } from '../lib/languages.js';
import { expectText } from '../lib/ui.js';

const run = appRunOfThisFile();

async function centreX(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is laid out');
  return box.x + box.width / 2;
}

const visible = (locator: Locator) => locator.filter({ visible: true }).first();

/** Where the dashboard's marks stand: which side of the bell its dot is, and of the card its heart. */
async function dashboardSides(page: Page, bellName: string, saveName: string) {
  const bell = visible(page.getByRole('button', { name: bellName, exact: true }));
  const dot = visible(page.getByTestId('unread-dot'));
  const heart = visible(page.getByRole('button', { name: saveName, exact: true }));
  const column = await page.locator('body').boundingBox();
  assert.ok(column);
  return {
    dot: (await centreX(dot)) > (await centreX(bell)) ? 'right' : 'left',
    heart: (await centreX(heart)) > column.width / 2 ? 'right' : 'left',
  };
}

async function direction(page: Page) {
  return page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);
}

scenario('right to left: Arabic chosen in the profile mirrors the event screens, and outlives a reload', async (t) => {
  const email = 'rtl.switch@example.org';
  await run().participantAt(email, 'accepted');
  const { page } = await run().signedInTab(t, email, '/home');
  await expectText(page, TEXTS.en.home);
  // The acceptance notice is unread: the bell carries its dot.
  await visible(page.getByTestId('unread-dot')).waitFor();
  assert.deepEqual(await dashboardSides(page, 'Notifications', 'Save session'), { dot: 'right', heart: 'right' });

  const tab = (name: string) => visible(page.getByRole('tab', { name, exact: true }));
  await tab('Profile').click();
  await page.getByRole('radio', { name: 'العربية' }).click();
  await expectText(page, 'الملف الشخصي');
  assert.deepEqual(await direction(page), ['ar', 'rtl']);

  await tab('الرئيسية').click();
  await expectText(page, TEXTS.ar.home);
  assert.deepEqual(await dashboardSides(page, 'الإشعارات', 'حفظ الجلسة'), { dot: 'left', heart: 'left' });
  // The tab bar reads from the right: home at the right, the profile at the left.
  assert.ok((await centreX(tab('الرئيسية'))) > (await centreX(tab('الملف الشخصي'))));

  await page.reload();
  await expectText(page, TEXTS.ar.home);
  assert.deepEqual(await direction(page), ['ar', 'rtl']);
  assert.deepEqual(await dashboardSides(page, 'الإشعارات', 'حفظ الجلسة'), { dot: 'left', heart: 'left' });

  await tab('الملف الشخصي').click();
  await page.getByRole('radio', { name: 'English' }).click();
  await tab('Home').click();
  await expectText(page, TEXTS.en.home);
  assert.deepEqual(await direction(page), ['en', 'ltr']);
  assert.deepEqual(await dashboardSides(page, 'Notifications', 'Save session'), { dot: 'right', heart: 'right' });
});
