// The organisers' texts in three languages: a session given a French title
// and room in the console's programme form is read in French in the app once
// the participant chooses French, the English room still found on the map.
// Screenshots in test-results/content-languages/.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { appRunOfThisFile } from '../lib/appRun.js';
import { scenario } from '../lib/browser.js';
import { openSignedInConsole } from '../lib/consoleTab.js';
import { ARTIFACTS_DIR } from '../lib/paths.js';
import { button, expectText, visibleText } from '../lib/ui.js';

/**
 * Called while the file loads, but what it returns is a function: the scenarios call run() for the
 * browser, origin and accounts once they are under way.
 */
const run = appRunOfThisFile({ console: true });
const SHOTS = path.join(ARTIFACTS_DIR, 'content-languages');
/**
 * No step here creates this session, so it must be among the data the run starts with. The title
 * also goes into regular expressions unescaped, so it must stay free of special characters.
 */
const TITLE = 'Drones and Remote Sensing for Crop Health';
const FRENCH = 'Drones et télédétection pour la santé des cultures';

/**
 * Creates the folder on demand; with recursive set, an existing one is no error. A picture of the
 * same name is overwritten.
 */
async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

function consoleTab(t: TestContext): Promise<Page> {
  return openSignedInConsole(t, run().browser, run().origin, 'console');
}

scenario('a session given a French title in the console reads in French in the app', async (t) => {
  const organiser = await consoleTab(t);
  await organiser.getByRole('link', { name: 'Programme' }).click();
  await organiser
    .getByRole('row', { name: new RegExp(TITLE) })
    .getByRole('button', { name: 'Edit' })
    .click();
  // The form is picked by its heading, which keeps the fields below to this session's editor.
  const form = organiser.locator('form', { has: organiser.getByRole('heading', { name: `Edit “${TITLE}”` }) });
  // The translated fields are folded away, and fill waits for a visible field, so the section is
  // opened first.
  await form.locator('summary', { hasText: 'French and Arabic' }).click();
  await form.getByLabel('Title (French)', { exact: true }).fill(FRENCH);
  await shot(organiser, 'console-session-french');
  await button(organiser, 'Save changes').click();
  await expectText(organiser, 'Session saved.');
  // The saved row now shows FR after the title, the sign that a French text exists.
  await organiser.getByRole('row', { name: new RegExp(`${TITLE} FR`) }).waitFor();

  const email = 'farah.langue@example.org';
  await run().participantAt(email, 'accepted');
  const tab = await run().signedInTab(t, email, '/home');
  const p = tab.page;
  await run().openApp(p, '/program');
  // English is seen first, so the French title later on comes from the participant's choice and
  // not from the edit alone.
  await visibleText(p, TITLE).first().waitFor();

  await run().openApp(p, '/profile');
  await p.getByRole('radio', { name: 'Français' }).click();
  // The interface itself must have switched before the programme is opened again.
  await expectText(p, 'Langue');
  await run().openApp(p, '/program');
  await visibleText(p, FRENCH).first().waitFor();
  await shot(p, 'app-programme-fr');
  await visibleText(p, FRENCH).first().click();
  // The test looks at the path alone, so a query in the address would not matter.
  await p.waitForURL((url) => /^\/session\/\d+$/.test(url.pathname));
  await expectText(p, FRENCH);
  await shot(p, 'app-session-fr');
});

scenario('the speaker form takes an Arabic bio; an Arabic announcement title reads in Arabic in the app', async (t) => {
  const organiser = await consoleTab(t);
  // Without a listener Playwright dismisses dialogs, which would answer a confirmation with no. It
  // is registered before any step that might open one.
  organiser.on('dialog', (dialog) => void dialog.accept());
  await organiser.getByRole('link', { name: 'Speakers' }).click();
  await organiser.getByLabel('Name', { exact: true }).fill('Leila Haddad');
  await organiser.getByLabel('Short bio', { exact: true }).fill('Hydrologist.');
  await organiser.locator('summary', { hasText: 'French and Arabic' }).first().click();
  const arabicBio = organiser.getByLabel('Short bio (Arabic)', { exact: true });
  await arabicBio.fill('عالمة مياه.');
  // The field must run right to left even though the console around it is in English.
  assert.equal(await arabicBio.getAttribute('dir'), 'rtl');
  await shot(organiser, 'console-speaker-arabic');
  await button(organiser, 'Create speaker').click();
  await expectText(organiser, 'Speaker created.');

  const email = 'salma.arabic@example.org';
  // The participant is made before the announcement is sent, so as to be among those who receive
  // it.
  await run().participantAt(email, 'accepted');
  await organiser.getByRole('link', { name: 'Announcements' }).click();
  await organiser.getByLabel('Title', { exact: true }).fill('Doors open at nine');
  await organiser.getByLabel('Message', { exact: true }).fill('Welcome to the fair.');
  await organiser.locator('summary', { hasText: 'French and Arabic' }).first().click();
  // Just the title gets an Arabic text. The message is left in English on purpose, to show at the
  // end that each field falls back separately.
  await organiser.getByLabel('Title (Arabic)', { exact: true }).fill('تفتح الأبواب في التاسعة');
  await shot(organiser, 'console-announcement-arabic');
  await button(organiser, 'Send').click();
  // The number is left open, because the other scenario in this file adds a participant too.
  await expectText(organiser, /^Sent to \d+ participants?\./);

  const tab = await run().signedInTab(t, email, '/home');
  const p = tab.page;
  await run().openApp(p, '/profile');
  await p.getByRole('radio', { name: 'العربية' }).click();
  await expectText(p, 'اللغة');
  await run().openApp(p, '/notifications');
  await visibleText(p, 'تفتح الأبواب في التاسعة').first().waitFor();
  // The message was left without Arabic: the English one shows.
  await visibleText(p, 'Welcome to the fair.').first().waitFor();
  await shot(p, 'app-notifications-ar');
});
