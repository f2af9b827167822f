/*
 * Builds the flat ESLint configuration for the whole repository. Where several entries match a
 * file, the later setting of a rule wins, so the order runs from the shared recommended sets,
 * through the project's own rules, to narrower entries for type-aware checks, screens and tooling.
 * The Prettier entry closes the list so that it can switch off formatting rules that the sets
 * before it turned on.
 */
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import { screenImports } from './eslint/screenImports.js'

/**
 * The first object holds `ignores` alone, which makes it apply to the whole run; with any other
 * key beside it, it would limit just that object. Likewise `no-console` is an error generally and
 * goes off for sandbox, scripts and tests only because that entry comes later.
 */
export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'dist-*/', 'tests/.out/', '.sandbox-data/'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'no-console': ['error', { allow: ['error'] }],
    },
  },
  {
    // type-aware: a promise nobody awaits, returns or catches is an error
    files: ['**/*.ts', '**/*.vue'],
    // outside the TypeScript project
    ignores: ['vitest.journeys.config.ts', 'tests/bench/blank/*.vue'],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // they settle only on success and handle a failure themselves, and so do their continuations
          allowForKnownSafeCalls: [
            { from: 'file', name: ['call', 'request'], path: 'src/common/requestClient.ts' },
            { from: 'file', name: 'advertCall', path: 'src/components/devices/advert.ts' },
          ],
          allowForKnownSafePromises: [
            { from: 'file', name: 'SuccessOnly', path: 'src/common/requestClient.ts' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/pages/**/*.ts', 'src/pages/**/*.vue', 'src/components/**/*.ts', 'src/components/**/*.vue'],
    plugins: { local: { rules: { 'screen-imports': screenImports } } },
    rules: { 'local/screen-imports': 'error' },
  },
  {
    files: ['sandbox/**/*.ts', 'scripts/**/*.ts', 'tests/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
  prettier,
)
