/*
 * Checks that texts given in French and Arabic beside the English reach each reader in their
 * language, field by field, with the English wherever a translation is missing. API reads choose
 * the language by the accept-language header, while the calendar feed and the mails follow the
 * language set on the account. Most cases write as an administrator and then read the same record
 * in several languages. Announcements and reminders that fall due later are sent by moving the
 * test clock and calling their senders directly.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { sendDueAnnouncements } from '../src/services/announcements.js';
import { sendDueReminders } from '../src/services/reminders.js';
import { describeEachDatabase, multipart, type TestServer } from './helpers.js';

const HOUR = 3_600_000;

const inLanguage = (language: string, extra: Record<string, string> = {}) => ({
  headers: { 'accept-language': language, ...extra },
});

/**
 * Reads the session list as one reader in one language. With an etag the request becomes
 * conditional, and the server may answer 304 without a body. The whole response is returned
 * because callers also need its status and headers.
 */
async function programme(s: TestServer, token: string, language: string, etag?: string) {
  return s.request('GET', '/api/sessions', {
    token,
    ...inLanguage(language, etag ? { 'if-none-match': etag } : {}),
  });
}

describeEachDatabase('texts in three languages', (server) => {
  test('a session reads in the participant’s language, field by field, with its room’s English name', async () => {
    const s = server();
    const admin = await s.admin();
    const reader = await s.register();
    // The gaps are deliberate: French lacks the description, Arabic lacks the location and has an
    // empty title. Each language therefore has to fall back to English on different fields.
    const created = await s.request('POST', '/api/admin/sessions', {
      token: admin.token,
      body: {
        type: 'training',
        title: 'Opening',
        description: 'Welcome to the fair',
        location: 'Main Hall',
        startTime: '2026-05-12T09:00:00Z',
        translations: { fr: { title: 'Ouverture', location: 'Grande salle' }, ar: { title: '', description: 'مرحبا' } },
      },
    });
    assert.equal(created.status, 201, created.raw);
    const id = created.body.data.id;
    // The organisers read back every language; empty texts are not kept.
    assert.deepEqual(created.body.data.translations, {
      fr: { title: 'Ouverture', location: 'Grande salle' },
      ar: { description: 'مرحبا' },
    });
    // A session without translations, which must read in English for everyone. It starts two hours
    // after the first and is expected second in the list.
    const other = await s.request('POST', '/api/admin/sessions', {
      token: admin.token,
      body: { type: 'pitch', title: 'Pitches', description: '', startTime: '2026-05-12T11:00:00Z' },
    });
    assert.equal(other.status, 201, other.raw);

    // locationKey carries the English room name only where the location shown is a translated one.
    // Arabic has no location of its own, so it shows Main Hall and needs no key; German is not a
    // language held and reads as English.
    const cases: [string, Record<string, unknown>][] = [
      ['en', { title: 'Opening', description: 'Welcome to the fair', location: 'Main Hall', locationKey: undefined }],
      [
        'fr-FR,fr;q=0.9',
        { title: 'Ouverture', description: 'Welcome to the fair', location: 'Grande salle', locationKey: 'Main Hall' },
      ],
      ['ar', { title: 'Opening', description: 'مرحبا', location: 'Main Hall', locationKey: undefined }],
      ['de', { title: 'Opening', description: 'Welcome to the fair', location: 'Main Hall', locationKey: undefined }],
    ];
    const etags = new Map<string, string>();
    for (const [language, expected] of cases) {
      const listed = await programme(s, reader.token, language);
      assert.equal(listed.status, 200, listed.raw);
      assert.match(String(listed.headers.vary), /Accept-Language/);
      const [first, second] = listed.body.data;
      // Only the expected fields are picked. This also gives an absent locationKey an entry of
      // undefined, which the strict comparison needs in order to match.
      assert.deepEqual(
        Object.fromEntries(Object.keys(expected).map((k) => [k, first[k]])),
        expected,
        `the programme in ${language}`,
      );
      assert.equal(first.translations, undefined, 'participants are not sent the other languages');
      assert.equal(second.title, 'Pitches');
      const one = await s.request('GET', `/api/sessions/${id}`, { token: reader.token, ...inLanguage(language) });
      assert.equal(one.body.data.title, expected.title, `the session in ${language}`);
      etags.set(language, String(listed.headers.etag));
    }
    // English and an unknown language share one answer; each language has its own tag.
    assert.equal(etags.get('de'), etags.get('en'));
    // Four headers but three different answers: en and de share one, fr and ar have their own.
    assert.equal(new Set(etags.values()).size, 3);
    // The tag was given for a longer header that also meant French. It must still match for plain
    // fr, so it depends on the language chosen and not on the header's wording.
    const again = await programme(s, reader.token, 'fr', etags.get('fr-FR,fr;q=0.9'));
    assert.equal(again.status, 304);
    // The French tag must not match for an Arabic reader, or the browser would go on showing the
    // French list.
    assert.equal((await programme(s, reader.token, 'ar', etags.get('fr-FR,fr;q=0.9'))).status, 200);

    // A change of the French alone changes the French answer; clearing it brings back the English.
    const changed = await s.request('PUT', `/api/admin/sessions/${id}`, {
      token: admin.token,
      body: { translations: { fr: { title: 'Séance d’ouverture' } } },
    });
    assert.equal(changed.status, 200, changed.raw);
    assert.equal(changed.body.data.title, 'Opening');
    // A change of the translations alone is in the audit trail like any other.
    const audited = await s.app.ctx.db
      .selectFrom('audit_log')
      .select(['before_json', 'after_json'])
      .where('action', '=', 'session.updated')
      .where('target_id', '=', id)
      .executeTakeFirstOrThrow();
    // The French entry is replaced as a whole: the update named only a title, so the location held
    // before is gone from the state after it.
    assert.deepEqual(
      [JSON.parse(audited.before_json!).translations.fr, JSON.parse(audited.after_json!).translations.fr],
      [{ title: 'Ouverture', location: 'Grande salle' }, { title: 'Séance d’ouverture' }],
    );
    assert.equal((await programme(s, reader.token, 'fr')).body.data[0].title, 'Séance d’ouverture');
    // With the French location gone, the English room name is back, next to a title that is still
    // French.
    assert.equal((await programme(s, reader.token, 'fr')).body.data[0].location, 'Main Hall');
    // An update that leaves translations out keeps them; the one after it sends an empty object,
    // which removes them all.
    const untouched = await s.request('PUT', `/api/admin/sessions/${id}`, {
      token: admin.token,
      body: { title: 'Opening ceremony' },
    });
    assert.deepEqual(untouched.body.data.translations, { fr: { title: 'Séance d’ouverture' } });
    await s.request('PUT', `/api/admin/sessions/${id}`, { token: admin.token, body: { translations: {} } });
    const admins = await s.request('GET', '/api/admin/sessions', { token: admin.token });
    assert.deepEqual(admins.body.data.find((x: any) => x.id === id).translations, {});
    // The English title changed two steps earlier, unseen by French readers until their own title
    // was cleared.
    assert.equal((await programme(s, reader.token, 'fr')).body.data[0].title, 'Opening ceremony');
  });

  test('translations that are not texts of a session’s fields are refused', async () => {
    const s = server();
    const admin = await s.admin();
    // In turn: a language that is not a translation because English is the base text, a field that
    // is not translatable, a value that is not a text, and a text where an object belongs.
    for (const translations of [{ en: { title: 'x' } }, { fr: { type: 'x' } }, { fr: { title: 5 } }, 'fr']) {
      const res = await s.request('POST', '/api/admin/sessions', {
        token: admin.token,
        body: { type: 'training', title: 'T', description: '', startTime: '2026-05-12T09:00:00Z', translations },
      });
      assert.equal(res.status, 400, JSON.stringify(translations));
      // The refusal has to name the field at fault, so that a 400 for some other reason does not
      // pass.
      assert.ok(res.raw.includes('translations'), res.raw);
    }
  });

  test('a speaker’s bio reads in the participant’s language; the organisers edit every language', async () => {
    const s = server();
    const admin = await s.admin();
    const reader = await s.register();
    // A multipart form carries plain texts, so the translations go in as JSON. The later update
    // sends them as an object in a JSON body.
    const form = multipart([
      { name: 'name', data: 'Yasmine Kaci' },
      { name: 'bio', data: 'Soil scientist.' },
      { name: 'translations', data: JSON.stringify({ fr: { bio: 'Pédologue.' } }) },
    ]);
    const created = await s.request('POST', '/api/admin/speakers', {
      token: admin.token,
      rawBody: form.body,
      headers: { 'content-type': form.contentType },
    });
    assert.equal(created.status, 201, created.raw);
    assert.deepEqual(created.body.data.translations, { fr: { bio: 'Pédologue.' } });
    // Takes the first speaker listed, so it relies on this test's speaker being the only one or
    // the first.
    const bio = async (language: string) =>
      (await s.request('GET', '/api/speakers', { token: reader.token, ...inLanguage(language) })).body.data.speakers[0];
    assert.equal((await bio('fr')).bio, 'Pédologue.');
    assert.equal((await bio('ar')).bio, 'Soil scientist.');
    assert.equal((await bio('fr')).translations, undefined);

    const changed = await s.request('PUT', `/api/admin/speakers/${created.body.data.id}`, {
      token: admin.token,
      body: { translations: { ar: { bio: 'عالمة تربة.' } } },
    });
    assert.equal(changed.status, 200, changed.raw);
    assert.equal((await bio('ar')).bio, 'عالمة تربة.');
    assert.equal((await bio('fr')).bio, 'Soil scientist.', 'the translations given replace the ones held');
    assert.equal((await bio('en')).bio, 'Soil scientist.');
  });

  test('an announcement reads in each reader’s language, sent now or later', async () => {
    const s = server();
    const admin = await s.admin();
    const p = await s.participantWithProject();
    const accepted = await s.request('PUT', `/api/admin/projects/${p.projectId}/status`, {
      token: admin.token,
      body: { status: 'accepted' },
    });
    assert.equal(accepted.status, 200, accepted.raw);
    // Each language again has a gap: French has an empty message, Arabic no title. The title is a
    // parameter so that the two announcements can be told apart when read.
    const announce = (title: string, extra: Record<string, unknown>) =>
      s.request('POST', '/api/admin/notifications', {
        token: admin.token,
        body: {
          type: 'info',
          title,
          message: 'Doors open at nine',
          translations: { fr: { title: `${title} (fr)`, message: '' }, ar: { message: 'تفتح الأبواب' } },
          ...extra,
        },
      });
    assert.equal((await announce('Now', {})).status, 201);
    const later = await announce('Later', { sendAt: new Date(s.clock.now + HOUR).toISOString() });
    assert.equal(later.status, 201, later.raw);
    s.clock.now += 2 * HOUR;
    // The second announcement was due after one hour and the clock has moved by two. Exactly one
    // is sent, so the immediate one is not sent again.
    assert.equal(await sendDueAnnouncements(s.app.ctx), 1);

    // The language is given on reading, so the same stored announcements are read three times.
    // Other types of notice are left out, and the newest comes first, hence Later before Now.
    const read = async (language: string) =>
      (await s.request('GET', '/api/notifications', { token: p.token, ...inLanguage(language) })).body.data
        .filter((n: any) => n.type === 'info')
        .map((n: any) => [n.title, n.message]);
    assert.deepEqual(await read('fr'), [
      ['Later (fr)', 'Doors open at nine'],
      ['Now (fr)', 'Doors open at nine'],
    ]);
    assert.deepEqual(await read('ar'), [
      ['Later', 'تفتح الأبواب'],
      ['Now', 'تفتح الأبواب'],
    ]);
    assert.deepEqual(await read('en'), [
      ['Later', 'Doors open at nine'],
      ['Now', 'Doors open at nine'],
    ]);
  });

  test('a saver’s notices of a moved session and its reminder name it in their language', async () => {
    const s = server();
    const admin = await s.admin();
    const saver = await s.register();
    const startTime = new Date(s.clock.now + 3 * HOUR).toISOString();
    const created = await s.request('POST', '/api/admin/sessions', {
      token: admin.token,
      body: {
        type: 'training',
        title: 'Opening',
        description: '',
        location: 'Main Hall',
        startTime,
        translations: { fr: { title: 'Ouverture', location: 'Grande salle' } },
      },
    });
    assert.equal(created.status, 201, created.raw);
    const id = created.body.data.id;
    // The session has to be saved before it is moved, as the notice and the reminder go to those
    // who saved it.
    assert.equal((await s.request('PUT', `/api/saved-sessions/${id}`, { token: saver.token })).status, 200);
    // The French title is sent again although only the room changes, because the translations
    // given replace the ones held.
    const moved = await s.request('PUT', `/api/admin/sessions/${id}`, {
      token: admin.token,
      body: { location: 'Pitch Stage', translations: { fr: { title: 'Ouverture', location: 'Scène' } } },
    });
    assert.equal(moved.status, 200, moved.raw);
    // The session starts three hours from the first clock reading, so this leaves ten minutes.
    // That is inside the fifteen given to the sender, and the reminder text must say 10.
    s.clock.now += 3 * HOUR - 10 * 60_000;
    assert.equal(await sendDueReminders(s.app.ctx, 15), 1);

    const read = async (language: string) =>
      (await s.request('GET', '/api/notifications', { token: saver.token, ...inLanguage(language) })).body.data.map(
        (n: any) => [n.type, n.message, n.details.title, n.details.location],
      );
    // Newest first: the reminder, then the notice of the move. The reminder names the room in its
    // message but has no location in its details.
    assert.deepEqual(await read('fr'), [
      ['session_reminder', '« Ouverture » commence dans 10 minutes, salle Scène.', 'Ouverture', undefined],
      ['event_alert', '« Ouverture » a désormais lieu en salle Scène.', 'Ouverture', 'Scène'],
    ]);
    const arabic = await read('ar');
    // The session has no Arabic texts, so the title and the room stay English. Of the Arabic
    // sentence itself only the title in it is checked.
    assert.deepEqual(
      arabic.map((n: any[]) => [n[2], n[3]]),
      [
        ['Opening', undefined],
        ['Opening', 'Pitch Stage'],
      ],
    );
    assert.ok(
      arabic.every((n: any[]) => n[1].includes('Opening')),
      JSON.stringify(arabic),
    );
    const english = await read('en');
    // Index 1 is the older notice, the one about the move, and the second 1 is its message.
    assert.ok(english[1][1].includes('Opening') && english[1][1].includes('Pitch Stage'), english[1][1]);

    // The calendar feed has no language of its own: it follows the one the account last chose.
    const feed = await s.request('POST', '/api/calendar-feed', { token: saver.token });
    assert.equal(feed.status, 201, feed.raw);
    // Only the path of the feed's address is used, so that the request goes to the test server. It
    // carries neither a token nor a language header.
    const ics = async () => (await s.request('GET', new URL(feed.body.data.url).pathname)).raw;
    // Calendar lines end in CR LF, so the match also proves that the summary is exactly this title
    // and nothing follows it.
    assert.match(await ics(), /SUMMARY:Opening\r\n[\s\S]*LOCATION:Pitch Stage/);
    const set = await s.request('PUT', '/api/auth/me/language', { token: saver.token, body: { language: 'fr' } });
    assert.equal(set.status, 200, set.raw);
    // The same address now answers in French: the language is looked up on each reading, not fixed
    // when the feed was made.
    assert.match(await ics(), /SUMMARY:Ouverture\r\n[\s\S]*LOCATION:Scène/);
  });
});

// Mail is queued, never sent: the test reads the outbox.
const outbox = {
  smtpUrl: 'smtp://127.0.0.1:1',
  from: 'Kestrova Expo <expo@example.org>',
  fairTimeZone: 'UTC',
  sender: false as const,
};

describeEachDatabase(
  'mails in three languages',
  (server) => {
    test('an announcement mail and a session change mail are worded in each reader’s language', async () => {
      const s = server();
      const admin = await s.admin();
      const french = await s.participantWithProject();
      const arabic = await s.participantWithProject();
      // The language is set on both accounts before anything is sent, because a mail is worded
      // when it is queued and a later choice would not change it.
      for (const [who, language] of [
        [french, 'fr'],
        [arabic, 'ar'],
      ] as const) {
        const set = await s.request('PUT', '/api/auth/me/language', { token: who.token, body: { language } });
        assert.equal(set.status, 200, set.raw);
        const accepted = await s.request('PUT', `/api/admin/projects/${who.projectId}/status`, {
          token: admin.token,
          body: { status: 'accepted' },
        });
        assert.equal(accepted.status, 200, accepted.raw);
      }
      // Only a French title is given. The French mail must therefore join a French subject to the
      // English message, and the Arabic one falls back to English for the announcement's own
      // texts.
      const sent = await s.request('POST', '/api/admin/notifications', {
        token: admin.token,
        body: {
          type: 'info',
          title: 'Doors open',
          message: 'At nine',
          email: true,
          translations: { fr: { title: 'Ouverture des portes' } },
        },
      });
      assert.equal(sent.status, 201, sent.raw);
      const session = await s.request('POST', '/api/admin/sessions', {
        token: admin.token,
        body: {
          type: 'training',
          title: 'Opening',
          description: '',
          location: 'Main Hall',
          startTime: '2026-05-12T09:00:00Z',
          translations: { fr: { title: 'Ouverture', location: 'Grande salle' } },
        },
      });
      const id = session.body.data.id;
      // Both readers save the session before it changes, so that each gets a mail about the
      // change.
      for (const who of [french, arabic]) {
        assert.equal((await s.request('PUT', `/api/saved-sessions/${id}`, { token: who.token })).status, 200);
      }
      // Only the start time is sent, so the French title and room stay held and can appear in the
      // French mail.
      const moved = await s.request('PUT', `/api/admin/sessions/${id}`, {
        token: admin.token,
        body: { startTime: '2026-05-12T10:00:00Z' },
      });
      assert.equal(moved.status, 200, moved.raw);

      const mails = await s.app.ctx.db
        .selectFrom('mail_outbox')
        .select(['user_id', 'kind', 'subject', 'text_body'])
        .where('kind', 'in', ['announcement', 'session.changed'])
        .orderBy('kind')
        .orderBy('user_id')
        .execute();
      // A mail that was never queued is not found, and reading its subject or text then throws,
      // which fails the test as well.
      const of = (userId: number, kind: string) => mails.find((m) => m.user_id === userId && m.kind === kind)!;
      assert.equal(of(french.user.id, 'announcement').subject, 'Ouverture des portes');
      assert.match(of(french.user.id, 'announcement').text_body, /At nine/);
      assert.equal(of(arabic.user.id, 'announcement').subject, 'Doors open');
      assert.match(of(french.user.id, 'session.changed').subject, /Ouverture/);
      assert.match(of(french.user.id, 'session.changed').text_body, /Ouverture[\s\S]*Grande salle/);
      // The Arabic reader's mail names the session and its room in English, since the session has
      // French translations only.
      assert.match(of(arabic.user.id, 'session.changed').subject, /Opening/);
      assert.match(of(arabic.user.id, 'session.changed').text_body, /Main Hall/);
    });
  },
  { outbox },
);
