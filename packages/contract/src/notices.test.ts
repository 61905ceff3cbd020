/*
 * Checks that stored notice details are read back whole, and that missing, malformed or incomplete
 * ones give null instead of throwing.
 */
import { parseNotificationDetails } from './notices.ts';

describe('parseNotificationDetails', () => {
  const moved = {
    kind: 'changed',
    sessionId: 7,
    title: 'Pitch',
    startTime: '2026-05-12T10:30:00.000Z',
  };
  // The empty text returns before parsing, broken JSON lands in the catch, and the list parses but
  // fails on its absent `kind`.
  it.each([
    ['a stored change', JSON.stringify(moved), moved],
    [
      'a removal',
      '{"kind":"cancelled","sessionId":7,"title":"Pitch","startTime":null}',
      { kind: 'cancelled', sessionId: 7, title: 'Pitch', startTime: null },
    ],
    ['none stored', null, null],
    ['an empty text', '', null],
    ['broken JSON', '{"kind":', null],
    ['an unknown kind', '{"kind":"moved","sessionId":7,"title":"Pitch"}', null],
    ['no session', '{"kind":"changed","title":"Pitch"}', null],
    ['a list', '[1,2]', null],
  ])('%s', (_case, stored, details) => {
    expect(parseNotificationDetails(stored)).toEqual(details);
  });
});
