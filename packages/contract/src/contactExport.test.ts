/*
 * Writes two sample contacts as CSV and as vCard and checks what a reader gets back. The CSV is
 * compared row by row, while the vCards go through a small parser and then unescape, so a note has
 * to survive both escaping and folding.
 */
import { contactsCsv, contactsVCard } from './contactExport.ts';

const AT = '2026-05-12T09:30:00.000Z';
/**
 * The first note holds a semicolon, a comma, quotes and a line break, which the two formats must
 * escape; the second contact has a name starting with "=" and no project or note.
 */
const CONTACTS = [
  {
    scannedType: 'participant',
    scannedName: 'Nadia Benali',
    scannedProject: 'Rain Ledger',
    timestamp: AT,
    note: 'Drip sensors; call back, "Thursday"\nDemo in Hall B',
  },
  {
    scannedType: 'company',
    scannedName: '=Acme, Tractors',
    scannedProject: '',
    timestamp: AT,
    note: '',
  },
];

/** Undoes vCard line folding and reads each card's properties. */
function parseCards(text: string): Record<string, string>[] {
  // Folds are undone before splitting, or a continued line would be read as a property. The filter
  // drops the empty piece after the last CRLF.
  const lines = text.replace(/\r\n /g, '').split('\r\n').filter(Boolean);
  const cards: Record<string, string>[] = [];
  for (const line of lines) {
    if (line === 'BEGIN:VCARD') cards.push({});
    else if (line !== 'END:VCARD') {
      // Only the first colon separates name from value, so later colons stay in the value.
      const at = line.indexOf(':');
      cards[cards.length - 1]![line.slice(0, at)] = line.slice(at + 1);
    }
  }
  return cards;
}

/**
 * One pass over the pairs matters: an escaped backslash followed by "n" stays a backslash and an
 * "n" instead of turning into a line break.
 */
const unescape = (value: string) =>
  value.replace(/\\(.)/g, (_, c: string) => (c === 'n' ? '\n' : c));

describe('contacts export', () => {
  test('CSV: one row per contact with its note, cells quoted, a formula kept as text', () => {
    const csv = contactsCsv(CONTACTS);
    expect(csv.split('\r\n')).toEqual([
      '\uFEFF"Name","Kind","Project","Met at","Note"',
      `"Nadia Benali","Participant","Rain Ledger","${AT}","Drip sensors; call back, ""Thursday""\nDemo in Hall B"`,
      `"'=Acme, Tractors","Company","","${AT}",""`,
      '',
    ]);
  });

  test('CSV: a pass name forged with ";" reaches the file with its formula kept as text', () => {
    const csv = contactsCsv([{ ...CONTACTS[0]!, scannedName: "Nadia;=cmd|' /C calc'!A0" }]);
    expect(csv.split('\r\n')[1]).toMatch(/^"Nadia;'=cmd\|' \/C calc'!A0",/);
  });

  test('vCard: each contact a card with its name, organisation and note, read back unchanged', () => {
    const text = contactsVCard(CONTACTS);
    expect(text.split('\r\n').every((line) => line.length <= 75)).toBe(true);
    const [first, second] = parseCards(text) as [Record<string, string>, Record<string, string>];
    expect(parseCards(text)).toHaveLength(2);
    expect(first.VERSION).toBe('3.0');
    expect(unescape(first.FN!)).toBe('Nadia Benali');
    expect(unescape(first.ORG!)).toBe('Rain Ledger');
    expect(unescape(first.NOTE!)).toBe(CONTACTS[0]!.note);
    expect(unescape(second.ORG!)).toBe('=Acme, Tractors');
    expect(second.NOTE).toBeUndefined();
  });

  test('vCard: a long note is folded and unfolds to the same text', () => {
    // The trimmed note has 259 characters; 20 escaped commas and "NOTE:" make 284, folded into
    // four lines of content 75, 74, 74 and 61.
    const note = 'Seeder demo, '.repeat(20).trim();
    const text = contactsVCard([{ ...CONTACTS[0]!, note }]);
    expect(text).toContain('\r\n ');
    expect(unescape(parseCards(text)[0]!.NOTE!)).toBe(note);
  });
});
