/*
 * Follows translations from a form's draft to what is sent and from a held record back to a draft.
 * The first two tests use the draft helpers alone; the last runs the session, speaker and
 * announcement forms, which each build their own body, to check that all three pass the
 * translations on with empty texts left out.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { announcementBody, type AnnouncementDraft } from '../announcements/announcementModel.ts';
import { draftOf, sessionBody } from '../programme/programmeModel.ts';
import { speakerForm } from '../speakers/speakerModel.ts';
import { emptyTranslations, translatedLanguages, translationDraftOf, translationsBody } from './translationDraft.ts';

const FIELDS = ['title', 'location'] as const;

test('a form’s French and Arabic texts become the translations sent, empty ones left out', () => {
  const cases: [what: string, fr: Record<string, string>, ar: Record<string, string>, sent: unknown][] = [
    ['nothing typed', {}, {}, {}],
    ['a French title only', { title: ' Ouverture ' }, {}, { fr: { title: 'Ouverture' } }],
    ['blank texts', { title: '  ' }, { location: '\n' }, {}],
    [
      'both languages',
      { location: 'Grande salle' },
      { title: 'افتتاح' },
      { fr: { location: 'Grande salle' }, ar: { title: 'افتتاح' } },
    ],
  ];
  for (const [what, fr, ar, sent] of cases) {
    // Starts from a draft with every field empty and lays the typed texts over it, as a form would
    // hold them.
    const draft = emptyTranslations(FIELDS);
    Object.assign(draft.fr, fr);
    Object.assign(draft.ar, ar);
    assert.deepEqual(translationsBody(draft), sent, what);
  }
});

test('a record’s translations fill every field of the form, and back again unchanged', () => {
  // Only one of four texts is held: the draft fills the other three with '', and turning it back
  // drops them again, so an untouched form sends what was there.
  const held = { ar: { title: 'افتتاح' } };
  const draft = translationDraftOf(held, FIELDS);
  assert.deepEqual(draft, { fr: { title: '', location: '' }, ar: { title: 'افتتاح', location: '' } });
  assert.deepEqual(translationsBody(draft), held);
  assert.deepEqual(translationDraftOf(undefined, FIELDS), emptyTranslations(FIELDS));
  assert.equal(translatedLanguages({ fr: { title: 'x' }, ar: { title: 'y' } }), 'FR AR');
  // A language whose record has no fields is not listed.
  assert.equal(translatedLanguages({ ar: {} }), '');
});

test('the session, speaker and announcement forms send their translations', () => {
  const session = draftOf({
    id: 1,
    type: 'pitch',
    title: 'Pitches',
    description: '',
    location: 'Main Hall',
    startTime: '2026-05-12T09:00:00.000Z',
    endTime: null,
    translations: { fr: { title: 'Pitchs' } },
  });
  session.translations.fr.title = '';
  session.translations.ar.location = 'القاعة الكبرى';
  const body = sessionBody(session);
  // Besides checking for success, this narrows the result's type so that the body can be read
  // below.
  assert.ok('body' in body);
  // Clearing the French title sends the whole set without it, so the server drops it.
  assert.deepEqual(body.body.translations, { ar: { location: 'القاعة الكبرى' } });

  const speaker = speakerForm(
    { name: 'Y', organisation: '', bio: 'Soil.', translations: { fr: { bio: 'Sol.' }, ar: { bio: '' } } },
    null,
  );
  assert.ok('form' in speaker);
  // This form carries its values as form entries, so the translations travel as JSON text. The
  // Arabic biography is empty, which removes the whole language and not just the field.
  assert.equal(speaker.form.get('translations'), JSON.stringify({ fr: { bio: 'Sol.' } }));

  const announcement: AnnouncementDraft = {
    audience: 'accepted',
    userId: null,
    type: 'info',
    title: 'Doors',
    message: 'Open at nine',
    translations: { fr: { title: '', message: '' }, ar: { title: 'الأبواب', message: '' } },
  };
  const sent = announcementBody(announcement);
  assert.ok('body' in sent);
  assert.deepEqual(sent.body.translations, { ar: { title: 'الأبواب' } });
  // Without translations the key itself has to be absent; `in` would still find a key that is
  // present but undefined.
  const plain = announcementBody({ ...announcement, translations: undefined });
  assert.ok('body' in plain);
  assert.equal('translations' in plain.body, false);
});
