/*
 * Checks the terms and privacy texts over HTTP, from an organiser setting them to anyone reading
 * them without signing in. Writes go through the admin route, which validates, tidies and audits
 * them; reads go through the public route, which picks a language and falls back to English, or
 * answers 404 when nothing is set. The tests share one server, so each begins by clearing both
 * kinds and then works with an organiser of its own.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { describeEachDatabase, type TestServer } from './helpers.js';

/**
 * Arabic is empty on purpose: it makes the fallback to English observable, and the set and
 * read-back checks show that an empty language is returned as an empty string.
 */
const TERMS = {
  en: 'Be kind.\n\nOne account per person.',
  fr: 'Soyez aimables.\n\nUn compte par personne.',
  ar: '',
};

/**
 * No token is sent, so each call reads as an anonymous visitor. On a 404 there is no text to pick
 * out, and language and text come back undefined instead of throwing.
 */
async function read(s: TestServer, url: string, headers?: Record<string, string>) {
  const res = await s.request('GET', url, { headers });
  return { status: res.status, language: res.body?.data?.language, text: res.body?.data?.text };
}

/** The group shares one server: each test starts from texts nobody set, cleared by an organiser of its own. */
async function cleared(s: TestServer) {
  // A separate organiser does the clearing, so its audit entries stay out of the queries that
  // filter on the test's own admin.
  const cleaner = await s.admin();
  for (const kind of ['terms', 'privacy']) {
    // An empty body counts as every language emptied, which is accepted even when nothing was set
    // before.
    const res = await s.request('PUT', `/api/admin/legal/${kind}`, { token: cleaner.token, body: {} });
    assert.equal(res.status, 200);
  }
  return s;
}

describeEachDatabase('the terms and privacy texts', (server) => {
  test('set by an organiser, read by anybody in their language or in English', async () => {
    const s = await cleared(server());
    const admin = await s.admin();
    // Nothing set: the app keeps its built-in text.
    assert.equal((await read(s, '/api/legal/terms')).status, 404);

    const put = await s.request('PUT', '/api/admin/legal/terms', { token: admin.token, body: TERMS });
    assert.equal(put.status, 200, put.raw);
    assert.deepEqual(put.body.data, TERMS);

    // The lang parameter wins over the accept-language header, as the second row shows by getting
    // English despite a French header. A language that is empty or not offered ends in English: in
    // the fifth row neither German nor the empty Arabic can be served.
    for (const [url, headers, language, text] of [
      ['/api/legal/terms?lang=fr', undefined, 'fr', TERMS.fr],
      ['/api/legal/terms?lang=en', { 'accept-language': 'fr' }, 'en', TERMS.en],
      ['/api/legal/terms', { 'accept-language': 'fr-FR,fr;q=0.9,en;q=0.5' }, 'fr', TERMS.fr],
      ['/api/legal/terms?lang=ar', undefined, 'en', TERMS.en], // Arabic left empty
      ['/api/legal/terms?lang=de', { 'accept-language': 'ar' }, 'en', TERMS.en],
      ['/api/legal/terms', undefined, 'en', TERMS.en],
    ] as const) {
      assert.deepEqual(await read(s, url, headers), { status: 200, language, text }, url);
    }
    // One kind set leaves the other to the app.
    assert.equal((await read(s, '/api/legal/privacy?lang=fr')).status, 404);
    // A kind that does not exist gives the same 404 as one that nobody has set.
    assert.equal((await read(s, '/api/legal/cookies')).status, 404);

    const back = await s.request('GET', '/api/admin/legal/terms', { token: admin.token });
    assert.deepEqual(back.body.data, TERMS);
  });

  test('a language emptied falls back to English; all emptied goes back to the built-in text', async () => {
    const s = await cleared(server());
    const admin = await s.admin();
    const put = (body: unknown) => s.request('PUT', '/api/admin/legal/privacy', { token: admin.token, body });
    assert.equal((await put({ en: 'Kept: your e-mail.', fr: 'Conservé : votre e-mail.' })).status, 200);
    assert.equal((await read(s, '/api/legal/privacy?lang=fr')).language, 'fr');
    // Only spaces count as empty once trimmed, so French is dropped and its readers get the
    // English text.
    assert.equal((await put({ en: 'Kept: your e-mail.', fr: '   ' })).status, 200);
    assert.deepEqual(await read(s, '/api/legal/privacy?lang=fr'), {
      status: 200,
      language: 'en',
      text: 'Kept: your e-mail.',
    });
    // English may be empty only when the other languages are too; that is the way to withdraw a
    // text, and the answer is 404 again.
    assert.equal((await put({ en: '', fr: '', ar: '' })).status, 200);
    assert.equal((await read(s, '/api/legal/privacy?lang=fr')).status, 404);
  });

  test('line ends are made plain and the ends trimmed; markup is kept as the letters typed', async () => {
    const s = await cleared(server());
    const admin = await s.admin();
    // Windows line ends become \n, so the blank line between the paragraphs survives as \n\n.
    // Spaces and line ends at both ends go, and the tags stay as typed characters.
    const body = { en: '\r\n  First.\r\n\r\nSecond <b>bold</b>?  \n' };
    assert.equal((await s.request('PUT', '/api/admin/legal/terms', { token: admin.token, body })).status, 200);
    assert.equal((await read(s, '/api/legal/terms')).text, 'First.\n\nSecond <b>bold</b>?');
  });

  test('refused: no English, too long, direction controls, broken characters, not text', async () => {
    const s = await cleared(server());
    const admin = await s.admin();
    const put = (kind: string, body: unknown) =>
      s.request('PUT', `/api/admin/legal/${kind}`, { token: admin.token, body });
    assert.equal((await put('terms', TERMS)).status, 200);
    for (const [body, field] of [
      [{ fr: 'Seulement en français.' }, 'en'],
      [{ en: ' ', ar: 'بالعربية فقط' }, 'en'],
      [{ en: 'x'.repeat(20_001) }, 'en'],
      [{ en: 'Fine.', fr: 'x'.repeat(20_001) }, 'fr'],
      [{ en: 'Pay to \u202Etxt.exe' }, 'en'],
      [{ en: 'Fine.', ar: 'نص\u2067' }, 'ar'],
      [{ en: 'Half \uD83C a character' }, 'en'],
      [{ en: 42 }, 'en'],
    ] as const) {
      const res = await put('terms', body);
      // The body is cut short in the failure message because some rows are over 20,000 characters
      // long.
      assert.equal(res.status, 400, JSON.stringify(body).slice(0, 60));
      assert.ok(res.body.fields?.[field], res.raw.slice(0, 200));
    }
    // Neither of these refusals belongs to a language: a list is not a valid body at all, and an
    // unknown kind is 404 even with acceptable texts.
    assert.equal((await put('terms', ['en'])).status, 400);
    assert.equal((await put('cookies', TERMS)).status, 404);
    assert.equal((await put('terms', { en: 'x'.repeat(20_000) })).status, 200, 'the limit itself is allowed');
    const kept = await s.request('PUT', '/api/admin/legal/terms', { token: admin.token, body: TERMS });
    assert.equal(kept.status, 200);
  });

  test('only organisers write or list them; each change is in the audit log with its languages', async () => {
    const s = await cleared(server());
    const admin = await s.admin();
    const participant = await s.register();
    // The participant is signed in but lacks the role, hence 403; with no token the answer is 401.
    // Reading through the admin route is closed to both, although the public route serves the text
    // to anyone.
    for (const token of [participant.token, undefined]) {
      const put = await s.request('PUT', '/api/admin/legal/terms', { token, body: TERMS });
      assert.equal(put.status, token ? 403 : 401);
      const list = await s.request('GET', '/api/admin/legal/terms', { token });
      assert.equal(list.status, token ? 403 : 401);
    }
    assert.equal((await read(s, '/api/legal/terms')).status, 404, 'a refused change leaves nothing');

    await s.request('PUT', '/api/admin/legal/terms', { token: admin.token, body: TERMS });
    await s.request('PUT', '/api/admin/legal/terms', { token: admin.token, body: TERMS }); // unchanged: no entry
    await s.request('PUT', '/api/admin/legal/terms', { token: admin.token, body: { ...TERMS, fr: '' } });
    // Filtering by this admin's e-mail leaves out what the clearing step and the other tests wrote
    // to the shared log.
    const entries = await s.app.ctx.db
      .selectFrom('audit_log')
      .select(['actor_email', 'action', 'target_type', 'before_json', 'after_json'])
      .where('action', '=', 'legal.texts_set')
      .where('actor_email', '=', admin.email)
      .orderBy('id')
      .execute();
    // Three writes give two entries, since the repeated one changed nothing. An entry holds
    // character counts, not the texts, and lists only the languages that changed: first English
    // goes from 0 to 33 and French from 0 to 40, then French alone from 40 to 0. Arabic was empty
    // throughout and does not appear.
    assert.deepEqual(
      entries.map((e) => [e.actor_email, e.target_type, JSON.parse(e.before_json!), JSON.parse(e.after_json!)]),
      [
        [
          admin.email,
          'terms',
          { characters: { en: 0, fr: 0 } },
          { characters: { en: TERMS.en.length, fr: TERMS.fr.length } },
        ],
        [admin.email, 'terms', { characters: { fr: TERMS.fr.length } }, { characters: { fr: 0 } }],
      ],
    );
  });
});
