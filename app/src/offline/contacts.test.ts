/*
 * Checks how scans kept on the phone merge with the saved contacts, and how a scanned text is then
 * matched against the merged list. Fixtures are plain records and JSON passes, so no storage or
 * server takes part. The second suite searches a list built by recentScans, so a fault in merging
 * can fail both.
 */
import { aScan } from '@/testing/records';

import { isKnownContact, recentScans, type PendingScan } from './scanQueue';

const pass = (userId: number, name: string) =>
  JSON.stringify({ type: 'participant', userId, name });
/**
 * The id doubles as the last digit of the minute, so it must be a single digit: '2' gives 10:02.
 */
const kept = (id: string, qrData: string, refusal?: string): PendingScan => ({
  id,
  madeAt: `2026-05-12T10:0${id}:00.000Z`,
  payload: { qrData },
  ...(refusal ? { refusal } : {}),
});
const saved = [
  aScan({ id: 1, scannedType: 'participant', scannedUserId: 41, scannedName: 'Amina' }),
  aScan({
    id: 2,
    scannedType: 'company',
    scannedUserId: null,
    scannedName: 'Acme',
    scannedProject: '',
  }),
];

describe('recentScans: each person once, their latest row', () => {
  // [case, kept on the phone, names shown]
  const CASES: [string, PendingScan[], string[]][] = [
    ['nothing kept', [], ['Amina', 'Acme']],
    ['a kept scan of a new person', [kept('1', pass(50, 'Nadia'))], ['Nadia', 'Amina', 'Acme']],
    [
      'a kept scan of a saved contact hides the older row',
      [kept('1', pass(41, 'Amina B'))],
      ['Amina B', 'Acme'],
    ],
    [
      'two kept scans of one person',
      [kept('1', pass(50, 'N1')), kept('2', pass(50, 'N2'))],
      ['N2', 'Amina', 'Acme'],
    ],
    [
      'a refused scan shows beside the contact',
      [kept('1', pass(41, 'Amina'), 'Not saved')],
      ['Amina', 'Amina', 'Acme'],
    ],
  ];
  test.each(CASES)('%s', (_, pending, names) => {
    // Kept scans go in oldest first, since recentScans reverses them without sorting by time. [N1,
    // N2] becomes N2, N1; both carry user id 50, so N1 is dropped.
    expect(recentScans(pending, saved).map((r) => r.scannedName)).toEqual(names);
  });
});

describe('isKnownContact: the phone tells a repeat without the server', () => {
  // Holds Nadia (50), Amina (41) and Acme. The nameless-id case expects false because Amina's row
  // is told apart by her id, not her name.
  const shown = recentScans([kept('1', pass(50, 'Nadia'))], saved);
  // [case, scanned text, known]
  const CASES: [string, string, boolean][] = [
    ['a saved pass', pass(41, 'Amina'), true],
    ['a pass kept on the phone', pass(50, 'Nadia'), true],
    ['a stand, in other letter case', JSON.stringify({ type: 'company', name: 'ACME ' }), true],
    ['someone new', pass(51, 'Karim'), false],
    [
      'a pass naming a saved contact by name only',
      JSON.stringify({ type: 'participant', name: 'Amina' }),
      false,
    ],
  ];
  test.each(CASES)('%s', (_, qrData, known) => {
    expect(isKnownContact(qrData, shown)).toBe(known);
  });
});
