/*
 * Checks that the server answers in English, French or Arabic according to the Accept-Language
 * header. The first tests look at the text catalogues and the choice of language alone; the others
 * send real requests and compare refusals and notifications word for word. Refusals are worded
 * when the request is answered, notifications when they are read, so one stored notice can appear
 * in three languages. English is the fallback when the header is absent, names no known language,
 * or the stored texts of a notice cannot be used.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { catalogueProblems } from '@kestrova/contract';
import { SERVER_TEXTS, SERVER_TEXTS_EN, requestLanguage } from '../src/i18n/texts.js';
import { sendDueReminders } from '../src/services/reminders.js';
import { describeEachDatabase, VALID_FORM, type TestServer } from './helpers.js';

test('the server has every text in French and Arabic, with the same values', () => {
  for (const language of ['fr', 'ar'] as const) {
    // An empty list of problems means that the two catalogues match; the language is passed as the
    // message so that a failure says which one is off.
    assert.deepEqual(catalogueProblems(SERVER_TEXTS_EN, SERVER_TEXTS[language]), [], language);
  }
});

test('the language of a request is its most wanted one the server speaks, else English', () => {
  // The region is dropped, so fr-CA counts as fr, and case does not matter. A missing q counts as
  // 1, which is why ar beats en;q=0.5. In the de-DE case the first choice is not spoken, so ar at
  // 0.5 wins over en at 0.4. An entry with q=0 or with a q that is not a number does not get
  // chosen, and a bare * gives English.
  const cases: [string | undefined, string][] = [
    [undefined, 'en'],
    ['', 'en'],
    ['fr', 'fr'],
    ['fr-CA,fr;q=0.9,en;q=0.8', 'fr'],
    ['de-DE, ar;q=0.5, en;q=0.4', 'ar'],
    ['en;q=0.5, ar', 'ar'],
    ['AR-ma', 'ar'],
    ['fr;q=0, en', 'en'],
    ['fr;q=abc', 'en'],
    ['*', 'en'],
    ['de, it', 'en'],
  ];
  for (const [header, expected] of cases) assert.equal(requestLanguage(header), expected, String(header));
});

/**
 * Wrong in four places: a first name of just a space, no domain, a NIN of 3 characters, and a
 * label without its phone number. The phone is required because hasLabel is true. The rest is
 * valid, so exactly four fields must be reported.
 */
const EMPTY = { ...VALID_FORM, firstName: ' ', domains: [], nin: '123', hasLabel: true, labelPhone: '' };

/**
 * Gives options to spread into a request. Without a language it adds no headers at all, which
 * tests the missing header and not an empty one.
 */
function asking(language: string | undefined) {
  return language === undefined ? {} : { headers: { 'accept-language': language } };
}

/**
 * Reads an account's notifications and turns each into one line of type, title and message, in the
 * order of the answer, which is newest first.
 */
async function noticesOf(s: TestServer, token: string, language?: string) {
  const res = await s.request('GET', '/api/notifications', { token, ...asking(language) });
  assert.equal(res.status, 200);
  return (res.body.data as { type: string; title: string; message: string }[]).map(
    (n) => `${n.type} | ${n.title} | ${n.message}`,
  );
}

describeEachDatabase('answers in the language of the request', (server) => {
  test('a refused form: the message and every field in the language; English byte for byte without one', async () => {
    const s = server();
    const account = await s.register();
    const send = (language?: string) =>
      s.request('POST', '/api/projects', { token: account.token, body: EMPTY, ...asking(language) });

    const plain = await send();
    assert.equal(plain.status, 400);
    // The general message repeats that of the first faulty field, here the first name.
    assert.deepEqual(plain.body, {
      message: 'First Name is required',
      error: 'invalid_input',
      fields: {
        firstName: 'First Name is required',
        nin: 'NIN must be exactly 18 characters',
        domains: 'Select at least one domain',
        labelPhone: 'Phone number is required',
      },
    });
    // The raw text is compared, so even the order of the keys must be the same as without a
    // header. German is not spoken and has to give the same English answer.
    assert.equal((await send('en-GB,en;q=0.9')).raw, plain.raw);
    assert.equal((await send('de')).raw, plain.raw);

    const cases = [
      {
        language: 'fr-FR,fr;q=0.9,en;q=0.8',
        fields: {
          firstName: 'Prénom : champ obligatoire',
          nin: 'Le NIN doit contenir exactement 18 caractères',
          domains: 'Choisissez au moins un domaine',
          labelPhone: 'Le numéro de téléphone est obligatoire',
        },
      },
      {
        language: 'ar',
        fields: {
          firstName: 'الاسم: حقل مطلوب',
          nin: 'يجب أن يتكون رقم التعريف الوطني من 18 حرفًا بالضبط',
          domains: 'اختر مجالًا واحدًا على الأقل',
          labelPhone: 'رقم الهاتف مطلوب',
        },
      },
    ];
    for (const c of cases) {
      const res = await send(c.language);
      assert.equal(res.status, 400);
      // The error code stays the same in each language, since programs read it; the message and
      // the fields are translated.
      assert.deepEqual(res.body, { message: c.fields.firstName, error: 'invalid_input', fields: c.fields });
    }
    // Nothing was saved by any of them.
    assert.equal((await s.request('GET', '/api/projects/me', { token: account.token })).status, 404);
  });

  test('the refusals a participant reads: in French or Arabic when asked, as always in English', async () => {
    const s = server();
    // This account already has a submitted project, which is what makes the first two cases below
    // fail.
    const owner = await s.participantWithProject();
    const cases: {
      send: (language?: string) => ReturnType<TestServer['request']>;
      en: string;
      fr: string;
      ar: string;
    }[] = [
      {
        send: (language) =>
          s.request('POST', '/api/projects', { token: owner.token, body: VALID_FORM, ...asking(language) }),
        en: 'You have already submitted a project. Update it instead.',
        fr: 'Vous avez déjà soumis un projet. Mettez-le à jour.',
        ar: 'لقد أرسلت مشروعًا من قبل. حدّثه بدلًا من ذلك.',
      },
      {
        // The status is put into the sentence as its stored value, so "submitted" stays English in
        // the French and Arabic texts.
        send: (language) =>
          s.request('PUT', '/api/projects', { token: owner.token, body: VALID_FORM, ...asking(language) }),
        en: 'Your project can\'t be changed while its status is "submitted".',
        fr: 'Votre projet ne peut pas être modifié tant que son statut est « submitted ».',
        ar: 'لا يمكن تعديل مشروعك ما دامت حالته «submitted».',
      },
      {
        // Readable JSON of the wrong type, which is a different refusal from the unreadable code
        // tried after the loop.
        send: (language) =>
          s.request('POST', '/api/qr/scan', {
            token: owner.token,
            body: { qrData: '{"type":"visitor"}' },
            ...asking(language),
          }),
        en: 'This QR code is not a valid participant code.',
        fr: "Ce code QR n'est pas un code de participant valide.",
        ar: 'رمز QR هذا ليس رمز مشارك صالحًا.',
      },
      {
        // Sent without a token and for an address that has no account: the language comes from the
        // request, not from a user.
        send: (language) =>
          s.request('POST', '/api/auth/password/reset', {
            body: { email: 'nobody@example.org', code: '123456', password: 'a long passphrase' },
            ...asking(language),
          }),
        en: 'This code is wrong or has expired. Ask for a new one.',
        fr: 'Ce code est erroné ou a expiré. Demandez-en un nouveau.',
        ar: 'هذا الرمز خاطئ أو منتهي الصلاحية. اطلب رمزًا جديدًا.',
      },
      {
        // The JSON is cut off, so the body cannot be parsed at all. The language header is spread
        // into the headers object and not beside it, because a second headers property would
        // replace the content type. Spreading undefined adds nothing, which covers the call
        // without a language.
        send: (language) =>
          s.request('POST', '/api/auth/login', {
            rawBody: '{"email":',
            headers: { 'content-type': 'application/json', ...asking(language).headers },
          }),
        en: 'The request body is not valid JSON.',
        fr: "Le corps de la requête n'est pas un JSON valide.",
        ar: 'محتوى الطلب ليس JSON صالحًا.',
      },
      {
        send: (language) =>
          s.request('POST', '/api/auth/password', {
            token: owner.token,
            body: { currentPassword: 'not the password', newPassword: 'another long passphrase' },
            ...asking(language),
          }),
        en: 'This password is not right.',
        fr: "Ce mot de passe n'est pas le bon.",
        ar: 'كلمة المرور هذه غير صحيحة.',
      },
      {
        send: (language) => s.request('PUT', '/api/saved-sessions/999999', { token: owner.token, ...asking(language) }),
        en: 'Session not found.',
        fr: 'Session introuvable.',
        ar: 'الجلسة غير موجودة.',
      },
    ];
    // Each request is sent four times, which works because a refusal changes nothing. The ar-DZ
    // header shows that a regional form finds its language here too.
    for (const c of cases) {
      assert.equal((await c.send()).body.message, c.en);
      assert.equal((await c.send('en')).body.message, c.en);
      assert.equal((await c.send('fr')).body.message, c.fr);
      assert.equal((await c.send('ar-DZ')).body.message, c.ar);
    }
    // A field's message follows too.
    const scan = await s.request('POST', '/api/qr/scan', {
      token: owner.token,
      body: { qrData: 'not json' },
      ...asking('fr'),
    });
    assert.deepEqual(scan.body.fields, { qrData: 'Impossible de lire ce code QR.' });
  });

  test("the server's notifications are worded when read, in the reader's language; organisers' words stay as typed", async () => {
    const s = server();
    const admin = await s.admin();
    const owner = await s.participantWithProject();
    const decide = (body: object) =>
      s.request('PUT', `/api/admin/projects/${owner.projectId}/status`, { token: admin.token, body });
    // The message contains what looks like a placeholder. It must come back exactly as typed, so
    // the organisers' words may not be run through the filling of the templates.
    assert.equal((await decide({ status: 'changes_requested', message: 'Add a photo {{name}}' })).status, 200);
    assert.equal((await decide({ status: 'accepted' })).status, 200);
    // Typed by an organiser, so there is no translation for it: title and message read the same in
    // each language below.
    const announce = await s.request('POST', '/api/admin/notifications', {
      token: admin.token,
      body: { type: 'info', title: 'Doors open at 9', message: 'Bring your pass.', userId: owner.user.id },
    });
    assert.equal(announce.status, 201);

    // Newest first, so the announcement sent last leads. The message typed with the first decision
    // follows the server's own sentence.
    const english = [
      'info | Doors open at 9 | Bring your pass.',
      'accepted | Project accepted | Congratulations! Your project "SoilSense" has been accepted to Kestrova Expo 2026. The event area with your pass and the programme is now open in the app.',
      'changes_requested | Changes requested | The organisers ask for changes to your project "SoilSense". Open your submission, update it and send it again. Feedback from the organisers: Add a photo {{name}}',
    ];
    assert.deepEqual(await noticesOf(s, owner.token), english);
    assert.deepEqual(await noticesOf(s, owner.token, 'en-US'), english);
    // The server's sentences change, down to the quotation marks around the project name, while
    // the announcement and the typed feedback keep their English words.
    assert.deepEqual(await noticesOf(s, owner.token, 'fr'), [
      'info | Doors open at 9 | Bring your pass.',
      "accepted | Projet accepté | Félicitations ! Votre projet « SoilSense » a été accepté à Kestrova Expo 2026. L'espace événement, avec votre badge et le programme, est maintenant ouvert dans l'application.",
      'changes_requested | Modifications demandées | Les organisateurs demandent des modifications de votre projet « SoilSense ». Ouvrez votre candidature, mettez-la à jour et renvoyez-la. Message des organisateurs : Add a photo {{name}}',
    ]);
    // Index 1 is the acceptance, in the same newest-first order as above.
    const arabic = await noticesOf(s, owner.token, 'ar');
    assert.equal(
      arabic[1],
      'accepted | تم قبول المشروع | تهانينا! تم قبول مشروعك «SoilSense» في كيستروفا إكسبو 2026. فضاء الحدث مع شارتك والبرنامج مفتوح الآن في التطبيق.',
    );
  });

  test('schedule changes and reminders: dates, rooms and minutes in the language', async () => {
    const s = server();
    const admin = await s.admin();
    const saver = await s.register();
    // One hour ahead on the test's own clock, with seconds and fractions cut to zero:
    // 09:12:34.567Z becomes 09:12:00Z.
    const startTime = new Date(s.clock.now + 60 * 60_000).toISOString().replace(/:\d\d\.\d+Z$/, ':00Z');
    const create = await s.request('POST', '/api/admin/sessions', {
      token: admin.token,
      body: { type: 'pitch', title: 'Pitch Finals', description: '', location: 'Hall A', startTime },
    });
    const id = create.body.data.id;
    // Saving the session is what makes this account a receiver of the change notice and the
    // reminder.
    await s.request('PUT', `/api/saved-sessions/${id}`, { token: saver.token });
    const later = new Date(Date.parse(startTime) + 30 * 60_000).toISOString();
    // Time and room change in one request, and a single notice has to report both.
    await s.request('PUT', `/api/admin/sessions/${id}`, {
      token: admin.token,
      body: { startTime: later, location: 'Hall B' },
    });
    // Ten minutes before the new start, inside the window of 15. The old start is already 20
    // minutes past by then, so a reminder can come only from the changed time. The 1 is the number
    // of reminders sent.
    s.clock.now = Date.parse(later) - 10 * 60_000;
    assert.equal(await sendDueReminders(s.app.ctx, 15), 1);

    // The reminder was made after the change notice, so it comes first.
    const [reminder, change] = await noticesOf(s, saver.token, 'fr');
    assert.equal(
      reminder,
      'session_reminder | Une session commence bientôt | « Pitch Finals » commence dans 10 minutes, salle Hall B.',
    );
    // The date depends on the clock, so the weekday, day and month are matched loosely. What is
    // fixed is the sentence, the year, the UTC mark and that the old time is given next to the new
    // one.
    assert.match(
      change!,
      /^event_alert \| Session modifiée \| « Pitch Finals » commence désormais le \S+\.? \d+ \S+ \d{4}.* UTC \(au lieu du .* UTC\) et a désormais lieu en salle Hall B\.$/,
    );
    const [englishReminder, englishChange] = await noticesOf(s, saver.token);
    assert.equal(
      englishReminder,
      'session_reminder | Session starting soon | "Pitch Finals" starts in 10 minutes in Hall B.',
    );
    assert.match(
      englishChange!,
      /^event_alert \| Session changed \| "Pitch Finals" now starts \w{3}, .* UTC \(was .* UTC\) and now takes place in Hall B\.$/,
    );
    // The room and the title were typed by an organiser and stay in Latin letters inside the
    // Arabic sentence.
    const [arabicReminder] = await noticesOf(s, saver.token, 'ar');
    assert.equal(arabicReminder, 'session_reminder | جلسة تبدأ قريبًا | تبدأ «Pitch Finals» بعد 10 دقيقة في Hall B.');
  });

  test('a notice whose stored texts cannot be read shows the English kept with it', async () => {
    const s = server();
    const admin = await s.admin();
    const owner = await s.participantWithProject();
    await s.request('PUT', `/api/admin/projects/${owner.projectId}/status`, {
      token: admin.token,
      body: { status: 'rejected' },
    });
    // Two ways of being unreadable: text that is not JSON, and JSON whose title names an unknown
    // key. In the second the message key does exist, yet title and message both fall back, so a
    // notice is not shown half in French and half in English.
    for (const texts of ['not json', '{"title":{"key":"no.such.key"},"message":{"key":"notice.rejected.message"}}']) {
      // Written straight into the table, over the texts that the decision stored; the English
      // title and message kept in the same row are left as they are.
      await s.app.ctx.db.updateTable('notifications').set({ texts }).where('user_id', '=', owner.user.id).execute();
      assert.deepEqual(await noticesOf(s, owner.token, 'fr'), [
        'rejected | Project not accepted | We are sorry: your project "SoilSense" was not accepted to Kestrova Expo 2026.',
      ]);
    }
  });
});
