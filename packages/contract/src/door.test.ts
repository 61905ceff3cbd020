/*
 * Checks the door's decision on a scanned text and the helpers it is used with. Genuine or altered
 * passes go through decideEntry with one shared index of the downloaded list and one map of
 * today's check-ins, and doorAnswerText turns the answer into words. The groups after that cover
 * the choice between two check-ins of one person, SHA-256, the fair's local day and clock, and
 * company codes.
 */
import { buildPassPayload } from './passPayload.ts';
import { companyCode, sponsorIdOfCode } from './companyCode.ts';
import {
  checkInsByPerson,
  decideEntry,
  doorAnswerText,
  indexDoorList,
  passDigest,
  type DoorAnswer,
  type DoorCheckIn,
} from './door.ts';
import { fairClock, fairDay, fairHour, isTimeZone } from './fairTime.ts';
import { sha256Hex } from './sha256.ts';

const ada = { id: 7, email: 'ada@farm.test' };
const adaProject = { firstName: 'Ada', lastName: 'Okafor', projectName: 'Soil Sense' };
/**
 * This genuine pass is also the base that forged alters, so each forged case differs from it only
 * in the fields it names.
 */
const adaPass = buildPassPayload(ada, adaProject);
const ben = { id: 9, email: 'ben@farm.test' };
const benPass = buildPassPayload(ben, { firstName: 'Ben', lastName: 'Noor', projectName: 'Drip' });

/**
 * Participants carry no e-mail here, only a digest made with it, so a changed e-mail can show only
 * through the digest. The ids sort out the rest: 8 is in otherIds and is not accepted, 5 is in
 * neither list but below nextId and counts as deleted, and 40 is beyond 12 and is unknown.
 */
const list = {
  participants: [
    {
      id: 7,
      name: 'Ada Okafor',
      project: 'Soil Sense',
      digest: passDigest({
        userId: 7,
        name: 'Ada Okafor',
        project: 'Soil Sense',
        email: 'ada@farm.test',
      }),
    },
    {
      id: 9,
      name: 'Ben Noor',
      project: 'Drip',
      digest: passDigest({ userId: 9, name: 'Ben Noor', project: 'Drip', email: 'ben@farm.test' }),
    },
  ],
  // 8 is a participant whose project is still under evaluation; 5 was deleted.
  otherIds: [3, 8],
  nextId: 12,
};
const index = indexDoorList(list);
const benAt: DoorCheckIn = { userId: 9, at: '2026-05-12T07:12:00Z', door: 'door 2' };
/**
 * Only Ben is in the map, so his genuine pass is a repeat while Ada's is a welcome.
 */
const today = new Map([[9, benAt]]);

/**
 * A field set to undefined is left out by JSON.stringify, which is how the cases without an id or
 * an e-mail are made.
 */
const forged = (changes: Record<string, unknown>) =>
  JSON.stringify({ ...JSON.parse(adaPass), ...changes });

// The case with the id written as "7" is welcomed although its text differs from the genuine pass,
// so hashing the scanned text as it stands would not be enough to accept it.
describe('the door decides a scanned text with the downloaded list alone', () => {
  // [case, scanned text, answer kind, refusal reason]
  const cases: [string, string, DoorAnswer['kind'], string | null][] = [
    ['an accepted participant, first time today', adaPass, 'welcome', null],
    ['an accepted participant already checked in', benPass, 'repeat', null],
    [
      'an account whose project is not accepted',
      buildPassPayload({ id: 8, email: 'c@f.test' }, adaProject),
      'refused',
      'not_accepted',
    ],
    [
      'a deleted account (an id below the next one, in neither list)',
      forged({ userId: 5 }),
      'refused',
      'deleted',
    ],
    ['an id no account ever had', forged({ userId: 40 }), 'refused', 'unknown'],
    ['a pass without an id', forged({ userId: undefined }), 'refused', 'no_account'],
    ['a pass whose id is no id', forged({ userId: 'seven' }), 'refused', 'no_account'],
    ['a real id with another name', forged({ name: 'Eve Mallory' }), 'refused', 'name'],
    ['a name differing in letter case only', forged({ name: 'ADA OKAFOR' }), 'refused', 'name'],
    ['a real id with another project', forged({ project: 'Stolen' }), 'refused', 'project'],
    ['a real id with another e-mail', forged({ email: 'eve@evil.test' }), 'refused', 'email'],
    ['a pass without its e-mail', forged({ email: undefined }), 'refused', 'email'],
    ['the id written as digits is the same account', forged({ userId: '7' }), 'welcome', null],
    ['not JSON', 'https://example.org/ticket/7', 'refused', 'not_a_pass'],
    ['JSON null', 'null', 'refused', 'not_a_pass'],
    ['a JSON list', '[7]', 'refused', 'not_a_pass'],
    ['another type', forged({ type: 'Participant' }), 'refused', 'not_a_pass'],
    ["an exhibitor's company code", companyCode({ id: 2, name: 'AgriCo' }), 'refused', 'company'],
  ];
  test.each(cases)('%s', (_name, text, kind, reason) => {
    const answer = decideEntry(text, index, today);
    expect(answer.kind).toBe(kind);
    // Only a refusal has a reason; the other kinds are compared as null, which also catches a
    // refusal where none is expected.
    expect(answer.kind === 'refused' ? answer.reason : null).toBe(reason);
  });

  test('a repeat carries the first check-in, whose time and door the answer shows in the fair zone', () => {
    const answer = decideEntry(benPass, index, today);
    expect(answer).toEqual({ kind: 'repeat', participant: list.participants[1], checkIn: benAt });
    // The check-in was at 07:12 UTC, and Paris is two hours ahead in May, hence 09:12.
    expect(doorAnswerText(answer, 'Europe/Paris').title).toBe(
      'Already checked in today at 09:12 (door 2)',
    );
  });

  test('the answers read as the door shows them', () => {
    expect(doorAnswerText(decideEntry(adaPass, index, today), 'UTC')).toEqual({
      tone: 'accepted',
      title: 'Welcome, Ada Okafor — Soil Sense',
      detail: 'Checked in.',
    });
    const red = doorAnswerText(decideEntry(forged({ name: 'Eve' }), index, today), 'UTC');
    expect(red.tone).toBe('refused');
    expect(red.detail).toMatch(/name on this pass/);
  });

  test('the digest is that of the pass text the app draws', () => {
    // Taken from another SHA-256 (Node's) over the app's pass text.
    expect(sha256Hex(adaPass)).toBe(
      'f10981a04b463855bd420c97ebdde23b1a360cb9099812e55a61ca5f6bc69949',
    );
    // The list's digest is made from separate fields and the pass from an account and a project.
    // Both must give the same text to the byte, so a change to the format of just one of them
    // fails here.
    expect(list.participants[0]!.digest).toBe(sha256Hex(adaPass));
  });
});

describe('today by person', () => {
  test('two doors checking one person in keep the earlier check-in', () => {
    const early = { userId: 7, at: '2026-05-12T08:00:00Z', door: 'north' };
    const late = { userId: 7, at: '2026-05-12T08:03:00Z', door: 'south' };
    // The later check-in is passed first, so keeping whichever came first in the array would fail.
    // toBe asks for the very same object, not an equal copy.
    expect(checkInsByPerson([late, early]).get(7)).toBe(early);
  });
});

describe('SHA-256', () => {
  // [text, digest by another implementation (Node's)]; the lengths cross the 55/56/64-byte padding edges.
  const vectors: [string, string][] = [
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['é — ✅ 😀', 'cbad0a81c863b0dc185b680198789d122e6f15723a7b57b758d31302b1933caa'],
    ['x'.repeat(55), 'd5e285683cd4efc02d021a5c62014694958901005d6f71e89e0989fac77e4072'],
    ['x'.repeat(56), '04c26261370ee7541549d16dee320c723e3fd14671e66a099afe0a377c16888e'],
    ['x'.repeat(64), '7ce100971f64e7001e8fe5a51973ecdfe1ced42befe7ee8d5fd6219506b5393c'],
    ['y'.repeat(1000), '7e33ae3f1e88ddf3291109cc366b12dcd8bf8fe77bec53009f200a76e4649c07'],
  ];
  // SHA-256 adds one marker byte and an eight-byte length: 55 bytes fill a 64-byte block exactly,
  // while 56 need a second one. Titles use the row number, which keeps the long texts out of them.
  test.each(vectors)('%#', (text, digest) => expect(sha256Hex(text)).toBe(digest));
});

describe("the fair's day and clock", () => {
  // [instant, zone, day, clock, hour]
  const cases: [string, string, string, string, number][] = [
    ['2026-05-12T22:30:00Z', 'UTC', '2026-05-12', '22:30', 22],
    ['2026-05-12T22:30:00Z', 'Europe/Paris', '2026-05-13', '00:30', 0],
    ['2026-05-12T03:05:00Z', 'America/New_York', '2026-05-11', '23:05', 23],
  ];
  // The rows cross midnight both ways: 22:30 UTC is 00:30 the next day in Paris, with hour 0 and
  // not 24, and 03:05 UTC is 23:05 the day before in New York.
  test.each(cases)('%s in %s', (instant, zone, day, clock, hour) => {
    expect(fairDay(instant, zone)).toBe(day);
    expect(fairClock(instant, zone)).toBe(clock);
    expect(fairHour(instant, zone)).toBe(hour);
  });

  test('zone names are checked', () => {
    expect(isTimeZone('Africa/Casablanca')).toBe(true);
    // The name has the usual area/place form, so its form alone must not be enough to pass.
    expect(isTimeZone('Mars/Olympus')).toBe(false);
  });
});

describe('company codes', () => {
  test('the code is one the scanner accepts as a company, naming its exhibitor', () => {
    // The quotes in the name must be escaped in the code's JSON and come back unchanged when it is
    // parsed.
    const code = companyCode({ id: 4, name: 'Agri "Co" / Sàrl' });
    expect(JSON.parse(code)).toEqual({ type: 'company', sponsorId: 4, name: 'Agri "Co" / Sàrl' });
    expect(sponsorIdOfCode(code)).toBe(4);
  });
  // Each text stops at a different check: no sponsorId, the wrong type despite a valid id, text
  // that does not parse, and JSON null, which typeof calls an object and which must be caught
  // before its fields are read.
  test.each([
    '{"type":"company","name":"X"}',
    '{"type":"participant","sponsorId":4}',
    'nope',
    'null',
  ])('no exhibitor in %s', (text) => expect(sponsorIdOfCode(text)).toBeNull());
});
