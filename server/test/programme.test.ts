/*
 * Checks that the text programmeJson gets from the database matches, character for character, what
 * JSON.stringify makes of the listSessions rows after sessionToWire. The fixtures cross awkward
 * strings with awkward instants, and the route's raw body is held to the same text inside its data
 * envelope.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { createSession, listSessions, programmeJson, sessionToWire } from '../src/services/sessions.js';
import type { SessionInput } from '../src/validation/admin.js';
import { describeEachDatabase } from './helpers.js';

// Texts JSON writers are known to disagree on: short and \u escapes, the
// last control character, non-ASCII, line separators, markup.
const AWKWARD_TEXTS = [
  'plain',
  'quote " and backslash \\ and slash /',
  'new\nline, tab\t, return\r, backspace\b, form feed\f',
  'low controls \u0001 \u001f, delete \u007f',
  'Café, 日本語, emoji 😀',
  'separators \u2028 \u2029',
  '</script><!--',
  '',
];

/**
 * Pairs of start and end, where null means no end. They cover years that need zero padding, the
 * last year of four digits, a moment before 1970 and fractions such as .001 and .123.
 */
const INSTANTS: Array<[string, string | null]> = [
  ['2026-05-12T09:00:00.000Z', null],
  ['2026-05-12T09:00:00.000Z', '2026-05-12T10:30:00.123Z'],
  ['2026-05-12T08:59:59.999Z', '2026-05-12T09:00:00.000Z'],
  ['0001-01-01T00:00:00.000Z', '1000-01-01T00:00:00.000Z'],
  ['9999-12-31T23:59:59.999Z', null],
  ['1969-12-31T23:59:59.001Z', null],
];

describeEachDatabase('the programme written by the database', (server) => {
  test('is empty as an empty list', async () => {
    assert.equal(await programmeJson(server().app.ctx), '[]');
  });

  test('is the exact text of the rows mapped and serialised in JavaScript', async () => {
    const ctx = server().app.ctx;
    for (const [i, [startTime, endTime]] of INSTANTS.entries()) {
      for (const [j, text] of AWKWARD_TEXTS.entries()) {
        // Six instants by eight texts give 48 sessions. Location is null for j = 0, 3 and 6, while
        // j = 7 stores an empty string, so null and empty must stay distinct.
        const input: SessionInput = {
          type: 'training',
          title: `${text} ${i}`,
          description: text,
          location: j % 3 === 0 ? null : text,
          startTime,
          endTime,
        };
        await createSession(ctx, input, null);
      }
    }
    // Comparing strings rather than parsed values makes key order, escapes and row order count
    // too.
    const expected = JSON.stringify((await listSessions(ctx)).map(sessionToWire));
    assert.equal(await programmeJson(ctx), expected);
  });

  test('GET /api/sessions answers it as JSON', async () => {
    const s = server();
    const admin = await s.admin();
    const res = await s.request('GET', '/api/sessions', { token: admin.token });
    assert.equal(res.status, 200);
    assert.match(String(res.headers['content-type']), /^application\/json; charset=utf-8$/);
    assert.equal(res.raw, JSON.stringify({ data: (await listSessions(s.app.ctx)).map(sessionToWire) }));
  });
});
