// The venue map: the organiser sets the fair's days and venue, uploads a floor
// plan (a refused file first: nothing saved, the reason shown) and places a
// room on it with a click in the console; a participant opens a session in
// that room, presses "Show on the map" and sees the room ringed and in view.
// The about screen then shows the fair's days and venue; a visitor who is not
// signed in opens the map at the room from its address, in Arabic, and again
// offline.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import { appRunOfThisFile } from '../lib/appRun.js';
import { Tab, scenario, track } from '../lib/browser.js';
import { signInToConsole } from '../lib/consoleTab.js';
import { ARTIFACTS_DIR } from '../lib/paths.js';
import { button, expectPath, expectText, visibleText } from '../lib/ui.js';

const SHOTS_DIR = path.join(ARTIFACTS_DIR, 'venue-map');
const run = appRunOfThisFile({ console: true });

interface Venue {
  map: { width: number; height: number } | null;
  places: { kind: string; name: string; x: number; y: number; width: number; height: number }[];
}

scenario('a room placed on the plan in the console is shown on the map from its session', async (t) => {
  const context = await run().browser.newContext({ viewport: { width: 1280, height: 800 } });
  const organiser = track(new Tab('venue-organiser', context, await context.newPage()));
  t.after(() => organiser.close());
  const c = organiser.page;
  await signInToConsole(c, run().origin);
  await c.getByRole('link', { name: 'Venue' }).click();

  await c.getByLabel('First day').fill('2026-05-12');
  await c.getByLabel('Last day').fill('2026-05-14');
  await c.getByLabel('Venue', { exact: true }).fill('Kestrova Expo Park');
  await c.getByLabel('Address').fill('12 Palm Avenue, Rabat');
  await button(c, 'Save settings').click();
  await expectText(c, 'Fair settings saved.');

  // A text file dressed as a PNG: refused, and no plan saved.
  await c
    .getByLabel('Floor plan image')
    .setInputFiles({ name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
  await button(c, 'Upload floor plan').click();
  await c
    .locator('.banner')
    .filter({ hasText: /image|PNG|content/i })
    .first()
    .waitFor();
  assert.equal((await run().admin.call<Venue>('GET', '/venue')).map, null, 'the refused plan is not saved');

  // A plan drawn by the browser: two halls side by side, 1200 × 600.
  const plan = Buffer.from(
    await c.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 1200;
      canvas.height = 600;
      const g = canvas.getContext('2d')!;
      g.fillStyle = 'white';
      g.fillRect(0, 0, 1200, 600);
      g.strokeStyle = 'black';
      g.lineWidth = 6;
      g.strokeRect(20, 20, 560, 560);
      g.strokeRect(620, 20, 560, 560);
      g.font = '40px sans-serif';
      g.fillStyle = 'black';
      g.fillText('Hall A', 220, 300);
      g.fillText('Hall B', 820, 300);
      return canvas.toDataURL('image/png').split(',')[1]!;
    }),
    'base64',
  );
  await c.getByLabel('Floor plan image').setInputFiles({ name: 'plan.png', mimeType: 'image/png', buffer: plan });
  await c.getByAltText('Floor plan preview').waitFor();
  await button(c, 'Upload floor plan').click();
  await expectText(c, 'Floor plan saved. The places keep their positions.');
  assert.deepEqual((await run().admin.call<Venue>('GET', '/venue')).map?.width, 1200);

  // A drag over the left hall draws its rectangle; the programme's rooms are offered.
  await c.getByText('Main Hall A (not placed)').waitFor();
  const box = (await c.getByTestId('plan').boundingBox())!;
  await c.mouse.move(box.x + box.width * 0.05, box.y + box.height * 0.1);
  await c.mouse.down();
  await c.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.5, { steps: 5 });
  await c.mouse.move(box.x + box.width * 0.45, box.y + box.height * 0.9, { steps: 5 });
  await c.mouse.up();
  await c.getByLabel('Room name').fill('Main Hall A');
  await button(c, 'Place it').click();
  await expectText(c, 'Room placed.');
  await c.getByText('Main Hall A (on the plan)').waitFor();
  const [room] = (await run().admin.call<Venue>('GET', '/venue')).places;
  assert.equal(room?.kind, 'room');
  assert.equal(room?.name, 'Main Hall A');
  assert.ok(Math.abs(room!.x - 0.05) < 0.01 && Math.abs(room!.width - 0.4) < 0.01, JSON.stringify(room));
  fs.mkdirSync(SHOTS_DIR, { recursive: true });
  await c.screenshot({ path: path.join(SHOTS_DIR, 'console-venue.png'), fullPage: true });

  const email = 'mona.map@example.org';
  await run().participantAt(email, 'accepted');
  const tab = await run().signedInTab(t, email, '/home');
  const p = tab.page;
  await run().openApp(p, '/program');
  await visibleText(p, 'Drones and Remote Sensing for Crop Health').first().click();
  await p.waitForURL((url) => /^\/session\/\d+$/.test(url.pathname));
  await button(p, 'Show on the map').waitFor();
  await p.screenshot({ path: path.join(SHOTS_DIR, 'session-show-on-map.png') });
  await button(p, 'Show on the map').click();
  await expectPath(p, '/map');
  assert.equal(new URL(p.url()).searchParams.get('room'), 'Main Hall A');
  await expectText(p, 'Main Hall A is highlighted on the map.');
  const ring = p.getByTestId('map-highlight');
  await ring.waitFor();
  await p.getByRole('button', { name: 'Zoom in' }).click();
  await p.getByRole('button', { name: 'Zoom in' }).click();
  // Zoomed twice, the plan is wider than the phone; the room stays in view.
  await p.waitForTimeout(300);
  const ringBox = (await ring.boundingBox())!;
  const width = await p.evaluate(() => window.innerWidth);
  assert.ok(ringBox.width > width * 0.6, `the ring grew with the zoom: ${ringBox.width}`);
  assert.ok(ringBox.x < width && ringBox.x + ringBox.width > 0, 'the ring is in view');
  await p.screenshot({ path: path.join(SHOTS_DIR, 'map-highlighted.png') });

  await run().openApp(p, '/about');
  await expectText(p, 'May 12, 2026 – May 14, 2026');
  await expectText(p, 'Kestrova Expo Park');
  await p.screenshot({ path: path.join(SHOTS_DIR, 'about-fair.png'), fullPage: true });

  // A visitor who is not signed in opens the same address, in Arabic.
  const visitor = await run().freshTab(t, 'venue-visitor-ar', { locale: 'ar' });
  await run().openApp(visitor.page, `/map?room=${encodeURIComponent('main hall a')}`);
  await expectText(visitor.page, 'Main Hall A مميَّز على الخريطة.');
  const arRing = visitor.page.getByTestId('map-highlight');
  await arRing.waitFor();
  // Zoomed in right to left, the plan keeps its sides and the room stays in view.
  await visitor.page.getByRole('button', { name: 'تكبير' }).click();
  await visitor.page.getByRole('button', { name: 'تكبير' }).click();
  await visitor.page.getByRole('button', { name: 'تكبير' }).click();
  await visitor.page.waitForTimeout(300);
  const arBox = (await arRing.boundingBox())!;
  assert.ok(arBox.x < width && arBox.x + arBox.width > 0, `the ring is in view: ${JSON.stringify(arBox)}`);
  await visitor.page.screenshot({ path: path.join(SHOTS_DIR, 'map-highlighted-ar.png') });

  // Offline, a reload: the page from the service worker, the venue from the
  // phone, the plan's image from the browser's cache (it is never changed
  // under its address, so the browser keeps it without asking again).
  const v = visitor.page;
  await v.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 30_000 });
  await v.waitForFunction(() => Object.keys(localStorage).some((k) => k.startsWith('@kestrova/last_known_venue')));
  await visitor.context.setOffline(true);
  await v.reload();
  await expectText(v, 'Main Hall A مميَّز على الخريطة.');
  await v.getByTestId('map-highlight').waitFor();
  await v.waitForFunction(() =>
    [...document.images].some((image) => image.src.includes('/api/venue/map') && image.naturalWidth === 1200),
  );
  await v.screenshot({ path: path.join(SHOTS_DIR, 'map-offline-ar.png') });
  await visitor.context.setOffline(false);
});
