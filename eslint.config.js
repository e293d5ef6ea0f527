/*
 * Lints the project with one flat config and uses it to keep the layers apart. Code below the
 * screens may not import them, src/api may import neither screens nor widgets, and screens may not
 * spell out server paths or use the two server clients on Global. Tests are let off the first and
 * last of these limits, but not the one for src/api.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * Entries apply in order, and when two set the same rule for a file, the later options replace the
 * earlier ones instead of adding to them. A file in src/api matches both no-restricted-imports
 * entries, so the second has to repeat the page patterns. The first entry holds nothing but
 * ignores, which takes those folders out of the whole run.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  // Layers: screens sit on top; nothing below them reaches back up, and server access stays in src/api.
  {
    files: ['src/**/*.{ts,tsx}'],
    // a test may drive a lower layer with a screen's real settings
    ignores: ['src/pages/**', 'src/main.tsx', 'src/app.tsx', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/pages/*', '**/pages/*'], message: 'Only screens and the start-up import screens.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/api/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/pages/*', '@/widgets/*', '**/pages/*', '**/widgets/*'],
              message: 'Server access imports no screen or widget.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/pages/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Literal[value=/^\\/api\\//]', message: 'Server paths live in src/api.' },
        { selector: 'TemplateElement[value.raw=/^\\/api\\//]', message: 'Server paths live in src/api.' },
        {
          selector: "MemberExpression[object.name='Global'][property.name=/^(tavoralDio|esDio)$/]",
          message: 'Screens reach the server through src/api.',
        },
      ],
    },
  },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      // styles and bare side-effect imports stay last, so the cascade keeps its order
      'simple-import-sort/imports': [
        'error',
        { groups: [['^node:'], ['^@?\\w'], ['^@/', '^@test/'], ['^\\.'], ['\\.css$'], ['^\\u0000']] },
      ],
    },
  },
);
