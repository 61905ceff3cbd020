// The browser's own history on the web build: its back and forward buttons
// (page.goBack / page.goForward, not the app's back arrows) move between the
// screens the visitor has seen since the first page load, in every area; a
// reload keeps the screen; an address typed in opens its screen behind the
// access guard.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { appRunOfThisFile, HEADLINE } from '../lib/appRun.js';
import { scenario } from '../lib/browser.js';
import { button, expectPath, expectText, press } from '../lib/ui.js';

const run = appRunOfThisFile();

/** What each screen shows that no other screen does. */
const SCREENS: Record<string, string> = {
  '/welcome': HEADLINE,
  '/about': 'Who We Are',
  '/sponsors': 'Main Sponsors',
  '/register': 'Join Kestrova Expo',
  '/login': 'Log in to your account',
  '/project': 'Personal Information',
  '/notifications': 'Notifications',
  '/home': 'Upcoming Sessions',
  '/program': 'ALL',
  '/qrcode': 'Networking and Entry',
  '/profile': 'Project Details',
};

/**
 * The address and the screen agree, and still do a moment later: the guard
 * decides once the start-up fetches have answered, and a screen it sends the
 * user away from shows for a moment first.
 */
async function expectScreen(p: Page, route: string): Promise<void> {
  // These two checks wait for the screen to arrive. The route must be a key of `SCREENS`, since
  // the `!` only quiets the type checker.
  await expectPath(p, route);
  await expectText(p, SCREENS[route]!);
  await p.waitForLoadState('networkidle');
  // Read once, without waiting, after the network has gone quiet: a redirect that came late has
  // changed the path by now and fails here. Only the path is compared, not a query or a hash.
  assert.equal(new URL(p.url()).pathname, route, `still on ${route}`);
  await expectText(p, SCREENS[route]!);
}

/**
 * Ends in the full screen check, so the next step starts only once the address and the content
 * have settled.
 */
async function back(p: Page, route: string): Promise<void> {
  await p.goBack();
  await expectScreen(p, route);
}

/**
 * Needs a `back` before it with no new navigation in between, because opening another screen drops
 * the entries that lay ahead.
 */
async function forward(p: Page, route: string): Promise<void> {
  await p.goForward();
  await expectScreen(p, route);
}

scenario('public pages: back and forward from the first page load on', async (t) => {
  const { page } = await run().freshTab(t, 'visitor');
  await run().openApp(page);
  await expectScreen(page, '/welcome');

  await press(page, 'About Us');
  await expectScreen(page, '/about');
  await back(page, '/welcome');
  await forward(page, '/about');
  await back(page, '/welcome');

  // Leaving the welcome screen by another button replaces the "/about" entry ahead of it. Each
  // branch therefore returns to "/welcome" first, and that entry stays behind the next screen.
  await press(page, 'Sponsors');
  await expectScreen(page, '/sponsors');
  await back(page, '/welcome');
  await press(page, "Let's Get Started");
  await expectScreen(page, '/register');
  await back(page, '/welcome');
  await press(page, 'I already have an account');
  await expectScreen(page, '/login');
  await back(page, '/welcome');
  // "/login" is ahead now, not "/about" or "/sponsors": it was the last branch taken from the
  // welcome screen.
  await forward(page, '/login');

  // A screen the browser brought back still has its back arrow.
  await button(page, 'Back').click();
  await expectScreen(page, '/welcome');
});

scenario('public pages: an address typed in opens its page with the way back to the welcome screen', async (t) => {
  const { page } = await run().freshTab(t, 'visitor');
  // "/about" comes first, before this scenario has shown any other screen, so its way back to
  // "/welcome" cannot come from an earlier visit.
  for (const route of ['/about', '/sponsors', '/login', '/register']) {
    await run().openApp(page, route);
    await expectScreen(page, route);
    // This is the app's own button, not `page.goBack`: the browser's previous entry could be
    // another of the addresses opened in this loop.
    await button(page, 'Back').click();
    await expectScreen(page, '/welcome');
  }
});

scenario('public pages: a reload keeps the screen, and back still leads to where the visitor came from', async (t) => {
  const { page } = await run().freshTab(t, 'visitor');
  await run().openApp(page);
  await expectScreen(page, '/welcome');
  await press(page, 'About Us');
  await expectScreen(page, '/about');
  // A reload wipes the page's memory but not the tab's history, so the app has to find its place
  // again from the address and still follow the browser's back and forward.
  await page.reload();
  await expectScreen(page, '/about');
  await back(page, '/welcome');
  await forward(page, '/about');
});

scenario(
  'submission area: back and forward between the form and its notifications; a reload keeps the screen',
  async (t) => {
    const email = 'history.submission@example.org';
    // The account is brought to its stage before the sign-in, since the stage decides which area
    // opens. Each scenario has its own address, so none changes another's participant.
    await run().participantAt(email, 'submitted');
    const { page } = await run().signedInTab(t, email, '/project');
    await expectScreen(page, '/project');

    await button(page, 'Notifications').click();
    await expectScreen(page, '/notifications');
    await back(page, '/project');
    await forward(page, '/notifications');
    await page.reload();
    await expectScreen(page, '/notifications');
    // Both directions are tried again after the reload, as the entries on either side were made
    // before it.
    await back(page, '/project');
    await forward(page, '/notifications');
  },
);

scenario(
  'event area: back and forward through the dashboard, the programme and the tabs; a reload keeps the screen',
  async (t) => {
    const email = 'history.event@example.org';
    await run().participantAt(email, 'accepted');
    const { page } = await run().signedInTab(t, email, '/home');
    await expectScreen(page, '/home');

    await press(page, 'My Agenda');
    await expectScreen(page, '/program');
    // Going back and forward again adds no entry, so the history still reads "/home", "/program"
    // when the tabs are pressed.
    await back(page, '/home');
    await forward(page, '/program');

    // Playwright refuses to click when a locator matches several elements, so the filter narrows
    // the match to the tab on show.
    await page.getByRole('tab', { name: 'Profile', exact: true }).filter({ visible: true }).click();
    await expectScreen(page, '/profile');
    await page.getByRole('tab', { name: 'My Pass', exact: true }).filter({ visible: true }).click();
    await expectScreen(page, '/qrcode');
    // The history is now "/home", "/program", "/profile", "/qrcode": three steps back reach the
    // start and three forward reach the end, so each tab press must have added exactly one entry.
    await back(page, '/profile');
    await back(page, '/program');
    await back(page, '/home');
    await forward(page, '/program');
    await forward(page, '/profile');
    await forward(page, '/qrcode');

    await page.reload();
    await expectScreen(page, '/qrcode');
    await back(page, '/profile');
  },
);

scenario(
  'deep links: a visitor is sent to the welcome screen, a participant opens the screen behind the guard',
  async (t) => {
    const visitor = await run().freshTab(t, 'visitor');
    // One signed-out tab tries all four addresses, two from the event area and two from the
    // submission area, and each has to end on the same public screen.
    for (const route of ['/home', '/program', '/project', '/notifications']) {
      await run().openApp(visitor.page, route);
      await expectScreen(visitor.page, '/welcome');
    }

    const accepted = 'history.deeplink.accepted@example.org';
    await run().participantAt(accepted, 'accepted');
    const { page } = await run().signedInTab(t, accepted, '/home');
    // "/about" is in the list because a public page stays open to someone signed in, unlike the
    // entry page tried next.
    for (const route of ['/program', '/profile', '/qrcode', '/about']) {
      await run().openApp(page, route);
      await expectScreen(page, route);
    }
    // An entry page is no place for a signed-in participant.
    await run().openApp(page, '/login');
    await expectScreen(page, '/home');

    const submitted = 'history.deeplink.submitted@example.org';
    await run().participantAt(submitted, 'submitted');
    const other = await run().signedInTab(t, submitted, '/project');
    // The same address opened for the accepted participant above. Here it leads to the form, so
    // being signed in is not enough: the stage counts too.
    await run().openApp(other.page, '/program');
    await expectScreen(other.page, '/project');
    await run().openApp(other.page, '/notifications');
    await expectScreen(other.page, '/notifications');
  },
);
