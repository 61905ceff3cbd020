#!/usr/bin/env node
/* global __dirname, Buffer */
// The icon font the app ships: only the Ionicons glyphs whose names appear in
// the app's sources, instead of all 1,357 (390 KB). Runs before every export
// (and by hand: `npm run icons -w app`), writing the glyph map that the icon
// component and its name type are made from, and the font cut down to those
// glyphs. Any string that names an icon, in a module that deals with icons,
// counts as a use, so a word like "home" may keep a glyph it did not need; a
// missed icon costs more (and the name type catches it).
const fs = require('fs');
const path = require('path');

const APP_ROOT = path.resolve(__dirname, '..');
const SRC = path.join(APP_ROOT, 'src');
const FULL_MAP =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');
const FULL_FONT =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');
const SUBSET_MAP = path.join(SRC, 'components', 'icons', 'ionicons.subset.json');
const SUBSET_FONT = path.join(APP_ROOT, 'assets', 'fonts', 'Ionicons.subset.ttf');
// The web build's copy, at a fixed address (see src/components/icons/Ionicons.web.tsx).
const WEB_FONT = path.join(APP_ROOT, 'public', 'fonts', 'Ionicons.subset.ttf');

const isTestFile = (name) => /\.test\.tsx?$/.test(name) || name.split(path.sep).includes('testing');

function sourceFiles(dir = SRC) {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx?$/.test(name) && !isTestFile(name))
    .map((name) => path.join(dir, name));
}

function fullGlyphMap() {
  return JSON.parse(fs.readFileSync(FULL_MAP, 'utf8'));
}

// Comments may quote words that happen to name icons.
const COMMENTS = /\/\*[\s\S]*?\*\/|(^|[^:])\/\/.*$/gm;
// Only modules that deal with icons: they import the icon set or its name type.
const MENTIONS_ICONS = /\b(Ionicons|IconName)\b/;

/**
 * Every icon name written as a string literal in the modules of the app's
 * sources that deal with icons (tests apart), sorted.
 */
function usedIconNames(files = sourceFiles()) {
  const glyphs = fullGlyphMap();
  const names = new Set();
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8').replace(COMMENTS, '$1');
    if (!MENTIONS_ICONS.test(text)) continue;
    for (const match of text.matchAll(/(['"`])([a-z0-9-]+)\1/g)) {
      if (Object.hasOwn(glyphs, match[2])) names.add(match[2]);
    }
  }
  return [...names].sort();
}

function subsetGlyphMap(names) {
  const glyphs = fullGlyphMap();
  return Object.fromEntries(names.map((name) => [name, glyphs[name]]));
}

/** The code points a TrueType font maps to glyphs (its cmap, formats 4 and 12). */
function fontCodePoints(font) {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('the font has no cmap table');
  const points = new Set();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      for (let s = 0; s < segments; s++) {
        const start = font.readUInt16BE(starts + s * 2);
        const end = font.readUInt16BE(ends + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) points.add(c);
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = font.readUInt32BE(at + 16 + g * 12);
        const end = font.readUInt32BE(at + 20 + g * 12);
        for (let c = start; c <= end; c++) points.add(c);
      }
    }
  }
  return points;
}

function writeIfChanged(file, content) {
  if (fs.existsSync(file) && Buffer.compare(fs.readFileSync(file), content) === 0) return false;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
  return true;
}

async function generate() {
  const subsetFont = require('subset-font');
  const map = subsetGlyphMap(usedIconNames());
  const text = String.fromCodePoint(...Object.values(map));
  const font = await subsetFont(fs.readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
  const present = fontCodePoints(font);
  const missing = Object.keys(map).filter((name) => !present.has(map[name]));
  if (missing.length) throw new Error(`the subset font lacks the glyphs of ${missing.join(', ')}`);
  const mapChanged = writeIfChanged(SUBSET_MAP, Buffer.from(JSON.stringify(map, null, 2) + '\n'));
  const fontChanged = writeIfChanged(SUBSET_FONT, font);
  const webFontChanged = writeIfChanged(WEB_FONT, font);
  return {
    names: Object.keys(map).length,
    bytes: font.length,
    changed: mapChanged || fontChanged || webFontChanged,
  };
}

module.exports = {
  SUBSET_MAP,
  SUBSET_FONT,
  WEB_FONT,
  usedIconNames,
  subsetGlyphMap,
  fontCodePoints,
  sourceFiles,
};

if (require.main === module) {
  generate().then(
    ({ names, bytes, changed }) => {
      if (changed || process.argv.includes('--verbose'))
        console.log(`icon font: ${names} icons, ${bytes} bytes`);
    },
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
