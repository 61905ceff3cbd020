// The participant's first screens as a new user meets them: a language
// chosen on the welcome screen that reaches the form and the account,
// errors that say what happened, the keyboard, a sign-out that leaves the
// browser clean, and the page's first paint. Screenshots in
// test-results/access/.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { HEADLINE, PASSWORD, appRunOfThisFile } from '../lib/appRun.js';
import { scenario } from '../lib/browser.js';
import { ARTIFACTS_DIR } from '../lib/paths.js';
import { answerDialog, button, expectDialog, expectPath, expectText, field, press } from '../lib/ui.js';

/**
 * A function, not the run itself: each use below calls `run()` inside a scenario or helper, not
 * while the module loads.
 */
const run = appRunOfThisFile();
const SHOTS = path.join(ARTIFACTS_DIR, 'access');
const UNREACHABLE = 'The server could not be reached. Check your connection and try again.';

/**
 * The folder is made on each call, and `recursive` makes that harmless when it exists, so any
 * scenario can run alone and still save its picture. A repeated name overwrites the earlier
 * picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/**
 * Reads the column straight from the server's SQLite file, so the check doesn't rest on what the
 * page says. It is opened read-only, and afresh on each call, so a repeated read sees what the
 * server has written since. The account must exist already: with no row, `row` is undefined and
 * reading `language` throws.
 */
function accountLanguage(email: string): string | null {
  const db = new Database(path.join(run().server.dataDir, 'kestrova.sqlite'), { readonly: true });
  try {
    const row = db.prepare('select language from users where email = ?').get(email) as { language: string | null };
    return row.language;
  } finally {
    db.close();
  }
}

/**
 * Polls a synchronous read up to 100 times, 50 ms apart, so about five seconds before it gives up.
 * Values are compared with `===`, which suits strings and null but not freshly built objects. An
 * error thrown by `read` ends the wait at once.
 */
async function until<T>(read: () => T, wanted: T, what: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (read() === wanted) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // One last read after the final pause: a value that has just arrived still passes, and otherwise
  // the failure shows both values.
  assert.equal(read(), wanted, what);
}

scenario('Arabic chosen on the welcome screen reaches registration, the form and the account', async (t) => {
  const { page } = await run().freshTab(t, 'arabic-first');
  await run().openApp(page);
  await expectText(page, HEADLINE);
  await shot(page, 'welcome-en');
  await button(page, 'Language: English').click();
  await shot(page, 'welcome-language-sheet');
  await page.getByRole('radio', { name: 'العربية' }).click();
  await expectText(page, 'اكتشف الفعاليات القريبة منك معنا! 🌾');
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  await page.getByRole('button', { name: 'إغلاق' }).click();
  await shot(page, 'welcome-ar');

  await press(page, 'لنبدأ');
  await expectText(page, 'انضم إلى كستروفا إكسبو');
  const email = 'arabic.first@example.org';
  // The fields are found by position, so their order matters: address, password, then the password
  // again.
  const inputs = page.locator('input').filter({ visible: true });
  await inputs.nth(0).fill(email);
  await inputs.nth(1).fill(PASSWORD);
  await inputs.nth(2).fill(PASSWORD);
  // Space ticks the box, Enter in a field sends the form.
  await page.getByRole('checkbox').focus();
  await page.keyboard.press('Space');
  assert.equal(await page.getByRole('checkbox').getAttribute('aria-checked'), 'true');
  await shot(page, 'register-ar');
  await inputs.nth(2).press('Enter');
  await expectPath(page, '/project');
  // Waits for a fourth input before the form is checked and photographed; the registration steps
  // above used only three.
  await page.locator('input').nth(3).waitFor();
  await expectText(page, 'كيستروفا إكسبو 2026');
  await shot(page, 'project-ar');
  // Arriving at the form doesn't prove that the language has been stored, so the database is
  // polled rather than read once.
  await until(() => accountLanguage(email), 'ar', 'the account reads Arabic');

  // The submission header's menu: the language again, and the account's own actions.
  await page.getByRole('button', { name: 'قائمة الحساب' }).click();
  await shot(page, 'account-menu-ar');
  await page.getByRole('radio', { name: 'Français' }).click();
  // The stored change is awaited before the reload below, so the French title afterwards shows
  // that the choice lasted.
  await until(() => accountLanguage(email), 'fr', 'the account follows the change');
  await expectText(page, 'Télécharger mes données');
  await shot(page, 'account-menu-fr');
  await page.reload();
  await expectPath(page, '/project');
  await expectText(page, 'Candidature');
});

scenario('login and registration say what went wrong: wrong password, no server, a taken address', async (t) => {
  const email = 'honest.errors@example.org';
  // One account serves both halves: its password is the right one for the login, and its address
  // is the taken one for the registration.
  await run().participantAt(email, 'registered');
  const { page } = await run().freshTab(t, 'honest-errors');
  await run().openLogin(page);
  await field(page, 'E-mail').fill(email);
  await field(page, 'Password').fill('Wrong-password-1');
  await field(page, 'Password').press('Enter');
  await answerDialog(page, 'Login Failed', 'Invalid email or password. Please try again.', 'OK');

  // No answer at all: the right password is not called wrong.
  await page.route('**/api/auth/login', (route) => route.abort('internetdisconnected'));
  await field(page, 'Password').fill(PASSWORD);
  await button(page, 'Log in').click();
  // Checked without being answered, so the dialog is still open for the picture; the next answer
  // closes it.
  await expectDialog(page, 'Login Failed', UNREACHABLE);
  await shot(page, 'login-unreachable');
  await answerDialog(page, 'Login Failed', UNREACHABLE, 'OK');
  // Until the route is removed, every login request from this page would still be aborted.
  await page.unroute('**/api/auth/login');

  await run().openApp(page, '/register');
  await expectText(page, 'Join Kestrova Expo');
  await field(page, 'E-mail address').fill(email);
  await field(page, 'Password (Min 8 chars)').fill(PASSWORD);
  await field(page, 'Confirm Password').fill(PASSWORD);
  await page.getByRole('checkbox').click();
  await button(page, 'Continue').click();
  await expectDialog(page, 'Registration Failed', 'An account with this email already exists. Log in instead?');
  await shot(page, 'register-taken');
  await answerDialog(page, 'Registration Failed', undefined, 'Log in');
  await expectPath(page, '/login');
});

scenario('"Terms" and "Privacy" open readable pages; back returns to the form as it was', async (t) => {
  const { page } = await run().freshTab(t, 'terms');
  await run().openApp(page, '/register');
  // Typed before leaving the form, so that finding it again after "Back" shows the entry was not
  // lost.
  await field(page, 'E-mail address').fill('reader@example.org');
  await page.getByRole('link', { name: 'Terms' }).click();
  await expectText(page, 'Terms of Use');
  await expectText(page, /You keep the rights to what you submit/);
  await shot(page, 'terms');
  await button(page, 'Back').click();
  assert.equal(await field(page, 'E-mail address').inputValue(), 'reader@example.org');
  await page.getByRole('link', { name: 'Privacy' }).click();
  await expectText(page, /What we keep/);
  await shot(page, 'privacy');
});

scenario('signing out removes what the browser kept for the account, except scans not yet sent', async (t) => {
  const email = 'clean.signout@example.org';
  const session = await run().participantAt(email, 'accepted');
  const { page } = await run().signedInTab(t, email, '/home');
  await expectText(page, 'Upcoming Sessions');
  await run().openApp(page, '/notifications');
  await page.waitForLoadState('networkidle');
  const id = session.user.id;
  // Reads the page's storage anew on each call, so the same function serves before and after the
  // sign-out.
  const kept = () =>
    page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => k.startsWith('@kestrova/'))
        .sort(),
    );
  // Without this check the one after the sign-out could pass merely because nothing had ever been
  // stored.
  assert.ok(
    (await kept()).some((key) => key.startsWith('@kestrova/last_known_')),
    'lists were kept while signed in',
  );
  await run().openApp(page, '/profile');
  await expectText(page, 'Project Details');
  await page.waitForLoadState('networkidle');
  // A scan made offline, still waiting (the scanner's own queue entry); the
  // network stays away so nothing sends it meanwhile.
  await page.context().setOffline(true);
  // The function runs in the page and can't see `id`, so the key is passed in as an argument. The
  // array holds one entry, hence the "1" in the dialog below.
  await page.evaluate(
    ([key]) =>
      localStorage.setItem(
        key as string,
        JSON.stringify([{ id: 'scan-1', madeAt: new Date().toISOString(), payload: { qrData: '{}' } }]),
      ),
    [`@kestrova/outbox_scans_${id}`],
  );
  await button(page, 'Logout').click();
  await expectDialog(page, 'Scans not sent yet', /^Scans waiting to be sent: 1\./);
  await shot(page, 'signout-pending-scans');
  await answerDialog(page, 'Scans not sent yet', undefined, 'Sign out');
  await expectPath(page, '/login');
  // The login path can show before the storage is fully cleared, so the removals get a short
  // pause.
  await page.waitForTimeout(200);
  // Only the account's own keys count; other settings may stay. The underscore keeps ids apart:
  // for id 7, a key ending in `_7` matches and one ending in `_17` does not.
  const left = (await kept()).filter((key) => key.endsWith(`_${id}`) || key.includes('user_data'));
  assert.deepEqual(left, [`@kestrova/outbox_scans_${id}`]);
});

scenario('signed out by the organisers: the login screen says why', async (t) => {
  const email = 'revoked.session@example.org';
  const session = await run().participantAt(email, 'registered');
  const { page } = await run().signedInTab(t, email, '/project');
  // The page still holds its token, which the server now refuses; the reload makes the app use it
  // again.
  await run().admin.revokeTokens(session.user.id);
  await page.reload();
  await expectPath(page, '/login');
  await expectText(page, /^You were signed out: your session ended on the server/);
  await shot(page, 'login-signed-out');
});

scenario('the page shows the logo on the page colour before any script runs, from the page alone', async (t) => {
  const html = await (await fetch(`${run().origin}/`)).text();
  // The pattern wants the drawing directly inside the root element, and captures it up to the
  // first closing `svg` tag, across line breaks.
  const paint = /<div id="root"><div id="first-paint">(<svg[\s\S]*?<\/svg>)<\/div><\/div>/.exec(html);
  assert.ok(paint, 'the logo is inside the root element of the page as served');
  assert.doesNotMatch(paint[1] ?? '', /(?:href|src)=["']https?:/, 'nothing of it is fetched');

  // With scripts off, whatever is drawn comes from the page's markup and styles. This context is
  // opened directly on the browser, so the scenario closes it itself, also after a failed check.
  const context = await run().browser.newContext({ javaScriptEnabled: false, viewport: { width: 390, height: 844 } });
  t.after(() => context.close());
  const bare = await context.newPage();
  await bare.goto(`${run().origin}/`);
  const logo = bare.locator('#first-paint svg');
  const box = await logo.boundingBox();
  assert.ok(box && box.width > 100 && box.height > 30, 'the logo is drawn without the app');
  // Playwright can still evaluate this in the page, although the page's own scripts are off.
  assert.equal(await bare.evaluate(() => getComputedStyle(document.body).backgroundColor), 'rgb(255, 255, 255)');
  await shot(bare, 'first-paint');

  const { page } = await run().freshTab(t, 'first-paint-app');
  await run().openApp(page);
  // The headline must be awaited first, because `count()` below doesn't wait and could still find
  // the logo.
  await expectText(page, HEADLINE);
  assert.equal(await page.locator('#first-paint').count(), 0, 'the app replaces it once it draws');
});
