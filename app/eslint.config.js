// The Expo flat config, plus our ignores for build output and the house rules.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The full icon sets weigh 390 KB of font and 30 KB of names each; the
// app's own subset (components/icons) carries only the glyphs it uses.
const iconImports = {
  paths: [{ name: '@expo/vector-icons', message: "Use '@/components/icons/Ionicons'." }],
  patterns: [
    {
      group: ['@expo/vector-icons/*', '!@expo/vector-icons/createIconSet'],
      message: "Use '@/components/icons/Ionicons'.",
    },
  ],
};

// Text goes through the app's own Text, which carries the type presets.
const textImport = {
  name: 'react-native',
  importNames: ['Text'],
  message: 'Use Text from @/components/Text.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', '.expo/*', 'coverage/*'],
  },
  {
    // Colour values live in the theme; everything else names them by role.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/theme/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^\\s*(#[0-9a-fA-F]{3,8}|rgba?\\(|hsla?\\(|transparent\\s*$)/]',
          message: 'Colour literal: use a token from @/theme.',
        },
        {
          // One accessibility style: the ARIA-named props (role, aria-label, aria-selected...).
          selector:
            'JSXAttribute[name.name=/^(accessibility(Role|Label|LabelledBy|State|Value|LiveRegion|ElementsHidden)|importantForAccessibility)$/]',
          message: 'Use role and the aria-* props.',
        },
      ],
    },
  },
  {
    rules: { 'no-restricted-imports': ['error', iconImports] },
  },
  {
    // Modules import each other in one direction only (core never reaches
    // back into stores or screens).
    files: ['src/**/*.{ts,tsx}'],
    settings: { 'import/resolver': { typescript: true, node: true } },
    rules: { 'import/no-cycle': 'error' },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: ['src/components/Text.tsx', 'src/**/*.test.tsx', 'src/**/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { ...iconImports, paths: [...iconImports.paths, textImport] },
      ],
    },
  },
]);
