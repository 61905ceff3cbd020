// The submission with files and its status page, and contacts without a
// camera, as a participant meets them: the web export in Chromium against the
// real server, pictures and documents made by the test and picked through the
// browser's own file chooser.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import * as api from '../lib/api.js';
import { AppRun, PASSWORD } from '../lib/appRun.js';
import { Tab, browserSkipReason, launchChromium, scenario, track } from '../lib/browser.js';
import { signInToConsole } from '../lib/consoleTab.js';
import { plainPng, qrPng } from '../lib/qr.js';
import { answerDialog, button, expectDialog, expectNoText, expectPath, expectText, field, press } from '../lib/ui.js';

// With the organisers' console, to see the files where they read them.
let current: AppRun | undefined;
before(async () => {
  if (browserSkipReason()) return;
  current = await AppRun.start({ console: true });
});
after(() => current?.stop());
/**
 * The scenarios reach the run through this function, so a start that never happened gives a clear
 * message instead of a property read on undefined.
 */
const run = () => {
  if (!current) throw new Error('the app run of this file has not started');
  return current;
};

const expect = {
  /** Waits until `check` holds (the page scrolls and updates as answers arrive). */
  async poll(check: () => Promise<boolean>, what: string, timeoutMs = 10_000): Promise<void> {
    // The deadline is looked at after a failed check, so the check runs at least once and a late
    // success still counts. An error thrown by the check itself is not retried; it ends the wait.
    const deadline = Date.now() + timeoutMs;
    while (!(await check())) {
      if (Date.now() > deadline) assert.fail(`not so: ${what}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  },
};
const SHOTS = process.env.SHOTS_DIR ?? path.join(import.meta.dirname, '..', 'test-results', 'attachments');

async function shot(page: Page, name: string): Promise<void> {
  // With recursive set, an existing folder is no error, so each shot can call this without
  // checking.
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** A PDF the server takes (it reads the type, not the pages), of about `bytes`. */
function pdf(bytes: number): Buffer {
  // The head is 46 bytes and the trailer 6, so pdf(300_000) gets 299,948 filler bytes and comes
  // out at exactly 300,000. Below 52 the filler is clamped to nothing and the result stays at 52
  // bytes. The closing '%' makes the filler a PDF comment.
  const head = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\n%');
  return Buffer.concat([head, Buffer.alloc(Math.max(0, bytes - head.length - 6), 'x'), Buffer.from('\n%%EOF')]);
}

/** Presses the control that opens the browser's file chooser and picks `file` there. */
async function pickFile(page: Page, control: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  // Deliberately not awaited yet: the listener has to be in place before the click, or the chooser
  // could open unnoticed and the wait would time out.
  const chooser = page.waitForEvent('filechooser');
  await button(page, control).click();
  await (await chooser).setFiles(file);
}

/**
 * Asks the server what it holds for this participant, so the scenarios can compare the screen with
 * what really arrived. It runs outside the browser, and the browser's throttling or offline mode
 * does not touch it.
 */
async function uploadsOf(token: string) {
  return api.ok<{ id: number; name: string; type: string }[]>(run().origin, 'GET', '/projects/uploads', { token });
}

const FORM = {
  firstName: 'Salma',
  lastName: 'Benyoucef',
  nin: '209876543210123456',
  projectName: 'Greenhouse Eye',
  projectSummary: 'Cameras that spot leaf disease in greenhouses early.',
  innovationDescription: 'A cheap model that runs on the camera itself.',
};
/**
 * The line break is part of the test: the history on the status page has to show the message with
 * it intact.
 */
const CHANGES = 'Please attach a photo of the lab.\nThe jury also asks for your pitch deck figures.';

async function fillForm(page: Page): Promise<void> {
  await field(page, 'Enter your first name').fill(FORM.firstName);
  await field(page, 'Enter your last name').fill(FORM.lastName);
  await field(page, '18-digit national ID').fill(FORM.nin);
  await field(page, 'Enter project name').fill(FORM.projectName);
  await field(page, 'Brief summary of your project...').fill(FORM.projectSummary);
  await press(page, 'Select project domains');
  const sheet = page.getByRole('dialog', { name: 'Domains' });
  await sheet.getByRole('checkbox', { name: 'AgTech', exact: true }).click();
  await sheet.getByRole('button', { name: 'Done', exact: true }).click();
  // The sheet must be gone before the next field is filled, since it lies over the form while it
  // closes.
  await sheet.waitFor({ state: 'detached' });
  await field(page, 'Describe the innovation of your project...').fill(FORM.innovationDescription);
}

scenario(
  'register, submit with a PDF, the status page, changes requested, answered with a photo',
  async (t: TestContext) => {
    const email = 'salma.files@example.org';
    const tab = await run().freshTab(t, email);
    const { page } = tab;
    await run().openApp(page);
    await press(page, "Let's Get Started");
    await expectPath(page, '/register');
    await field(page, 'E-mail address').fill(email);
    await field(page, 'Password (Min 8 chars)').fill(PASSWORD);
    await field(page, 'Confirm Password').fill(PASSWORD);
    await page.getByRole('checkbox').filter({ visible: true }).click();
    await press(page, 'Continue');
    await expectPath(page, '/project');
    await expectText(page, 'Attachments');
    await expectText(page, 'No files attached yet.');

    await fillForm(page);
    await pickFile(page, 'Add a file', { name: 'pitch-deck.pdf', mimeType: 'application/pdf', buffer: pdf(300_000) });
    await expectText(page, 'pitch-deck.pdf');
    // The size follows from the generated file: 300,000 / 1024 = 292.97, shown rounded as 293 KB.
    await expectText(page, '293 KB');
    await shot(page, '1-form-with-a-pdf');
    // A second login beside the browser's, just to obtain a token for asking the server about the
    // uploads.
    const { token } = await api.login(run().origin, email, PASSWORD);
    assert.deepEqual(
      (await uploadsOf(token)).map((f) => [f.name, f.type]),
      [['pitch-deck.pdf', 'application/pdf']],
    );

    await button(page, 'Submit Project').click();
    await answerDialog(page, 'Success', 'Your project has been submitted successfully!', 'OK');
    // Back at the top: the status page, its history and what comes next.
    await expectText(page, 'Current Status');
    await expectText(page, 'What happens next');
    await expectText(page, 'The organisers will review your project. You will be notified when its status changes.');
    // A locator is resolved again at each use, so this one stays valid after the reload and the
    // second submission further down.
    const history = page.getByTestId('status-history').filter({ visible: true });
    await expectText(history, 'Submitted');
    // Below the header, and staying there.
    const statusInView = async () => {
      // Accepts a box that lies wholly between 70 and 844 pixels. One starting at 60 fails as
      // covered by the header, and one at 830 with a height of 20 fails because it ends at 850. A
      // missing box counts as out of view.
      const box = await page.getByText('Current Status').filter({ visible: true }).first().boundingBox();
      // The header ends about 80 pixels down.
      return box !== null && box.y >= 70 && box.y + box.height <= 844;
    };
    // Gives any late scrolling time to happen, so the check sees where the page comes to rest and
    // not a passing position.
    await page.waitForTimeout(500);
    assert.ok(await statusInView(), 'the status is in view after a submit');
    // Locked: the application as text, the file listed without controls.
    assert.equal(await field(page, 'Enter your first name').count(), 0);
    await expectText(page.getByTestId('project-summary'), FORM.projectName);
    // The file is listed, but without its remove button, which is how a locked form shows.
    assert.equal(await button(page, 'Remove pitch-deck.pdf').count(), 0);
    await shot(page, '2-status-page-submitted');

    // The organisers ask for changes through their API.
    await run().admin.setStatus(email, 'under_evaluation');
    await run().admin.setStatus(email, 'changes_requested', CHANGES);
    // The status was changed behind the page's back, through the API; the reload makes it fetch
    // the new one.
    await page.reload();
    await expectText(page, 'Action Required');
    await expectText(history, 'Changes requested');
    await expectText(history, 'In review');
    // The whole message, its line break kept.
    assert.ok((await history.innerText()).includes(CHANGES), 'the whole message is in the history');
    await expectText(page, /press "Update Project" to send your project again/);
    await shot(page, '3-status-page-changes-requested');

    // Attaching works again because requested changes unlock the form; after the first submission
    // it was read-only.
    await pickFile(page, 'Add a file', { name: 'lab.png', mimeType: 'image/png', buffer: plainPng() });
    await expectText(page, 'lab.png');
    await button(page, 'Update Project').click();
    await answerDialog(page, 'Success', 'Your project has been submitted successfully!', 'OK');
    // The second submission gets an entry of its own in the history, and the call to act has to
    // disappear with it.
    await expectText(history, 'Resubmitted');
    await expectNoText(page, 'Action Required');
    await page.waitForTimeout(500);
    assert.ok(await statusInView(), 'the status is in view after an update');
    await shot(page, '4-status-page-resubmitted');

    // The organisers see both files on the submission.
    const project = await run().admin.projectOf(email);
    const detail = await run().admin.call<{ files: { name: string; type: string }[]; history: unknown[] }>(
      'GET',
      `/admin/submissions/${project.id}`,
    );
    // Compares the order too: the PDF from the first submission comes before the photo added with
    // the update, and neither replaced the other.
    assert.deepEqual(
      detail.files.map((f) => [f.name, f.type]),
      [
        ['pitch-deck.pdf', 'application/pdf'],
        ['lab.png', 'image/png'],
      ],
    );
    // And in the console's "Files" card of the submission.
    const organiser = await tab.context.browser()!.newContext({ viewport: { width: 1280, height: 800 } });
    // This context is created directly on the tab's browser, so the test has to close it itself.
    t.after(() => organiser.close());
    const desk = await organiser.newPage();
    await signInToConsole(desk, run().origin);
    // Waits for the console's first screen, so the sign-in is complete before the next line loads
    // another page.
    await desk.getByRole('heading', { name: 'Submissions' }).waitFor();
    await desk.goto(`${run().origin}/admin/submissions/${project.id}`);
    // The heading's parent element is the card; searching inside it keeps a file name elsewhere on
    // the page from satisfying the checks.
    const files = desk.getByRole('heading', { name: 'Files', exact: true }).locator('..');
    await expectText(files, /pitch-deck\.pdf/);
    await expectText(files, /lab\.png/);
    await expectNoText(desk, 'No files uploaded.');
    await files.scrollIntoViewIfNeeded();
    await shot(desk, '11-console-files-card');
  },
);

scenario('attachments: progress on a slow network, a retry after a failure, removal, offline', async (t) => {
  const email = 'salma.slow@example.org';
  const { token } = await run().participantAt(email, 'registered');
  const tab = await run().signedInTab(t, email, '/project');
  const { page } = tab;
  await expectText(page, 'Attachments');

  // A slow upload shows its progress as it goes out.
  const cdp = await tab.context.newCDPSession(page);
  await cdp.send('Network.enable');
  // -1 leaves a direction unthrottled. Uploads are held to 409,600 bytes a second, so the
  // 2,000,000-byte file below takes about 4.9 seconds, long enough for many readings at 100 ms
  // intervals.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: -1,
    uploadThroughput: 400 * 1024,
  });
  await pickFile(page, 'Add a file', { name: 'deck.pdf', mimeType: 'application/pdf', buffer: pdf(2_000_000) });
  const bar = page.getByRole('progressbar', { name: 'deck.pdf' });
  // The bar has to be there before the loop starts, because the loop takes its absence to mean the
  // upload is over.
  await bar.waitFor();
  const seen = new Set<number>();
  while ((await bar.count()) > 0) {
    // The bar can vanish between the count and this read. The failed read then becomes null, and
    // Number(null) is 0, a value the filter for partial progress leaves out.
    const now = Number(await bar.getAttribute('aria-valuenow').catch(() => null));
    if (Number.isFinite(now)) {
      // Takes one picture, at the first reading from 30 to 99: the set is searched before the new
      // value is added, so later readings in that range find an earlier one.
      if (now >= 30 && now < 100 && ![...seen].some((v) => v >= 30 && v < 100)) await shot(page, '5-upload-progress');
      seen.add(now);
    }
    await page.waitForTimeout(100);
  }
  // Lifts the limit so that the remaining uploads of this scenario run at full speed.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  // The set holds distinct values, so two entries strictly between 0 and 100 mean the bar really
  // moved; a bar that jumped from 0 to 100 would leave none.
  const partial = [...seen].filter((v) => v > 0 && v < 100);
  assert.ok(partial.length >= 2, `progress in between was shown: ${[...seen].sort((a, b) => a - b).join(', ')}`);
  // 2,000,000 / 1024 / 1024 = 1.907, shown as 1.9 MB.
  await expectText(page, '1.9 MB');

  // A send the server fails waits with a retry; the retry sends it.
  let fail = true;
  // The handler reads the flag when a request arrives, so setting it to false later lets the retry
  // through without a new route. The message in the 503 body is the "Busy" the screen then shows.
  await page.route('**/api/projects/upload', (route) =>
    fail ? route.fulfill({ status: 503, body: '{"message":"Busy","error":"unavailable"}' }) : route.continue(),
  );
  await pickFile(page, 'Add a file', { name: 'lab.png', mimeType: 'image/png', buffer: plainPng() });
  await expectText(page, 'Not sent: Busy');
  await shot(page, '6-upload-failed-with-retry');
  fail = false;
  await button(page, 'Retry sending lab.png').click();
  // Asks the server and not the screen, since a vanished error alone would not prove the file
  // arrived.
  await expect.poll(async () => (await uploadsOf(token)).some((f) => f.name === 'lab.png'), 'sent on the retry');
  await page.getByRole('progressbar', { name: 'lab.png' }).waitFor({ state: 'detached' });
  await expectNoText(page, 'Not sent: Busy');
  // Removes the interception, so the later uploads go to the server without passing through the
  // handler.
  await page.unroute('**/api/projects/upload');

  // A file refused for its size never leaves the phone.
  await pickFile(page, 'Add a file', {
    name: 'huge.png',
    mimeType: 'image/png',
    buffer: Buffer.concat([plainPng(), Buffer.alloc(6 * 1024 * 1024)]),
  });
  // The zero padding alone is 6 × 1,048,576 = 6,291,456 bytes, over 5 MB whether a megabyte is
  // counted in thousands or in 1024s.
  await answerDialog(page, 'Attachments', 'huge.png is larger than 5 MB.', 'OK');

  // Removal takes it off the server.
  await button(page, 'Remove deck.pdf').click();
  await button(page, 'Remove deck.pdf').waitFor({ state: 'detached' });
  await expectNoText(page, 'deck.pdf');
  // Shows two things at once: the removed PDF is gone from the server, and the oversized picture
  // never got there.
  assert.deepEqual(
    (await uploadsOf(token)).map((f) => f.name),
    ['lab.png'],
  );

  // Offline, the file waits on the phone and goes once the network is back.
  await tab.context.setOffline(true);
  await pickFile(page, 'Add a file', { name: 'field.png', mimeType: 'image/png', buffer: plainPng(200, 200) });
  await expectText(page, 'Waiting to be sent');
  await shot(page, '7-upload-waiting-offline');
  await tab.context.setOffline(false);
  // The names are sorted before joining, so the order of the server's list does not matter. The
  // wait is twice the usual one because the app has to notice the network's return before it
  // sends.
  await expect.poll(
    async () =>
      (await uploadsOf(token))
        .map((f) => f.name)
        .sort()
        .join() === 'field.png,lab.png',
    'the file kept offline reached the server',
    20_000,
  );
  await page.getByRole('progressbar', { name: 'field.png' }).waitFor({ state: 'detached' });
  await expectNoText(page, 'Waiting to be sent');
});

scenario('contacts without a camera: scanning a pass from a photo, the same person twice', async (t) => {
  const email = 'salma.contacts@example.org';
  await run().participantAt(email, 'accepted');
  const people = [];
  for (const [who, first] of [
    ['karim.pass@example.org', 'Karim'],
    ['nadia.pass@example.org', 'Nadia'],
  ] as const) {
    const session = await run().participantAt(who, 'accepted', { firstName: first, lastName: 'Mansouri' });
    // The server's answer for a participant's own pass, as JSON text, is what the pictures below
    // carry as their QR code.
    people.push(JSON.stringify(await api.ok(run().origin, 'GET', '/qr/me', { token: session.token })));
  }
  const [karim, nadia] = people as [string, string];
  const tab = await run().signedInTab(t, email, '/home');
  const { page } = tab;
  await page.getByRole('tab', { name: 'My Pass', exact: true }).filter({ visible: true }).click();
  await button(page, 'Open scanner').click();
  // Headless Chromium has no camera: the screen says so, and the contacts stay.
  await expectText(page, 'No camera found');
  await expectText(page, 'Recent Scans');
  await expectText(page, 'Your connections will appear here');
  await shot(page, '8-scanner-without-a-camera');

  const photo = (name: string, text: string) => ({ name, mimeType: 'image/png', buffer: qrPng(text) });
  await pickFile(page, 'Scan from a photo', photo('karim.png', karim));
  // The answer 'Scan Another' returns to the scanner, where the next photo can be picked.
  await answerDialog(page, 'Contact Saved! ✅', 'Karim Mansouri\nProject: Soil Sensor Mesh', 'Scan Another');
  // The same pass under another file name: recognising the person has to rest on the code's
  // content and not on the picture.
  await pickFile(page, 'Scan from a photo', photo('karim-again.png', karim));
  // Waits for the dialog without answering it, so it is still open for the screenshot; the button
  // is pressed separately afterwards.
  const again = await expectDialog(
    page,
    'Contact Saved! ✅',
    'Karim Mansouri\nProject: Soil Sensor Mesh\nAlready in your contacts.',
  );
  await page.waitForTimeout(400);
  await shot(page, '9-already-in-your-contacts');
  await again.getByRole('button', { name: 'Scan Another', exact: true }).click();
  await pickFile(page, 'Scan from a photo', photo('nadia.png', nadia));
  await answerDialog(page, 'Contact Saved! ✅', 'Nadia Mansouri\nProject: Soil Sensor Mesh', 'Scan Another');
  // A valid picture without a code in it, so the refusal comes from the search for a QR code and
  // not from a broken file.
  await pickFile(page, 'Scan from a photo', { name: 'field.png', mimeType: 'image/png', buffer: plainPng() });
  await answerDialog(
    page,
    'Invalid QR',
    'No QR code was found in this picture. Try a sharper photo of the pass.',
    'Try Again',
  );

  // Counts names just in the text after the "Recent Scans" heading. If the heading is missing the
  // text is empty, match returns null, and the comparison with 1 fails as it should.
  const list = await page.evaluate(() => document.body.innerText.split('Recent Scans')[1] ?? '');
  assert.equal(list.match(/Karim Mansouri/g)?.length, 1, 'Karim once');
  assert.equal(list.match(/Nadia Mansouri/g)?.length, 1, 'Nadia once');
  await shot(page, '10-recent-scans-one-contact-each');
  const { token } = await api.login(run().origin, email, PASSWORD);
  const scans = await api.ok<{ scannedName: string }[]>(run().origin, 'GET', '/qr/scans', { token });
  // The server agrees with the screen: three successful scans left two contacts, with the latest
  // person first.
  assert.deepEqual(
    scans.map((s) => s.scannedName),
    ['Nadia Mansouri', 'Karim Mansouri'],
  );
});

scenario('a camera the browser refuses: how to allow it, with the contacts still there', async (t) => {
  const email = 'salma.refused@example.org';
  const { token } = await run().participantAt(email, 'accepted');
  const karim = await run().participantAt('karim.refused@example.org', 'accepted', { firstName: 'Karim' });
  // Saves the contact through the API before the app is opened, because the scenario needs one to
  // be listed although the camera will not work.
  await api.ok(run().origin, 'POST', '/qr/scan', {
    token,
    body: { qrData: JSON.stringify(await api.ok(run().origin, 'GET', '/qr/me', { token: karim.token })) },
  });
  // A camera exists, and the browser refuses it (a headless browser answers no to every prompt).
  const cam = await launchChromium(['--use-fake-device-for-media-stream']);
  t.after(() => cam.close());
  // The tab belongs to the second browser, started with the fake camera, so it is opened directly
  // and logged in through the app's own screens.
  const tab = track(await Tab.open(cam, 'camera-refused'));
  const { page } = tab;
  await run().logInThroughScreens(page, email);
  await expectPath(page, '/home');
  await page.getByRole('tab', { name: 'My Pass', exact: true }).filter({ visible: true }).click();
  await button(page, 'Open scanner').click();
  await expectText(page, 'Camera access is off');
  await expectText(page, /Allow it in the site settings \(the icon beside the address\), then reload the page/);
  assert.equal(await button(page, 'Grant Permission').count(), 0, 'asking again would show nothing');
  await expectText(page, 'Recent Scans');
  // No last name was given when this participant was created; "Participant" is what the helper
  // fills in.
  await expectText(page, 'Karim Participant');
  // Exporting and scanning from a photo need no camera, so both controls must remain when access
  // is refused.
  await button(page, 'Export contacts').waitFor();
  await button(page, 'Scan from a photo').waitFor();
  await shot(page, '12-scanner-camera-refused');
});
