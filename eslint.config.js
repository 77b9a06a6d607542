/*
 * Builds the lint rules as a list of blocks that ESLint merges from top to bottom, so for a file
 * matched by several blocks the later setting of a rule wins. The recommended JavaScript and
 * type-aware TypeScript sets come first, and the path-specific blocks after them tighten or relax
 * single rules. Moving a block can therefore change the result: the relaxations for tests and
 * scripts work only because they follow the sets they switch off.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/**
 * An object holding nothing but `ignores` excludes those paths from the whole run, while `ignores`
 * beside `files` only narrows its own block. In player code an import of `../staff/console` is
 * refused, but `../l10n/staff/en` passes through the negated pattern.
 */
export default tseslint.config(
  { ignores: ['dist/', '.e2e-dist*/', 'node_modules/', 'test-results/', 'playwright-report/', '.bench/', 'eslint.config.js', '.dependency-cruiser.cjs', 'knip.config.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // The staff console is only reachable through the staff entry's lazy chunks.
      'no-restricted-imports': 'off',
    },
  },
  {
    files: ['client/**/*.{ts,tsx}'],
    ignores: ['client/staff/**', 'client/main.admin.tsx', 'client/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/staff/*', '!**/l10n/staff/*'], message: 'Player code must not import the staff console.' }] }],
    },
  },
  {
    // An exact JSON object (a class) spread into a plain object would lose its members and their order.
    files: ['client/**/*.{ts,tsx}', 'devserver/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-misused-spread': ['error', { allow: [{ from: 'lib', name: 'string' }] }],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'devserver/**', 'scripts/**'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    files: ['scripts/**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: { parserOptions: { projectService: false, project: null }, globals: { process: 'readonly', console: 'readonly', URL: 'readonly', setTimeout: 'readonly', performance: 'readonly' } },
  },
);
