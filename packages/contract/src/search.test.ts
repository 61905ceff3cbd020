/*
 * Checks which sessions a typed query finds, in programme order, and how texts are folded before
 * they are compared. The sessions, their type labels and their speakers are small fixtures that
 * the searches only read.
 */
import { searchKey, searchSessions } from './search.ts';

const session = (
  title: string,
  extra: Partial<{ type: string; description: string; location: string | null }> = {},
) => ({
  type: 'training',
  title,
  description: '',
  location: null,
  ...extra,
});

const PROGRAMME = [
  session('Sécurité des sols', { description: 'Analyse de terrain' }),
  session('Drone mapping', { location: 'Hall Zürich' }),
  session('Cash flow', { type: 'business_plan' }),
  session('Risk map', { type: 'swot', description: 'Strengths and threats' }),
];
/**
 * A type without an entry, such as training, is its own label. "analysis" finds Risk map through
 * this label alone, since its stored type is swot.
 */
const label = (type: string) =>
  ({ business_plan: 'Business Plan', swot: 'SWOT Analysis' })[type] ?? type;

describe('searchSessions', () => {
  // Every word must occur in the same session: "securite drone" finds nothing although each word
  // matches one. "map" matches two, which also checks that their order is kept.
  test.each<[query: string, titles: string[]]>([
    ['securite', ['Sécurité des sols']],
    ['SÉCURITÉ', ['Sécurité des sols']],
    ['  securite   sols ', ['Sécurité des sols']],
    ['securite drone', []],
    ['terrain', ['Sécurité des sols']],
    ['zurich', ['Drone mapping']],
    ['business', ['Cash flow']],
    ['business plan', ['Cash flow']],
    ['analysis', ['Risk map']],
    ['map', ['Drone mapping', 'Risk map']],
    ['nothing like it', []],
  ])('%p finds %p', (query, titles) => {
    expect(searchSessions(PROGRAMME, query, label).map((s) => s.title)).toEqual(titles);
  });

  test("a session is found by its speakers' names and organisations, accents folded", () => {
    const speakers: Record<string, string[]> = {
      'Drone mapping': ['Yasmine Kaci', 'AgriLab'],
      'Cash flow': ['Omar Saïd', 'Atlas Agro Bank'],
    };
    const about = (s: { title: string }) => speakers[s.title] ?? [];
    const find = (query: string) =>
      searchSessions(PROGRAMME, query, label, about).map((s) => s.title);
    expect(find('kaci')).toEqual(['Drone mapping']);
    expect(find('omar said')).toEqual(['Cash flow']);
    expect(find('agro')).toEqual(['Cash flow']);
    // "kaci" is a speaker of one session and "cash" in the title of another, so neither holds
    // both.
    expect(find('kaci cash')).toEqual([]);
  });

  test('a blank query keeps every session, the same list', () => {
    // toBe asks for the very same array: with no words to look for, the list is returned without
    // filtering or copying.
    expect(searchSessions(PROGRAMME, '   ')).toBe(PROGRAMME);
  });

  test('searchKey folds composed and decomposed accents alike', () => {
    // The escapes spell e followed by a combining accent, a different string from the composed é
    // until both are folded.
    expect(searchKey('Se\u0301curite\u0301')).toBe(searchKey('Sécurité'));
    expect(searchKey('BÉNALI')).toBe('benali');
  });
});
