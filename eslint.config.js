// @ts-check
const js = require('@eslint/js');
const tseslint = require('typescript-eslint');
const reactHooks = require('eslint-plugin-react-hooks');
const importX = require('eslint-plugin-import-x');
const unicorn = require('eslint-plugin-unicorn').default ?? require('eslint-plugin-unicorn');
const globals = require('globals');

module.exports = tseslint.config(
  {
    ignores: [
      'node_modules/**',
      '.tmp/**',
      'dist*/**',
      '.expo/**',
      'android/**',
      'ios/**',
      'public/**',
      'server/data/**',
      'e2e/screenshots/**',
      'test-results/**',
      'playwright-report/**',
      'bench/**',
      'coverage/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, unicorn, 'import-x': importX },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // Packages first, then the app's own modules (`@/`, `@server/`), then relative ones; each group sorted.
      'import-x/order': [
        'error',
        {
          groups: [['builtin', 'external'], 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '{@/**,@server/**}', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
      'unicorn/filename-case': ['error', { case: 'kebabCase' }],
      // The package's index pulls in every icon font's glyph map (about 1 MB of start-up code).
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "Import the one icon set: '@expo/vector-icons/MaterialCommunityIcons'.",
            },
          ],
        },
      ],
    },
  },
  {
    // Screens and widgets take colours and type from the theme (src/theme), never as literals.
    files: ['src/screens/**/*.tsx', 'src/widgets/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: "A colour comes from the theme: `colors.…` from '@/theme'.",
        },
        {
          selector: 'Literal[value=/^rgba?\\(/]',
          message: 'A translucent colour is a theme colour with `withOpacity(colors.…, alpha)`.',
        },
        {
          selector: "Property[key.name='fontSize'] > Literal",
          message: "A type size comes from the theme: `fontSize.…` or `type.…` from '@/theme'.",
        },
        {
          selector: "Property[key.name='fontWeight'] > Literal",
          message: "A type weight comes from the theme: `fontWeight.…` or `type.…` from '@/theme'.",
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    plugins: { unicorn },
    // Node scripts; some hand functions to the page, which run in the browser.
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      'unicorn/filename-case': ['error', { case: 'kebabCase' }],
    },
  },
);
