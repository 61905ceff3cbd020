/*
 * Checks the text made from a fair's first and last day, with either, both or neither set, in
 * English and French.
 */
import { fairDays } from './fairDates';

/**
 * Stands in for the translated span text, so the expected strings show which date was passed as
 * start and which as end.
 */
const span = (start: string, end: string) => `${start} → ${end}`;

describe('fairDays', () => {
  // An unset day is an empty string, not null. Equal days must give a single date without the
  // arrow.
  it.each<[string, { startDate: string; endDate: string }, 'en' | 'fr', string | null]>([
    ['nothing set', { startDate: '', endDate: '' }, 'en', null],
    [
      'a span',
      { startDate: '2027-03-10', endDate: '2027-03-12' },
      'en',
      'Mar 10, 2027 → Mar 12, 2027',
    ],
    ['one day', { startDate: '2027-03-10', endDate: '2027-03-10' }, 'en', 'Mar 10, 2027'],
    ['only the first day', { startDate: '2027-03-10', endDate: '' }, 'en', 'Mar 10, 2027'],
    ['only the last day', { startDate: '', endDate: '2027-03-12' }, 'en', 'Mar 12, 2027'],
    [
      'in French',
      { startDate: '2027-03-01', endDate: '2027-03-02' },
      'fr',
      '1 mars 2027 → 2 mars 2027',
    ],
  ])('%s', (_case, fair, language, expected) => {
    expect(fairDays(fair, language, span)).toBe(expected);
  });
});
