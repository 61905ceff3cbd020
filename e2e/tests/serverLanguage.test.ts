// The server answers in the language the app speaks: the notices it writes
// and the refusals a participant reads arrive in French or Arabic, worded by
// the server from the app's Accept-Language, beside the app's own texts.

import { appRunOfThisFile } from '../lib/appRun.js';
import { scenario } from '../lib/browser.js';
import { LANGUAGES, logInIn } from '../lib/languages.js';
import { answerDialog, button, expectPath, expectText } from '../lib/ui.js';

const run = appRunOfThisFile();

const WORDS = {
  fr: {
    actionRequired: 'Action requise',
    bell: 'Notifications',
    notice: 'Modifications demandées',
    back: 'Retour',
    update: 'Mettre à jour le projet',
    failedTitle: 'Erreur de soumission',
    locked: 'Votre projet ne peut pas être modifié tant que son statut est « accepted ».',
    ok: 'OK',
  },
  ar: {
    actionRequired: 'إجراء مطلوب',
    bell: 'الإشعارات',
    notice: 'مطلوب تعديلات',
    back: 'رجوع',
    update: 'تحديث المشروع',
    failedTitle: 'خطأ في الإرسال',
    locked: 'لا يمكن تعديل مشروعك ما دامت حالته «accepted».',
    ok: 'حسنًا',
  },
} as const;

scenario("the server's notices and refusals reach the submission area in the participant's language", async (t) => {
  for (const { code, locale } of LANGUAGES) {
    if (code === 'en') continue;
    const words = WORDS[code];
    const email = `server.words.${code}@example.org`;
    await run().participantAt(email, 'submitted');
    await run().admin.setStatus(email, 'changes_requested', 'Add a photo of the prototype.');

    const { page } = await run().freshTab(t, `server-words-${code}`, { locale });
    await logInIn(page, run().origin, email, code);
    await expectPath(page, '/project');
    await expectText(page, words.actionRequired);
    await expectText(page, 'Add a photo of the prototype.');

    await button(page, words.bell).click();
    await expectPath(page, '/notifications');
    await expectText(page, words.notice);
    await button(page, words.back).click();
    await expectPath(page, '/project');

    // Decided meanwhile: the server refuses the update, in the participant's language.
    await run().admin.setStatus(email, 'accepted');
    await button(page, words.update).click();
    await answerDialog(page, words.failedTitle, words.locked, words.ok);
  }
});
