// ESLint for the Node workspaces, the shared contract and the organisers'
// console; the app has its own configuration (app/eslint.config.js) built on
// Expo's.
import importPlugin from 'eslint-plugin-import';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// A leading underscore marks a parameter or binding kept on purpose.
const unusedVars = [
  'error',
  {
    argsIgnorePattern: '^_',
    varsIgnorePattern: '^_',
    destructuredArrayIgnorePattern: '^_',
    ignoreRestSiblings: true,
  },
];

export default tseslint.config(
  {
    ignores: ['app/**', '**/node_modules/**', '**/dist/**', 'server/data/**', 'e2e/test-results/**', 'e2e/results/**'],
  },
  {
    files: ['**/*.ts', '**/*.mjs'],
    extends: [tseslint.configs.recommended],
    plugins: { import: importPlugin },
    settings: {
      'import/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import/resolver': {
        typescript: { project: ['server/tsconfig.json', 'e2e/tsconfig.json', 'packages/contract/tsconfig.json'] },
        node: true,
      },
    },
    rules: {
      // Modules import each other in one direction only.
      'import/no-cycle': 'error',
      '@typescript-eslint/no-unused-vars': unusedVars,
    },
  },
  {
    // The console: React in the browser, with the same rules of hooks as the app.
    files: ['console/**/*.{ts,tsx}'],
    extends: [tseslint.configs.recommended],
    plugins: { import: importPlugin, 'react-hooks': reactHooks },
    settings: {
      'import/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import/resolver': { typescript: { project: ['console/tsconfig.json'] }, node: true },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // These three serve the React Compiler, which the console's build does
      // not run: its screens copy loaded records into form state in effects
      // and keep the latest loader in a ref, on purpose.
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/refs': 'off',
      'react-hooks/incompatible-library': 'off',
      'import/no-cycle': 'error',
      '@typescript-eslint/no-unused-vars': unusedVars,
    },
  },
  {
    // Tests read answers as untyped JSON; migrations run against every past
    // schema, so they use Kysely's untyped form.
    files: ['server/test/**', 'e2e/**', 'server/src/db/migrations/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
