// A participant's agenda in the browser: two sessions saved from their hearts
// (kept on the server for the account), a search from the dashboard that
// opens the programme, accents ignored, the saved ones shown on their own.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before } from 'node:test';

import type { Page } from 'playwright-core';

import * as api from '../lib/api.js';
import { AppRun } from '../lib/appRun.js';
import { browserSkipReason, scenario } from '../lib/browser.js';
import { ARTIFACTS_DIR } from '../lib/paths.js';
import { button, expectPath, expectText, field } from '../lib/ui.js';

const SHOTS_DIR = path.join(ARTIFACTS_DIR, 'agenda');

let run: AppRun;

before(async () => {
  if (browserSkipReason()) return;
  run = await AppRun.start();
  fs.mkdirSync(SHOTS_DIR, { recursive: true });
});

after(async () => {
  await run?.stop();
});

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(SHOTS_DIR, `${name}.png`) });
}

const hearts = (p: Page, name: string) => p.getByRole('button', { name, exact: true }).filter({ visible: true });

scenario(
  'two sessions saved from their hearts, a search from the dashboard, the saved ones on their own',
  async (t) => {
    const email = 'lina.agenda@example.org';
    const { token } = await run.participantAt(email, 'accepted');
    const tab = await run.signedInTab(t, email, '/home');
    const p = tab.page;

    await hearts(p, 'Save session').first().click();
    await hearts(p, 'Remove from saved').first().waitFor();
    await shot(p, 'dashboard-saved');

    await field(p, 'Search').first().fill('securite');
    await field(p, 'Search').first().press('Enter');
    await expectPath(p, '/program');
    await expectText(p, 'No sessions match "securite".');
    await shot(p, 'programme-empty-search');

    const search = field(p, 'Search').filter({ visible: true });
    await search.fill('PITCH');
    await hearts(p, 'Save session').first().click();
    await search.fill('');
    await button(p, 'SAVED').click();
    await expectText(p, 'Startup Pitch Round 1: Smart Irrigation');
    await shot(p, 'programme-saved');

    // The hearts went to the server, for this account only.
    let saved: number[] = [];
    for (let i = 0; i < 50 && saved.length < 2; i++) {
      saved = await api.ok<number[]>(run.origin, 'GET', '/saved-sessions', { token });
      if (saved.length < 2) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    assert.equal(saved.length, 2);
    const other = await run.participantAt('omar.agenda@example.org', 'registered');
    assert.deepEqual(await api.ok(run.origin, 'GET', '/saved-sessions', { token: other.token }), []);
    assert.equal(await hearts(p, 'Remove from saved').count(), 2);
  },
);
