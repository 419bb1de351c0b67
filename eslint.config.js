/*
 * Builds one flat ESLint configuration in which a file collects the settings of each entry that
 * matches it, and a later entry wins where two set the same rule. Strict type-aware rules go on
 * for the whole project first, then narrower entries adjust them: the layer rule for src, no
 * type-aware rules for plain JavaScript, and globals for scripts by where they run.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import layers from './scripts/eslint-layers.js';

/**
 * Order matters: disableTypeChecked has to follow strictTypeChecked, or plain scripts get the
 * type-aware rules back. The ignores entry excludes paths globally only while it holds no other
 * settings. Rule options are replaced, not merged: scripts/amd-loader.js ends with caughtErrors
 * alone, without the '^_' exemption, while its globals do add up, window and document plus
 * process, console, URL and Buffer.
 */
export default tseslint.config(
  // docs/host-protocol.d.ts is generated (npm run protocol-types) and compiled on its own by its test.
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', 'e2e-artifacts/', 'public/', 'docs/host-protocol.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: { allowDefaultProject: ['*.js', 'scripts/*.js', 'scripts/*.mjs'] }, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-confusing-void-expression': ['error', { ignoreArrowShorthand: true }],
      '@typescript-eslint/no-unnecessary-condition': ['error', { allowConstantLoopConditions: true }],
      '@typescript-eslint/no-extraneous-class': 'off',
      // A base class's do-nothing hook still names what it is given.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', { selector: 'MemberExpression[property.name="innerHTML"]', message: 'Service text never becomes markup here.' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { local: layers },
    rules: { 'local/layers': 'error' },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['scripts/amd-loader.js', 'scripts/skeleton-paint.js'],
    languageOptions: { globals: { window: 'readonly', document: 'readonly' }, sourceType: 'script' },
    rules: { 'no-var': 'off', 'no-restricted-syntax': 'off', '@typescript-eslint/no-unused-vars': ['error', { caughtErrors: 'none' }] },
  },
  {
    files: ['scripts/**/*.mjs', 'scripts/**/*.js'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly', Buffer: 'readonly' } },
  },
  {
    // Parts of it run inside the measured page.
    files: ['scripts/measure-startup.mjs'],
    languageOptions: { globals: { window: 'readonly', document: 'readonly', performance: 'readonly' } },
  },
);
