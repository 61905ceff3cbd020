// The colours the app's look is defined by, pinned once here; the other tests
// check that controls use these tokens.
import { colors, palette } from '.';

// Expected values are written out as literals instead of being read from the palette, so changing
// a shade fails here even when the role still points at the same palette entry.
describe('colour tokens', () => {
  // Each row is a description, the token and its exact value. Roles may share a shade: textMuted
  // and textDimOnFill are both '#475569', so a change to slate 600 fails both rows, and the
  // platinum row in the table below as well.
  test.each<[string, string, string]>([
    ['accent green (fills, spinners, check marks, switch thumb on)', colors.tint, '#16a34a'],
    ['dark text and icons', colors.text, '#0f172a'],
    ['grey text and icons', colors.textDim, '#64748b'],
    ['placeholders and inactive icons', colors.textFaint, '#94a3b8'],
    ['grey text on light grey and pale green fills (AA)', colors.textDimOnFill, '#475569'],
    ['empty-state icons', colors.iconEmpty, '#cbd5e1'],
    ['submission bell', colors.textMuted, '#475569'],
    ['on the accent green', colors.onTint, '#ffffff'],
    ['white screens, panels and the tab bar', colors.background, '#ffffff'],
    ['white surfaces', colors.surface, '#ffffff'],
    ['submission stack background', colors.page, '#f8fafc'],
    ['welcome top area', colors.hero, '#064e3b'],
    ['dashboard pass card', colors.surfaceAlt, '#f0f1f5'],
    ['switch track off', colors.switchTrackOff, '#e2e8f0'],
    ['switch track on', colors.tintTrack, '#86efac'],
    ['switch thumb off', colors.switchThumbOff, '#f4f3f4'],
    ['field focus border', colors.tintFocus, '#4ade80'],
    ['field error border', colors.error, '#ef4444'],
    ['field error fill', colors.errorSurface, '#fef2f2'],
    ['modal backdrop: black at 40%', colors.backdrop, 'rgba(0, 0, 0, 0.4)'],
    ['a field without focus or error: no border', colors.transparent, 'transparent'],
    [
      'unread notification: pale green, half transparent',
      colors.unread,
      'rgba(220, 252, 231, 0.5)',
    ],
  ])('%s', (_role, token, value) => {
    // Compares the text itself, so the same colour written another way, such as '#FFFFFF' for
    // '#ffffff', would fail.
    expect(token).toBe(value);
  });

  // These shades are read from the palette directly, having no role in `colors` under these names.
  // Some also serve a role: red 500 is the rejected icon here and `colors.error` above, so
  // changing it for one changes the other.
  test.each<[string, string, string]>([
    ['changes requested icon', palette.orange[500], '#f97316'],
    ['accepted icon', palette.green[500], '#22c55e'],
    ['rejected icon', palette.red[500], '#ef4444'],
    ['session reminder icon', palette.blue[500], '#3b82f6'],
    ['event alert icon', palette.purple[500], '#8b5cf6'],
    ['pitch chip', palette.amber[700], '#b45309'],
    ['business plan chip', palette.indigo[600], '#4f46e5'],
    ['SWOT chip', palette.teal[700], '#0f766e'],
    ['platinum tier icon', palette.slate[600], '#475569'],
    ['gold tier icon and dashboard submission icon', palette.amber[600], '#d97706'],
    ['silver tier icon', palette.slate[400], '#94a3b8'],
    ['bronze tier icon', palette.orange[600], '#ea580c'],
    ['theme tile INNOVATE', palette.green[800], '#166534'],
    ['theme tile NETWORK', palette.green[900], '#14532d'],
    ['theme tile SUPPORT', palette.pine, '#0f2e1a'],
  ])('family shade: %s', (_role, token, value) => {
    // The description only names the case in the test title; a failure means the palette entry
    // itself has changed.
    expect(token).toBe(value);
  });
});
