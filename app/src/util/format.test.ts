/*
 * Checks how instants are written as dates, times and relative ages in English, French and Arabic,
 * and how long text is cut. The zone-dependent cases send batches of calls through formatIn, which
 * runs the transpiled module in a separate Node process per zone and brings the texts back as
 * JSON. The timeAgo and truncateText cases call the imported functions directly, with the clock
 * fixed for timeAgo.
 */
import { spawnSync } from 'child_process';
import { readFileSync } from 'fs';
import path from 'path';
import ts from 'typescript';

import { formatDate, timeAgo, truncateText } from './format';

// The test runtime fixes the process's time zone when it starts, so each zone
// gets its own Node process running this very module.
const moduleSource = ts.transpileModule(readFileSync(path.join(__dirname, 'format.ts'), 'utf8'), {
  compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
}).outputText;

/**
 * One call to make in the child process: function name, then its arguments. The calls travel as
 * JSON, so an instant is a text or a millisecond count, not a Date. Leaving the language out gives
 * the English form.
 */
type Call = [
  fn: 'formatDate' | 'formatTime' | 'formatDateTime',
  instant: string | number,
  language?: 'en' | 'fr' | 'ar',
];

/**
 * Runs all the calls in one child process set to the zone and returns their results in the same
 * order. Starting a process is slow, so callers pass several calls at once.
 */
function formatIn(timeZone: string, calls: Call[]): string[] {
  // The module's source is embedded as a string literal and run with a `module` and `exports` of
  // its own, which its CommonJS output fills. Under `-e` there is no script path, so the calls are
  // at argv[1].
  const program = `
    const module = { exports: {} };
    new Function('module', 'exports', ${JSON.stringify(moduleSource)})(module, module.exports);
    const calls = JSON.parse(process.argv[1]);
    process.stdout.write(JSON.stringify(calls.map(([fn, ...args]) => module.exports[fn](...args))));
  `;
  // The rest of the environment is passed on; only TZ is replaced, and the child reads it at
  // start.
  const run = spawnSync(process.execPath, ['-e', program, JSON.stringify(calls)], {
    env: { ...process.env, TZ: timeZone },
    encoding: 'utf8',
  });
  // A child that threw exits with a nonzero status, so its error text becomes this test's failure
  // instead of a confusing JSON parse error.
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout);
}

describe('formatting in the local time zone', () => {
  // 03:30 UTC on Jan 5: still Jan 4 west of Greenwich.
  const instant = '2026-01-05T03:30:00Z';

  // Los Angeles is eight hours behind UTC in January, so 03:30 becomes 19:30 the day before;
  // Kolkata's five and a half hours ahead give 09:00 the same day.
  test.each([
    ['UTC', 'Jan 5, 2026', '03:30 AM'],
    ['America/Los_Angeles', 'Jan 4, 2026', '07:30 PM'],
    ['America/New_York', 'Jan 4, 2026', '10:30 PM'],
    ['Asia/Tokyo', 'Jan 5, 2026', '12:30 PM'],
    ['Asia/Kolkata', 'Jan 5, 2026', '09:00 AM'],
  ])('%s', (zone, date, time) => {
    // The last call passes the same instant as milliseconds and must give the same date as the
    // text form.
    expect(
      formatIn(zone, [
        ['formatDate', instant],
        ['formatTime', instant],
        ['formatDateTime', instant],
        ['formatDate', Date.parse(instant)],
      ]),
    ).toEqual([date, time, `${date} at ${time}`, date]);
  });

  // Covers both places where the hour is written as 12: 18:30 UTC is 00:00 local and reads 12:00
  // AM, while 06:30 UTC is noon and reads 12:00 PM.
  test('the 12-hour clock, in a half-hour zone (UTC+05:30)', () => {
    const table: [utc: string, local: string][] = [
      ['2026-01-04T18:30:00Z', '12:00 AM'], // midnight
      ['2026-01-04T18:37:00Z', '12:07 AM'],
      ['2026-01-05T03:35:00Z', '09:05 AM'],
      ['2026-01-05T06:30:00Z', '12:00 PM'], // noon
      ['2026-01-05T08:15:00Z', '01:45 PM'],
      ['2026-01-05T18:29:59Z', '11:59 PM'],
    ];
    expect(
      formatIn(
        'Asia/Kolkata',
        table.map(([utc]) => ['formatTime', utc]),
      ),
    ).toEqual(table.map(([, local]) => local));
  });

  // In July the zone is seven hours behind UTC, so 16:05 becomes 09:05; the winter offset would
  // give 08:05.
  test('summer time moves the clock (Los Angeles, July)', () => {
    expect(formatIn('America/Los_Angeles', [['formatDateTime', '2026-07-01T16:05:00Z']])).toEqual([
      'Jul 1, 2026 at 09:05 AM',
    ]);
  });

  test('every month name', () => {
    // Date.UTC counts months from 0, so indexes 0 to 11 run from January to December.
    const months = Array.from({ length: 12 }, (_, m) => Date.UTC(2026, m, 15, 12));
    expect(
      formatIn(
        'UTC',
        months.map((ms) => ['formatDate', ms]),
      ),
    ).toEqual(
      ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'].map(
        (m) => `${m} 15, 2026`,
      ),
    );
  });
});

// French uses the 24-hour clock and Arabic the 12-hour one with ص or م: 19:30 in French is 07:30 م
// in Arabic, and midnight is 00:00 against 12:00 ص.
describe('formatting in French and Arabic', () => {
  // The same parts as in English: short month, day, full year; hours and
  // minutes on two digits in the language's clock, Latin digits throughout.
  test.each([
    // zone, utc instant, fr date, fr time, ar date, ar time
    ['UTC', '2026-01-05T03:30:00Z', '5 janv. 2026', '03:30', '5 يناير 2026', '03:30 ص'],
    // still Jan 4 west of Greenwich
    [
      'America/Los_Angeles',
      '2026-01-05T03:30:00Z',
      '4 janv. 2026',
      '19:30',
      '4 يناير 2026',
      '07:30 م',
    ],
    ['Asia/Kolkata', '2026-01-04T18:30:00Z', '5 janv. 2026', '00:00', '5 يناير 2026', '12:00 ص'],
    ['Asia/Kolkata', '2026-01-05T06:30:00Z', '5 janv. 2026', '12:00', '5 يناير 2026', '12:00 م'],
    ['UTC', '2026-08-15T23:59:00Z', '15 août 2026', '23:59', '15 أغسطس 2026', '11:59 م'],
  ])('%s, %s', (zone, instant, frDate, frTime, arDate, arTime) => {
    // The combined form must be the date and time joined by the language's own word, and a
    // millisecond instant must match the text one.
    expect(
      formatIn(zone, [
        ['formatDate', instant, 'fr'],
        ['formatTime', instant, 'fr'],
        ['formatDateTime', instant, 'fr'],
        ['formatDate', instant, 'ar'],
        ['formatTime', instant, 'ar'],
        ['formatDateTime', instant, 'ar'],
        ['formatDate', Date.parse(instant), 'fr'],
      ]),
    ).toEqual([
      frDate,
      frTime,
      `${frDate} à ${frTime}`,
      arDate,
      arTime,
      `${arDate} في ${arTime}`,
      frDate,
    ]);
  });

  test('an unreadable instant is the empty text in every language', () => {
    expect(
      formatIn('UTC', [
        ['formatDate', 'not a date', 'fr'],
        ['formatTime', 'not a date', 'ar'],
      ]),
    ).toEqual(['', '']);
  });
});

describe('timeAgo', () => {
  const NOW = Date.parse('2026-03-10T12:00:00Z');
  const ago = (seconds: number) => NOW - seconds * 1000;

  // Only Date.now is fixed; parsing and building dates stay real, so the ages below are exact.
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));
  afterEach(() => jest.restoreAllMocks());

  // Ages round down to the whole unit: 119 seconds is still 1m, and 3600 is the first to read 1h.
  // The rows sit on both sides of each change of unit, and a future instant counts as just now.
  test.each([
    [0, 'just now'],
    [59, 'just now'],
    [59.9, 'just now'],
    [60, '1m ago'],
    [119, '1m ago'],
    [3599, '59m ago'],
    [3600, '1h ago'],
    [7199, '1h ago'],
    [86399, '23h ago'],
    [86400, '1d ago'],
    [604799, '6d ago'],
    [-3600, 'just now'], // an hour in the future
  ])('%s seconds ago gives %s', (seconds, text) => {
    // The same age must come out whether the instant is given in milliseconds or as ISO text.
    expect(timeAgo(ago(seconds))).toBe(text);
    expect(timeAgo(new Date(ago(seconds)).toISOString())).toBe(text);
  });

  test.each([
    [0, 'à l’instant', 'الآن'],
    [59, 'à l’instant', 'الآن'],
    [60, 'il y a 1 min', 'منذ 1 د'],
    [3599, 'il y a 59 min', 'منذ 59 د'],
    [3600, 'il y a 1 h', 'منذ 1 س'],
    [86399, 'il y a 23 h', 'منذ 23 س'],
    [86400, 'il y a 1 j', 'منذ 1 ي'],
    [604799, 'il y a 6 j', 'منذ 6 ي'],
    [-3600, 'à l’instant', 'الآن'],
  ])('%s seconds ago in French and Arabic', (seconds, fr, ar) => {
    expect([timeAgo(ago(seconds), 'fr'), timeAgo(ago(seconds), 'ar')]).toEqual([fr, ar]);
  });

  // 604800 seconds is exactly seven days, one second past the last row that reads as six days.
  test('a week or more gives the date in the language', () => {
    expect(timeAgo(ago(604800), 'fr')).toBe(formatDate(ago(604800), 'fr'));
    expect(timeAgo(ago(604800), 'fr')).toMatch(/^[23] mars 2026$/);
    expect(timeAgo(ago(604800), 'ar')).toMatch(/^[23] مارس 2026$/);
  });

  test('a week or more gives the date', () => {
    expect(timeAgo(ago(604800))).toBe(formatDate(ago(604800)));
    expect(timeAgo(ago(604800))).toMatch(/^Mar [23], 2026$/);
  });

  test('an unreadable instant falls through to formatDate', () => {
    expect(timeAgo('not a date')).toBe(formatDate('not a date'));
  });
});

// The limit includes the three dots: 'abcdefg' at 6 keeps three characters plus '...'. Text that
// fits is left alone, but a cut at a limit below 3 still gives all three dots, so the result can
// be longer than the limit.
test.each([
  ['abcdef', 6, 'abcdef'],
  ['abcdefg', 6, 'abc...'],
  ['abcdefg', 3, '...'],
  ['abcdefg', 2, '...'],
  ['abc', 0, '...'],
  ['', 0, ''],
  ['a😀b', 4, 'a😀b'], // the emoji is two units: length 4
  ['a😀bcd', 5, 'a\uD83D...'], // cut by units, even inside a pair
])('truncateText(%j, %i) gives %j', (text, limit, result) => {
  expect(truncateText(text, limit)).toBe(result);
});
