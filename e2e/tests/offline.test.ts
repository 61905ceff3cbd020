// At the fair without a network: the browser's own offline switch cuts the
// page off while a participant scans a pass. The scan is kept on the phone,
// sent once when the network is back, and the app starts again from the
// service worker's copy while offline, on the pass and the programme the phone kept.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';

import { buildPassPayload } from '@kestrova/contract';
import type { Page } from 'playwright-core';

import * as api from '../lib/api.js';
import { AppRun, HEADLINE, PASSWORD } from '../lib/appRun.js';
import { Tab, browserSkipReason, launchChromium, scenario, track } from '../lib/browser.js';
import { TEXTS } from '../lib/languages.js';
import { ARTIFACTS_DIR } from '../lib/paths.js';
import { writeQrY4m } from '../lib/qr.js';
import { button, expectDialog, expectPath, expectText, field, textsSeen, visibleText } from '../lib/ui.js';

let run: AppRun;
let scratch = '';

before(async () => {
  if (browserSkipReason()) return;
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-e2e-offline-'));
  run = await AppRun.start();
});

after(async () => {
  await run?.stop();
  if (scratch) fs.rmSync(scratch, { recursive: true, force: true });
});

const tabButton = (p: Page, name: string) => p.getByRole('tab', { name, exact: true }).filter({ visible: true });

async function scansOf(token: string): Promise<{ scannedName: string }[]> {
  return api.ok<{ scannedName: string }[]>(run.origin, 'GET', '/qr/scans', { token });
}

scenario(
  'the web app is installable: a manifest with the logo icon and theme colour, a service worker checked at every start',
  async () => {
    const manifest = await fetch(`${run.origin}/manifest.webmanifest`);
    assert.equal(manifest.status, 200);
    const body = (await manifest.json()) as {
      name: string;
      theme_color: string;
      icons: { src: string; sizes: string }[];
      display: string;
    };
    assert.equal(body.name, 'Kestrova Expo');
    assert.equal(body.display, 'standalone');
    assert.match(body.theme_color, /^#[0-9a-f]{6}$/i);
    const icon = await fetch(`${run.origin}${body.icons[0]!.src}`);
    assert.equal(icon.headers.get('content-type'), 'image/png');
    const worker = await fetch(`${run.origin}/sw.js`);
    assert.equal(worker.headers.get('cache-control'), 'no-cache');
    const page = await (await fetch(`${run.origin}/`)).text();
    assert.match(page, /<link rel="manifest" href="\/manifest.webmanifest"/);
    assert.match(page, /<script src="\/register-sw.js" defer><\/script>/);
  },
);

scenario(
  'offline: a scan is kept, sent exactly once when back online; an offline reload is served by the service worker',
  async () => {
    const scanned = await run.participantAt('nadia.offline@example.org', 'accepted', {
      firstName: 'Nadia',
      lastName: 'Benali',
      projectName: 'Rain Ledger',
    });
    const passText = buildPassPayload(scanned.user, {
      firstName: 'Nadia',
      lastName: 'Benali',
      projectName: 'Rain Ledger',
    });
    const { token } = await run.participantAt('omar.offline@example.org', 'accepted');

    const video = path.join(scratch, 'nadia.y4m');
    writeQrY4m(video, passText);
    const cam = await launchChromium([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ]);
    try {
      const tab = track(await Tab.open(cam, 'omar-offline'));
      const p = tab.page;
      await run.openApp(p);
      await visibleText(p, 'I already have an account').first().click();
      await field(p, 'E-mail').fill('omar.offline@example.org');
      await field(p, 'Password').fill(PASSWORD);
      await button(p, 'Log in').click();
      await expectPath(p, '/home');
      // The service worker has kept this build and serves the page.
      await p.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 30_000 });
      // The dashboard's programme has arrived and is kept on the phone.
      await p.waitForFunction(() =>
        Object.keys(localStorage).some((k) => k.startsWith('@kestrova/last_known_sessions_')),
      );

      await tab.context.setOffline(true);
      await tabButton(p, 'My Pass').click();
      await expectText(p, 'Networking and Entry');
      await button(p, 'Open scanner').click();
      await expectDialog(
        p,
        'Contact Saved! ✅',
        'Nadia Benali\nProject: Rain Ledger\nIt will be sent when you are back online.',
      );
      await expectText(p, 'Waiting to be sent');
      assert.deepEqual(await scansOf(token), [], 'nothing reached the server while offline');
      await p.screenshot({ path: path.join(ARTIFACTS_DIR, 'offline-scan-waiting.png') });

      // Back online: the kept scan goes, once, and its row stops waiting.
      await tab.context.setOffline(false);
      await visibleText(p, 'Waiting to be sent').first().waitFor({ state: 'detached', timeout: 30_000 });
      const after = await scansOf(token);
      assert.deepEqual(
        after.map((s) => s.scannedName),
        ['Nadia Benali'],
      );

      // Offline again, a reload: the page and its scripts come from the service worker.
      await tab.context.setOffline(true);
      const reloaded = await p.reload();
      assert.ok(reloaded?.fromServiceWorker(), 'the page came from the service worker');
      await p.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
      await p.screenshot({ path: path.join(ARTIFACTS_DIR, 'offline-reload.png') });
      // The programme the phone kept shows at once, with the line saying it is not fresh.
      await tabButton(p, 'Home').click();
      await expectPath(p, '/home');
      await visibleText(p, 'My Agenda').first().click();
      await expectPath(p, '/program');
      await expectText(p, /^Offline · updated \d\d:\d\d [AP]M$/);
      await p
        .getByRole('heading')
        .filter({ hasText: /^[A-Z][a-z]{2} \d{1,2}, \d{4}$/ })
        .first()
        .waitFor();
      await p.screenshot({ path: path.join(ARTIFACTS_DIR, 'offline-programme.png') });
      // The API is not answered from any cache while offline.
      const apiAnswer = await p.evaluate(() =>
        fetch('/api/qr/scans').then(
          (r) => r.status,
          () => 'unreachable',
        ),
      );
      assert.equal(apiAnswer, 'unreachable');
      await tab.context.setOffline(false);
      assert.equal((await scansOf(token)).length, 1, 'the scan is on the server exactly once');
    } finally {
      await cam.close();
    }
  },
);

scenario(
  "a French browser's first screen is in French from its first frame, online and offline after a first visit",
  async (t) => {
    const { page: p, context } = await run.freshTab(t, 'french-start', { locale: 'fr-FR' });
    await run.openApp(p);
    await expectText(p, TEXTS.fr.headline);
    // French comes as a chunk of its own; the welcome screen waited for it.
    assert.ok(!(await textsSeen(p)).includes(HEADLINE), 'no English welcome screen showed first');

    await p.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 30_000 });
    await context.setOffline(true);
    const reloaded = await p.reload();
    assert.ok(reloaded?.fromServiceWorker(), 'the page came from the service worker');
    await expectText(p, TEXTS.fr.headline);
    assert.ok(!(await textsSeen(p)).includes(HEADLINE), 'offline, no English welcome screen showed first');
    await context.setOffline(false);
  },
);
