// The terms and privacy texts the organisers write: set in the console's
// "Terms and privacy" screen, read in the app from the registration screen,
// each reader in their language or in English. Screenshots in
// test-results/legal/.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { appRunOfThisFile } from '../lib/appRun.js';
import { Tab, scenario, track } from '../lib/browser.js';
import { openSignedInConsole } from '../lib/consoleTab.js';
import { ARTIFACTS_DIR } from '../lib/paths.js';
import { button, expectText } from '../lib/ui.js';

const run = appRunOfThisFile({ console: true });
const SHOTS = path.join(ARTIFACTS_DIR, 'legal');

const ENGLISH = 'These terms are the fair’s own.\n\nOne account per founder.';
const FRENCH = 'Les conditions du salon, écrites par les organisateurs.\n\nUn compte par fondateur ou fondatrice.';

async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

function consoleTab(t: TestContext): Promise<Page> {
  return openSignedInConsole(t, run().browser, run().origin, 'console');
}

scenario('an organiser sets the French terms; a French visitor reads them from registration', async (t) => {
  const organiser = await consoleTab(t);
  await organiser.getByRole('link', { name: 'Terms and privacy' }).click();
  await organiser.getByRole('heading', { name: 'Terms and privacy' }).waitFor();
  await expectText(organiser, /see the app's built-in text/);
  await shot(organiser, 'console-empty');

  // French alone is refused: English is what the other languages fall back to.
  await organiser.getByRole('tab', { name: /^French/ }).click();
  await organiser.getByLabel('Terms of use, French (optional)').fill(FRENCH);
  await expectText(organiser, 'Readers in French see this text.');
  await button(organiser, 'Save terms of use').click();
  await expectText(organiser, /The English text is required/);
  await organiser.getByLabel('Terms of use, English').fill(ENGLISH);
  await organiser.getByRole('tab', { name: /^Arabic/ }).click();
  await expectText(organiser, 'Readers in Arabic see the English text: the Arabic one is empty.');
  await organiser.getByRole('tab', { name: /^French/ }).click();
  await button(organiser, 'Save terms of use').click();
  await expectText(organiser, /^Saved\./);
  await shot(organiser, 'console-french-terms');

  const visitor = track(await Tab.open(run().browser, 'visitor-fr', { locale: 'fr-FR' }));
  t.after(() => visitor.close());
  const page = visitor.page;
  await run().openApp(page, '/register');
  await page.getByRole('link', { name: 'Conditions' }).click();
  await expectText(page, "Conditions d'utilisation");
  await expectText(page, 'Les conditions du salon, écrites par les organisateurs.');
  await expectText(page, 'Un compte par fondateur ou fondatrice.');
  assert.equal(await page.getByText(/Kestrova Expo vous permet/).count(), 0, 'the built-in text is replaced');
  await shot(page, 'app-terms-fr');

  // Privacy was left unset: the built-in French text.
  await button(page, 'Retour').click();
  await page.getByRole('link', { name: 'Confidentialité' }).click();
  await expectText(page, /Ce que nous conservons/);
  await shot(page, 'app-privacy-fr-built-in');

  // Arabic was left empty: an Arabic reader gets the English text, laid out left to right.
  const arabic = track(await Tab.open(run().browser, 'visitor-ar', { locale: 'ar' }));
  t.after(() => arabic.close());
  await run().openApp(arabic.page, '/terms');
  const english = arabic.page.getByText('These terms are the fair’s own.');
  await english.waitFor();
  assert.equal(await english.evaluate((node) => getComputedStyle(node).direction), 'ltr');
  await shot(arabic.page, 'app-terms-ar-english');
});
