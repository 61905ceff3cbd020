// One participant's road through the app, as a user meets it: the web export
// in Chromium, the real server in a child process, a fresh database. The
// scenarios run in order and share the road (register, submit, changes,
// acceptance, the event area), as a participant would walk it.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { Admin } from '../lib/admin.js';
import * as api from '../lib/api.js';
import { Tab, browserSkipReason, launchChromium, scenario, track } from '../lib/browser.js';
import { decodeQrPng, writeQrY4m } from '../lib/qr.js';
import { ServerProcess } from '../lib/server.js';
import {
  answerDialog,
  button,
  expectDialog,
  expectNoText,
  expectPath,
  expectText,
  field,
  press,
  recordTextsSeen,
  textsSeen,
  visibleText,
} from '../lib/ui.js';
import { ensureWebBuild } from '../lib/webBuild.js';

const HEADLINE = 'Discover Events Near You With Us! 🌾';
const PASSWORD = 'Harvest-2026!';

// The first participant: a name with letters outside ASCII, which the pass
// must carry as they are.
const amina = {
  email: 'amina.aitkaci@example.org',
  firstName: 'Amina',
  lastName: 'Aït-Kaci',
  nin: '109876543210123456',
  projectName: 'Drip Sense',
  projectSummary: 'Soil probes that open drip lines only when the roots are dry.',
  innovationDescription: 'Sensors learn each field and cut water use by a third.',
  domains: ['AgTech', 'IoT'],
  changesMessage: 'Please add your incubator number so the jury can check your support.',
  incubatorInfo: '4711',
};

let server: ServerProcess;
let admin: Admin;
let browser: Browser;
let tab: Tab;
let page: Page;
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-e2e-media-'));

before(async () => {
  if (browserSkipReason()) return;
  ensureWebBuild();
  server = await ServerProcess.start();
  admin = await Admin.create(server);
  browser = await launchChromium();
  tab = track(await Tab.open(browser, 'amina'));
  page = tab.page;
  await recordTextsSeen(page, ['Initializing...', HEADLINE]);
});

after(async () => {
  await browser?.close().catch(() => {});
  await server?.stop();
  fs.rmSync(scratch, { recursive: true, force: true });
});

async function openApp(p: Page, route = '/'): Promise<void> {
  await p.goto(`${server.origin}${route}`);
}

scenario('1. first start: spinner, welcome, about and back, sponsors with tiers and partners', async () => {
  // A sponsor whose logo address fails: the row falls back to its tier icon.
  const sponsors = await api.ok<{ id: number; name: string; tier: string }[]>(server.origin, 'GET', '/sponsors');
  const broken = sponsors.find((s) => s.tier === 'gold')!;
  // An uploaded logo wins over an address, so it goes first.
  await admin.call('DELETE', `/admin/sponsors/${broken.id}/logo`);
  await admin.call('PUT', `/admin/sponsors/${broken.id}`, { logoUrl: `${server.origin}/api/sponsors/999999/logo` });

  await openApp(page);
  await expectText(page, HEADLINE);
  await expectPath(page, '/welcome');
  assert.ok((await textsSeen(page)).includes('Initializing...'), 'the start-up spinner showed first');
  await expectText(page, 'Submit your innovations, network with pioneers, and secure your tickets in one place.');

  await press(page, 'About Us');
  await expectText(page, 'Who We Are');
  await expectText(page, 'Our Mission');
  for (const title of ['Startup Acceleration', 'Training & Workshops', 'Networking', 'Pitch Competitions']) {
    await expectText(page, title);
  }
  await button(page, 'Back').click();
  await expectText(page, HEADLINE);
  await expectPath(page, '/welcome');

  await press(page, 'Sponsors');
  await expectText(page, 'Partners');
  await expectText(page, 'Main Sponsors');
  for (const sponsor of sponsors) {
    await expectText(page, new RegExp(`^${sponsor.name}$`, 'i'));
  }
  // Every tier of the demo content is labelled on its rows.
  for (const tier of new Set(sponsors.map((s) => s.tier))) {
    const label = `${tier[0]!.toUpperCase()}${tier.slice(1)} Partner`;
    const expected = sponsors.filter((s) => s.tier === tier).length;
    assert.equal(await visibleText(page, new RegExp(`^${label}$`, 'i')).count(), expected, label);
  }
  await expectText(page, 'Ecosystem Partners');
  for (const [name, type] of [
    ['Ministry of Agriculture', 'Institutional'],
    ['University of Algiers', 'Academic'],
    ['FAO Regional Office', 'International'],
    ['Digital Africa', 'Ecosystem'],
  ]) {
    await expectText(page, name!);
    await expectText(page, type!);
  }
  // Logos load for the others; the broken one shows the tier icon instead.
  const tierIcons = page.getByTestId('sponsor-tier-icon').filter({ visible: true });
  await tierIcons.first().waitFor();
  assert.equal(await tierIcons.count(), 1, 'only the broken logo falls back to its tier icon');
  const names = sponsors.map((s) => s.name);
  const rowOfIcon = await tierIcons.evaluate((icon, all) => {
    // The nearest enclosing block that names a sponsor is that sponsor's row.
    for (let node = icon.parentElement; node; node = node.parentElement) {
      const found = all.filter((name) => node.textContent?.includes(name));
      if (found.length) return found;
    }
    return [];
  }, names);
  assert.deepEqual(rowOfIcon, [broken.name]);
  const logos = page.getByRole('img', { name: /logo$/ }).filter({ visible: true });
  await logos.first().waitFor();
  assert.equal(await logos.count(), sponsors.length - 1, 'every other sponsor shows its logo');
  assert.ok(tab.console.some((line) => line.includes(`Failed to load logo for ${broken.name}:`)), 'the failure is logged');
  await button(page, 'Back').click();
  await expectText(page, HEADLINE);
});

scenario('2. register: validation messages first, then a valid account lands on the empty form', async () => {
  await press(page, "Let's Get Started");
  await expectText(page, 'Join Kestrova Expo');
  await expectPath(page, '/register');

  await press(page, 'Continue');
  await expectText(page, 'Email is required');
  await expectText(page, 'Password is required');
  await expectText(page, 'You must accept the terms');
  await expectNoText(page, 'Passwords do not match');

  await field(page, 'E-mail address').fill(amina.email);
  await field(page, 'Password (Min 8 chars)').fill(PASSWORD);
  await field(page, 'Confirm Password').fill(`${PASSWORD} `);
  await press(page, 'Continue');
  await expectText(page, 'Passwords do not match');
  await expectNoText(page, 'Email is required');
  await expectNoText(page, 'Password is required');
  await expectText(page, 'You must accept the terms');

  await field(page, 'Confirm Password').fill(PASSWORD);
  await press(page, 'Continue');
  await expectNoText(page, 'Passwords do not match');
  await expectText(page, 'You must accept the terms');

  await page.getByRole('checkbox').filter({ visible: true }).click();
  await press(page, 'Continue');
  await expectPath(page, '/project');
  await expectText(page, 'Submission');
  await expectText(page, 'Personal Information');
  await expectNoText(page, 'Current Status');
  await button(page, 'Submit Project').waitFor();
  for (const placeholder of ['Enter your first name', 'Enter your last name', '18-digit national ID', 'Enter project name']) {
    assert.equal(await field(page, placeholder).inputValue(), '', placeholder);
  }
});

async function chooseOptions(p: Page, placeholder: string, label: string, options: string[]): Promise<void> {
  await press(p, placeholder);
  const sheet = p.getByRole('dialog', { name: label });
  await sheet.waitFor();
  for (const option of options) await sheet.getByRole('checkbox', { name: option, exact: true }).click();
  await sheet.getByRole('button', { name: 'Done', exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

scenario('3. the form: messages, a valid submission locks it, a reload keeps the user there', async () => {
  await button(page, 'Submit Project').click();
  for (const message of [
    'First Name is required',
    'Last Name is required',
    'NIN is required',
    'Project Name is required',
    'Project Summary must be at least 10 characters',
    'Select at least one domain',
    'Innovation Description must be at least 10 characters',
  ]) {
    await expectText(page, message);
  }
  await expectNoText(page, 'Phone number is required');

  await field(page, 'Enter your first name').fill(amina.firstName);
  await expectNoText(page, 'First Name is required');
  await expectText(page, 'Last Name is required');
  await field(page, 'Enter your last name').fill(amina.lastName);
  await field(page, '18-digit national ID').fill(amina.nin.slice(0, 17));
  await field(page, 'Enter project name').fill(amina.projectName);
  await field(page, 'Brief summary of your project...').fill(amina.projectSummary);
  await chooseOptions(page, 'Select project domains', 'Domains', amina.domains);
  await expectText(page, '2 selected');
  await field(page, 'Describe the innovation of your project...').fill(amina.innovationDescription);
  await button(page, 'Submit Project').click();
  await expectText(page, 'NIN must be exactly 18 characters');

  await field(page, '18-digit national ID').fill(amina.nin);
  await button(page, 'Submit Project').click();
  await answerDialog(page, 'Success', 'Your project has been submitted successfully!', 'OK');

  await expectText(page, 'Current Status');
  await expectText(page, 'Submitted');
  assert.equal(await button(page, /^(Submit|Update) Project$/).count(), 0, 'no submit bar on a locked form');
  assert.equal(await field(page, 'Enter your first name').isEditable(), false, 'the form is locked');
  assert.equal(await field(page, 'Enter your first name').inputValue(), amina.firstName);

  await page.reload();
  await expectPath(page, '/project');
  await expectText(page, 'Current Status');
  await expectText(page, 'Submitted');
  assert.equal(await field(page, 'Enter project name').inputValue(), amina.projectName);
  assert.equal(await field(page, 'Enter your last name').inputValue(), amina.lastName);
  assert.equal(await button(page, /^(Submit|Update) Project$/).count(), 0);
});
