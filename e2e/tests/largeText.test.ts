// Every screen at 200% (the 390×844 page zoomed twice: 195×422 CSS pixels):
// no visible word laid over two lines or clipped without an ellipsis. Each
// screen's picture is kept in test-results/large-text/.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { PASSWORD, appRunOfThisFile } from '../lib/appRun.js';
import { Tab, scenario, track } from '../lib/browser.js';
import { ARTIFACTS_DIR } from '../lib/paths.js';
import { button, expectPath, expectText, field } from '../lib/ui.js';
import { splitWords, type SplitWord } from '../lib/wordSplit.js';

const run = appRunOfThisFile();
const SHOTS = path.join(ARTIFACTS_DIR, 'large-text');
// A holder's name longer than the pass is wide at 200%.
const LONG_NAME = { firstName: 'Maximiliana', lastName: 'Abderrahmane-Benyoucef' };

/**
 * Half of 390×844 in CSS pixels, drawn at four device pixels each, so a picture is 780×1688. Each
 * call opens its own context, so the visitor and the two participants do not share a session.
 */
async function zoomedTab(t: TestContext, label: string): Promise<Page> {
  const context = await run().browser.newContext({
    viewport: { width: 195, height: 422 },
    deviceScaleFactor: 4,
  });
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  const tab = track(new Tab(label, context, page));
  t.after(() => tab.close());
  return page;
}

/** The screen as shown now, settled; its picture kept; its split words returned with the screen's name. */
async function look(page: Page, screen: string): Promise<(SplitWord & { screen: string })[]> {
  await page.waitForLoadState('networkidle');
  // The extra pause lets the layout come to rest after the network does, since words are measured
  // by where they stand.
  await page.waitForTimeout(300);
  fs.mkdirSync(SHOTS, { recursive: true });
  // Runs of other characters become one dash: "welcome: language sheet" is saved as
  // welcome-language-sheet.png. Two screens need names that still differ after this, or the later
  // picture replaces the earlier.
  await page.screenshot({ path: path.join(SHOTS, `${screen.replace(/\W+/g, '-')}.png`), fullPage: false });
  // Long pages: every part of the page in turn, as the user scrolls.
  const found: (SplitWord & { screen: string })[] = [];
  // Measures before each scroll, at no more than 12 positions. With steps of 0.8 of the visible
  // height that covers about 9.8 heights; anything further down a longer page is not looked at.
  for (let i = 0; i < 12; i++) {
    for (const word of await splitWords(page)) found.push({ ...word, screen });
    const moved = await page.evaluate(() => {
      const scrollers = [...document.querySelectorAll('*')].filter((el) => {
        const style = getComputedStyle(el);
        return /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 2;
      });
      // Only the first scrolling element in document order that is taller than 100 pixels is
      // moved. The walk ends when that one reaches its end, even if another could still scroll.
      const top = scrollers.find((el) => el.getBoundingClientRect().height > 100);
      if (!top || top.scrollTop + top.clientHeight >= top.scrollHeight - 1) return false;
      // Steps overlap by a fifth, so a line cut by the edge of one view is whole in the next: a
      // 400-pixel area moves by 320.
      top.scrollTop += top.clientHeight * 0.8;
      return true;
    });
    if (!moved) break;
    await page.waitForTimeout(150);
  }
  // The overlapping views report the same word more than once. The kind is not part of the key, so
  // a word found in two ways in the same text keeps the first.
  const seen = new Set<string>();
  return found.filter((f) => {
    const key = `${f.screen}|${f.word}|${f.text}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

function report(found: (SplitWord & { screen: string })[]): string {
  return found.map((f) => `${f.screen}: "${f.word}" ${f.kind} in "${f.text.slice(0, 80)}"`).join('\n');
}

scenario('large text: no screen splits or cuts a word at 200%', async (t) => {
  // Findings from all screens are gathered and asserted together near the end, so one failure
  // lists every affected screen instead of stopping at the first.
  const found: (SplitWord & { screen: string })[] = [];
  const visitor = await zoomedTab(t, 'large-visitor');
  // Each text is something the screen shows once rendered; it is waited for so that a half-loaded
  // page is not measured.
  for (const [route, screen, text] of [
    ['/welcome', 'welcome', "Let's Get Started"],
    ['/about', 'about', 'Who We Are'],
    ['/sponsors', 'sponsors', 'Partners'],
    ['/login', 'login', 'Log in to your account'],
    ['/register', 'register', 'Join Kestrova Expo'],
    ['/forgot-password', 'forgot password', 'Forgot your password?'],
    ['/terms', 'terms', 'Terms of Use'],
    ['/privacy', 'privacy', 'Privacy'],
  ] as const) {
    await visitor.goto(`${run().origin}${route}`);
    await expectText(visitor, text);
    found.push(...(await look(visitor, screen)));
  }
  await visitor.goto(`${run().origin}/welcome`);
  await button(visitor, 'Language: English').click();
  found.push(...(await look(visitor, 'welcome: language sheet')));

  const submitted = 'large.submitted@example.org';
  await run().participantAt(submitted, 'submitted', LONG_NAME);
  const form = await zoomedTab(t, 'large-form');
  await logIn(form, submitted);
  await expectPath(form, '/project');
  // A submitted project shows its status page and a read-only summary.
  await expectText(form, 'What happens next');
  found.push(...(await look(form, 'project form')));
  await button(form, 'Account menu').click();
  await expectText(form, 'Download my data');
  found.push(...(await look(form, 'submission: account menu')));
  await form.goto(`${run().origin}/notifications`);
  await form.getByRole('heading').first().waitFor();
  found.push(...(await look(form, 'submission notifications')));

  const accepted = 'large.accepted@example.org';
  await run().participantAt(accepted, 'accepted', LONG_NAME);
  const event = await zoomedTab(t, 'large-event');
  await logIn(event, accepted);
  await expectPath(event, '/home');
  await expectText(event, 'Upcoming Sessions');
  found.push(...(await look(event, 'home')));
  for (const [route, screen, text] of [
    ['/program', 'programme', 'ALL'],
    ['/qrcode', 'pass', 'Networking and Entry'],
    ['/notifications', 'event notifications', 'Event alerts & reminders'],
    ['/profile', 'profile', 'Project Details'],
    ['/sponsors', 'sponsors (event)', 'Partners'],
  ] as const) {
    await event.goto(`${run().origin}${route}`);
    await expectText(event, text);
    found.push(...(await look(event, screen)));
  }
  // Written ahead of the assertion, so the list is on disk even when the run fails. The folder
  // exists by now because look creates it.
  fs.writeFileSync(path.join(SHOTS, 'report.txt'), `${report(found)}\n`);
  // The form opened from the dashboard, with its way back.
  await event.goto(`${run().origin}/home`);
  await expectText(event, 'Upcoming Sessions');
  // Reached by a click and not by its address, because the Back button awaited below belongs to
  // arriving from the dashboard.
  await event.getByRole('button').filter({ hasText: 'My Submission' }).first().click();
  await expectPath(event, '/project');
  await button(event, 'Back').waitFor();
  found.push(...(await look(event, 'project form (from the event area)')));

  assert.equal(report(found), '', 'words split or cut at 200%');
  // The pass's holder name is never cut: all of it is on the pass.
  await event.goto(`${run().origin}/qrcode`);
  await expectText(event, 'Networking and Entry');
  // innerText follows CSS letter case and line breaks, so the name is compared in capitals and all
  // white space is folded to single spaces. A name wrapped over several lines still matches.
  const name = `${LONG_NAME.firstName} ${LONG_NAME.lastName}`.toUpperCase();
  const shown = await event.evaluate(() => document.body.innerText.replace(/\s+/g, ' '));
  assert.ok(shown.includes(name), `the pass shows the whole name "${name}"`);
});

/**
 * Does not wait for the landing page, which depends on the participant: callers expect /project
 * for a submitted project and /home for an accepted one.
 */
async function logIn(page: Page, email: string): Promise<void> {
  await page.goto(`${run().origin}/login`);
  await expectText(page, 'Log in to your account');
  await field(page, 'E-mail').fill(email);
  await field(page, 'Password').fill(PASSWORD);
  await button(page, 'Log in').click();
}
