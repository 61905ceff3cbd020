/*
 * Holds announcementBody and announcementLine to exact results. Drafts go in as the form would
 * build them, and a body or errors by field come out; the listed announcements are one base record
 * with a few fields changed per case. Times are fixed or built from local parts, so the results
 * don't depend on the clock or the zone of the machine. One test keeps the offered kinds within
 * the contract's list.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ANNOUNCEMENT_TYPES as CONTRACT_TYPES } from '@kestrova/contract';
import { formatInstant } from '../core/time.ts';
import type { Announcement } from '../core/types.ts';
import { announcementBody, announcementLine, ANNOUNCEMENT_TYPES } from './announcementModel.ts';

test('an announcement goes to every accepted participant, or to the one chosen', () => {
  const base = { audience: 'accepted' as const, userId: null, type: 'info', title: 'Doors open', message: 'At 9' };
  // The strict deepEqual also fails on a surplus key, even one set to undefined, so this shows
  // that the accepted audience is sent with neither audience nor userId.
  assert.deepEqual(announcementBody(base), { body: { type: 'info', title: 'Doors open', message: 'At 9' } });
  assert.deepEqual(announcementBody({ ...base, audience: 'one', userId: 7 }), {
    body: { type: 'info', title: 'Doors open', message: 'At 9', userId: 7 },
  });
  // All three errors come back at once, and a title of one blank counts as missing.
  assert.deepEqual(announcementBody({ ...base, audience: 'one', title: ' ', message: '' }), {
    errors: { title: 'Title is required', message: 'Message is required', userId: 'Choose the participant' },
  });
});

test('the e-mail box adds the mail only when ticked', () => {
  const base = { audience: 'accepted' as const, userId: null, type: 'info', title: 'Doors open', message: 'At 9' };
  for (const [email, expected] of [
    [undefined, undefined],
    [false, undefined],
    [true, true],
  ] as const) {
    const out = announcementBody({ ...base, email });
    // Fails the test if errors came back, and also narrows the type so that out.body can be read
    // below.
    assert.ok('body' in out);
    assert.equal(out.body.email, expected);
  }
});

// The last three cases leave the choice out, with null, blanks or an empty text, and each expects
// a single error, under the name of the missing field.
test('each audience sends the field it names, and asks for it when missing', () => {
  const sent = { type: 'info', title: 'Room change', message: 'Hall B' };
  const base = { ...sent, userId: null };
  const cases: [string, Parameters<typeof announcementBody>[0], ReturnType<typeof announcementBody>][] = [
    [
      'savers of a session',
      { ...base, audience: 'saved_session', sessionId: 4 },
      { body: { ...sent, audience: 'saved_session', sessionId: 4 } },
    ],
    [
      'a domain, trimmed',
      { ...base, audience: 'domain', domain: ' IoT ' },
      { body: { ...sent, audience: 'domain', domain: 'IoT' } },
    ],
    [
      'a status',
      { ...base, audience: 'status', status: 'submitted' },
      { body: { ...sent, audience: 'status', status: 'submitted' } },
    ],
    [
      'no session',
      { ...base, audience: 'saved_session', sessionId: null },
      { errors: { sessionId: 'Choose the session' } },
    ],
    ['no domain', { ...base, audience: 'domain', domain: '  ' }, { errors: { domain: 'Choose the domain' } }],
    ['no status', { ...base, audience: 'status', status: '' }, { errors: { status: 'Choose the status' } }],
  ];
  for (const [what, draft, expected] of cases) {
    const out = announcementBody(draft);
    assert.deepEqual(out, expected, what);
  }
});

test('a later time is sent as an instant still to come; mail goes with it when ticked', () => {
  const base = { audience: 'accepted' as const, userId: null, type: 'info', title: 'Dinner', message: 'At 8' };
  // Months count from 0, so this is 12 May, 9:00 in the machine's own zone, the zone in which
  // typed text such as 2026-05-12T10:00 is read. The cases therefore hold wherever the tests run.
  const now = new Date(2026, 4, 12, 9, 0).getTime();
  // A string is the instant expected in the body, an object the expected errors. 09:00 equals now
  // to the millisecond and is refused, as the time has to be later than now.
  const cases: [string, string, Record<string, string> | string][] = [
    ['an hour later', '2026-05-12T10:00', new Date(2026, 4, 12, 10, 0).toISOString()],
    ['this very minute', '2026-05-12T09:00', { sendAt: 'Choose a time still to come' }],
    ['yesterday', '2026-05-11T10:00', { sendAt: 'Choose a time still to come' }],
    ['nothing typed', '', { sendAt: 'Choose the date and time' }],
  ];
  for (const [what, typed, expected] of cases) {
    const out = announcementBody({ ...base, later: true, sendAt: typed, email: true }, now);
    if (typeof expected === 'string')
      assert.deepEqual(
        out,
        { body: { type: 'info', title: 'Dinner', message: 'At 8', sendAt: expected, email: true } },
        what,
      );
    else assert.deepEqual(out, { errors: expected }, what);
  }
  // A time left in the field is ignored once "now" is chosen again.
  assert.deepEqual(announcementBody({ ...base, later: false, sendAt: '2026-05-11T10:00' }, now), {
    body: { type: 'info', title: 'Dinner', message: 'At 8' },
  });
});

test('a session reminder is never offered by hand', () => {
  const offered = ANNOUNCEMENT_TYPES.map(([value]) => value);
  assert.ok(!offered.includes('session_reminder'));
  // The form may offer fewer kinds than the contract lists, but none outside it. The value doubles
  // as the message, so a failure names the kind.
  for (const value of offered) assert.ok((CONTRACT_TYPES as readonly string[]).includes(value), value);
});

test('the list says whom each announcement went or goes to', () => {
  const base: Announcement = {
    id: 1,
    sender: 'org@example.org',
    type: 'info',
    title: 'T',
    message: 'M',
    userId: null,
    recipientEmail: null,
    recipients: 3,
    createdAt: '2026-05-12T09:00:00.000Z',
    audience: 'accepted',
    audienceValue: null,
    sessionTitle: null,
    email: false,
    state: 'sent',
    sendAt: null,
    sentAt: '2026-05-12T09:00:00.000Z',
  };
  // The expected times go through the same formatInstant as the line itself, so the wording around
  // them is tested, not the date format.
  const at = formatInstant('2026-05-12T09:00:00.000Z');
  const due = formatInstant('2026-05-13T18:00:00.000Z');
  // A count appears only for groups already sent to: (3) from the base record, none for one
  // person, and none for a scheduled or cancelled announcement.
  const cases: [string, Partial<Announcement>, string][] = [
    ['everyone accepted', {}, `To every accepted participant (3) · by org@example.org · ${at}`],
    [
      'one person, by mail too',
      { audience: 'one', userId: 7, recipientEmail: 'amina@example.org', recipients: 1, email: true },
      `To amina@example.org, also by e-mail · by org@example.org · ${at}`,
    ],
    [
      'savers of a session',
      { audience: 'saved_session', audienceValue: '4', sessionTitle: 'Pitch clinic' },
      `To everyone who saved “Pitch clinic” (3) · by org@example.org · ${at}`,
    ],
    [
      'a domain',
      { audience: 'domain', audienceValue: 'IoT' },
      `To every project in IoT (3) · by org@example.org · ${at}`,
    ],
    [
      'a status, worded',
      { audience: 'status', audienceValue: 'under_evaluation' },
      `To every project with the status Under Evaluation (3) · by org@example.org · ${at}`,
    ],
    [
      'scheduled',
      { state: 'scheduled', sendAt: '2026-05-13T18:00:00.000Z', sentAt: null, recipients: 0 },
      `To every accepted participant · by org@example.org · goes ${due}`,
    ],
    [
      'cancelled',
      { state: 'cancelled', sendAt: '2026-05-13T18:00:00.000Z', sentAt: null, recipients: 0 },
      `To every accepted participant · by org@example.org · cancelled, was due ${due}`,
    ],
  ];
  for (const [what, change, expected] of cases) assert.equal(announcementLine({ ...base, ...change }), expected, what);
});
