// The shipped icon font holds only the glyphs the sources name. These checks
// fail when a new icon name has not been through `npm run icons -w app` yet,
// or when the font and its glyph map have drifted apart.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import glyphMap from './ionicons.subset.json';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const subset = require('../../../scripts/icon-subset.js') as {
  SUBSET_FONT: string;
  WEB_FONT: string;
  usedIconNames(files?: string[]): string[];
  sourceFiles(dir?: string): string[];
  fontCodePoints(font: Buffer): Set<number>;
};

test('the glyph map holds exactly the icons the sources name (run `npm run icons -w app` after adding one)', () => {
  expect(Object.keys(glyphMap)).toEqual(subset.usedIconNames());
});

test('the subset font has a glyph for every name in the map, and no others', () => {
  const points = [...subset.fontCodePoints(fs.readFileSync(subset.SUBSET_FONT))];
  expect(points.sort()).toEqual(Object.values(glyphMap).sort());
});

test("the web's copy of the font is the phones' font", () => {
  expect(fs.readFileSync(subset.WEB_FONT).equals(fs.readFileSync(subset.SUBSET_FONT))).toBe(true);
});

describe('which names count as used', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'icons-'));
    const files: Record<string, string> = {
      'Screen.tsx': `<Ionicons name="leaf" /> <Ionicons name={open ? 'eye-outline' : "eye-off-outline"} />
        <Link href="http://example.org/x" /> <Ionicons name="heart-outline" />`,
      'rows.ts':
        "import type { IconName } from './Ionicons';\n" +
        "export const rows: { icon: IconName }[] = [{ icon: 'mail-outline' }, { icon: `call-outline` }];",
      // A module that has nothing to do with icons may use the same words.
      'routes.ts': "export const ROUTES = { home: '/home', notifications: 'notifications' };",
      // Comments may quote them too.
      'Card.tsx':
        "// the `rocket-outline` look\n/* 'trophy-outline' */ <Ionicons name='time-outline' /> // 'heart'",
      // Words that are no icon, and names inherited by every object.
      'words.ts':
        "import type { IconName } from './Ionicons';\nconst a = 'not-an-icon'; const b = 'constructor'; const c = 'toString';",
      'Screen.test.tsx': "<Ionicons name='rocket-outline' />",
      'testing/fake.tsx': "<Ionicons name='trophy-outline' />",
    };
    for (const [name, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), text);
    }
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('names in JSX, in conditions and in data tables; never in comments, other modules, tests or test helpers', () => {
    expect(subset.usedIconNames(subset.sourceFiles(dir))).toEqual([
      'call-outline',
      'eye-off-outline',
      'eye-outline',
      'heart-outline',
      'leaf',
      'mail-outline',
      'time-outline',
    ]);
  });
});
