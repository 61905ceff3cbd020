// Forgotten password on the web build, end to end: the server mails the code
// through a real SMTP server started here, the participant reads it from the
// mail and chooses a new password on the app's screen, then logs in with it.
// The help desk's way: an organiser issues the code in the console.
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import * as api from '../lib/api.js';
import { AppRun, PASSWORD } from '../lib/appRun.js';
import { browserSkipReason, scenario, Tab, track } from '../lib/browser.js';
import { signInToConsole } from '../lib/consoleTab.js';
import { startMailSink, type MailSink } from '../lib/mailSink.js';
import { answerDialog, button, expectPath, expectText, field, press } from '../lib/ui.js';

let smtp: MailSink;
let run: AppRun;

before(async () => {
  if (browserSkipReason()) return;
  // The mail server starts first because its address goes into the environment the app's server is
  // started with.
  smtp = await startMailSink();
  run = await AppRun.start({
    env: { SMTP_URL: smtp.url, MAIL_FROM: 'Kestrova Expo <desk@example.org>' },
  });
});

after(async () => {
  // Stopped in the reverse order of starting, so the app's server does not lose its mail server
  // while it is still running.
  await run?.stop();
  await smtp?.close();
});

/**
 * Polls the inbox up to 300 times with 50 ms between looks, about 15 seconds in all, then fails
 * with the address in the message.
 */
async function codeMailedTo(email: string): Promise<string> {
  for (let i = 0; i < 300; i++) {
    // Sign-up mails a confirmation code too: the reset code is the mail of its own subject.
    const mail = smtp.inbox.find((m) => m.to.includes(email) && m.raw.includes('Subject: Your Kestrova Expo code'));
    // Splitting at blank lines and dropping the first piece removes the mail's headers, so eight
    // digits in a header cannot be taken for the code. The word boundaries demand exactly eight
    // digits: 12345678 matches, 123456789 does not. A mail of this subject without such a number
    // makes the function throw.
    if (mail)
      return /\b(\d{8})\b/.exec(
        mail.raw
          .split(/\r?\n\r?\n/)
          .slice(1)
          .join('\n'),
      )![1]!;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`no mail reached ${email}`);
}

scenario('a forgotten password is replaced with the code from the mail, and the new one logs in', async (t) => {
  const email = `forgot.${Date.now()}@example.org`;
  await run.participantAt(email, 'submitted');
  const tab = await run.freshTab(t, email);
  const p = tab.page;

  await run.openLogin(p);
  await press(p, 'Forgot Password?');
  await expectPath(p, '/forgot-password');
  await expectText(p, 'Forgot your password?');
  await field(p, 'E-mail').fill(email);
  await button(p, 'Send code').click();
  await expectText(p, 'If an account exists, we sent a code');

  const code = await codeMailedTo(email);
  await field(p, 'Code').fill(code);
  await field(p, 'New password').fill('Orchard-Ladder-77');
  await field(p, 'Confirm new password').fill('Orchard-Ladder-77');
  if (process.env.SCREENSHOT_DIR) await p.screenshot({ path: `${process.env.SCREENSHOT_DIR}/forgot-password.png` });
  await button(p, 'Set new password').click();
  await answerDialog(p, 'Password Changed', /Log in with the new one/, 'OK');
  await expectPath(p, '/login');

  // Tried through the API, which leaves the login screen in the browser untouched for the new
  // password.
  await assert.rejects(api.login(run.origin, email, PASSWORD), 'the old password no longer works');
  await field(p, 'E-mail').fill(email);
  await field(p, 'Password').fill('Orchard-Ladder-77');
  await button(p, 'Log in').click();
  // The account's project is submitted, so a successful login leads to its project page.
  await expectPath(p, '/project');
});

scenario(
  'the help desk issues a code in the console, shown once, and the participant uses it in the app',
  async (t) => {
    const email = `desk.${Date.now()}@example.org`;
    // Left at 'registered' so that the account has no project and the console lists it by its
    // e-mail.
    await run.participantAt(email, 'registered');
    const context = await run.browser.newContext({ viewport: { width: 1280, height: 800 } });
    const desk = track(new Tab('console', context, await context.newPage()));
    t.after(() => desk.close());
    const c = desk.page;
    await signInToConsole(c, run.origin);
    await press(c, 'People');
    await c.getByLabel('Search', { exact: true }).fill(email);
    // An account without a project is called by its e-mail.
    await c.getByRole('row').filter({ hasText: email }).getByRole('link', { name: email }).click();
    // Registered before the click because the dialog opens during it. Without a listener
    // Playwright dismisses dialogs by itself, which would answer the confirmation with no.
    c.once('dialog', (d) => void d.accept());
    await button(c, 'Issue password code').click();
    const notice = c.getByText(/^Code for /);
    await notice.waitFor();
    if (process.env.SCREENSHOT_DIR) await c.screenshot({ path: `${process.env.SCREENSHOT_DIR}/console-code.png` });
    // The code is the eight digits between ': ' and the next space in the notice. If the notice's
    // wording changes around them, the match is null and the test throws here.
    const code = /: (\d{8}) /.exec((await notice.textContent()) ?? '')![1]!;

    const tab = await run.freshTab(t, email);
    const p = tab.page;
    await run.openLogin(p);
    await press(p, 'Forgot Password?');
    // Goes to the code form without pressing "Send code", so the code typed below is the one the
    // organiser issued. The address has to be entered again on this path.
    await press(p, 'I already have a code');
    await field(p, 'E-mail').fill(email);
    await field(p, 'Code').fill(code);
    await field(p, 'New password').fill('Barn-Owl-Lantern-5');
    await field(p, 'Confirm new password').fill('Barn-Owl-Lantern-5');
    await button(p, 'Set new password').click();
    await answerDialog(p, 'Password Changed', /Log in with the new one/, 'OK');
    // A token from the API proves the new password took effect on the server, beyond what the
    // dialog says.
    assert.ok((await api.login(run.origin, email, 'Barn-Owl-Lantern-5')).token);
  },
);
