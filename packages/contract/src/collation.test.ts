/*
 * Pins the sort keys of single texts first, then the order a whole list takes when compared by
 * those keys.
 */
import { compareSortKeys, sortKey } from './collation.ts';

describe('sortKey', () => {
  test.each<[text: string, key: string]>([
    ['Élevage Connecté', 'elevage connecte'],
    ['MIEL DU DÉSERT', 'miel du desert'],
    ['Jean-Marc', 'jean marc'],
    ["L'Abeille", 'l abeille'],
    ['  Œuf   Frais ', 'oeuf frais'],
    ['Straße', 'strasse'],
    ['أمين', 'امين'],
    ['إِسْمَاعِيل', 'اسماعيل'],
    ['آمنة', 'امنة'],
    ['محـــمد', 'محمد'],
  ])('%p sorts as %p', (text, key) => {
    expect(sortKey(text)).toBe(key);
  });

  test('names sort as people read them, Latin then Arabic', () => {
    const names = [
      'Miel du Désert',
      'zénith',
      'بستان',
      'AquaDrip',
      'أمل',
      'Œuf Frais',
      'Élevage Connecté',
      "L'Abeille",
      'إثمار',
      'Eau-Vive',
      'Lac Bleu',
      'ابن سينا',
    ];
    // The copy keeps names itself unsorted. "L'Abeille" precedes "Lac Bleu" because its key is "l
    // abeille" and a space sorts before "a"; the Arabic names come last because their letters have
    // higher code points.
    expect([...names].sort(compareSortKeys)).toEqual([
      'AquaDrip',
      'Eau-Vive',
      'Élevage Connecté',
      "L'Abeille",
      'Lac Bleu',
      'Miel du Désert',
      'Œuf Frais',
      'zénith',
      'ابن سينا',
      'إثمار',
      'أمل',
      'بستان',
    ]);
  });
});
