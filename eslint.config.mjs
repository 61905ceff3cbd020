// ESLint for the Node workspaces and the shared contract; the app has its own
// configuration (app/eslint.config.js) built on Expo's.
import importPlugin from 'eslint-plugin-import';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'app/**',
      'console/**',
      '**/node_modules/**',
      '**/dist/**',
      'server/data/**',
      'e2e/test-results/**',
      'e2e/results/**',
    ],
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
      // A leading underscore marks a parameter or binding kept on purpose.
      '@typescript-eslint/no-unused-vars': [
        'error',
        {
          argsIgnorePattern: '^_',
          varsIgnorePattern: '^_',
          destructuredArrayIgnorePattern: '^_',
          ignoreRestSiblings: true,
        },
      ],
    },
  },
  {
    // Tests read answers as untyped JSON; migrations run against every past
    // schema, so they use Kysely's untyped form.
    files: ['server/test/**', 'e2e/**', 'server/src/db/migrations/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
