// The order names are listed in, as people read them: accents, letter case,
// hyphens and apostrophes do not matter ("Élevage" sorts with the Es, "jean-marc"
// beside "Jean Marc"), and Arabic sorts by its letters whatever the hamza or
// vowel marks. The server stores each text's key and both databases compare
// the keys by code point, so SQLite, PostgreSQL and the CSV give one order.
import { searchKey } from './search.ts';

// Letters that no decomposition splits, written out as they are alphabetised.
const SPELLED_OUT: Record<string, string> = {
  œ: 'oe',
  æ: 'ae',
  ß: 'ss',
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ı: 'i',
};

/** "Élevage Connecté" becomes "elevage connecte", "أمين" becomes "امين". */
export function sortKey(text: string): string {
  return (
    searchKey(text)
      .replace(/[œæßøłđı]/g, (c) => SPELLED_OUT[c] ?? c)
      // The Arabic stretching stroke (tatweel) only lengthens a line.
      .replace(/\u0640/g, '')
      .replace(/[^\p{L}\p{N}]+/gu, ' ')
      .trim()
  );
}

/** Compares two texts by their keys, code point by code point as the databases do. */
export function compareSortKeys(a: string, b: string): number {
  const x = [...sortKey(a)].map((c) => c.codePointAt(0)!);
  const y = [...sortKey(b)].map((c) => c.codePointAt(0)!);
  for (let i = 0; i < Math.min(x.length, y.length); i += 1) if (x[i] !== y[i]) return x[i]! - y[i]!;
  return x.length - y.length;
}
