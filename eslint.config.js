// @ts-check
const js = require('@eslint/js');
const tseslint = require('typescript-eslint');
const reactHooks = require('eslint-plugin-react-hooks');
const importX = require('eslint-plugin-import-x');
const unicorn = require('eslint-plugin-unicorn').default ?? require('eslint-plugin-unicorn');
const globals = require('globals');

// The package's index pulls in every icon font's glyph map (about 1 MB of start-up code).
const ICON_IMPORTS = {
  name: '@expo/vector-icons',
  message: "Import the one icon set: '@expo/vector-icons/MaterialCommunityIcons'.",
};

const COLOUR_SYNTAX = [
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
];

// Pages and widgets take their service from the hooks, bound to the session's current client.
const SERVICE_SYNTAX = [
  {
    selector: 'NewExpression[callee.name=/^(Customer|Driver)Service$/]',
    message: 'A page takes its service from useCustomerService() / useDriverService().',
  },
];

/** The toolkit's own pieces a screen takes from the kit instead. */
const KIT_INSTEAD = [
  ['Button', 'a preset of @/widgets/ui: FilledButton, OutlinedButton, TextButton or DangerButton'],
  ['TextInput', 'TextField from @/widgets/ui'],
  ['Dialog', 'ConfirmDialog from @/widgets/ui'],
].map(([name, kit]) => ({
  name: 'react-native-paper',
  importNames: [name],
  message: `Use ${kit}: it carries the theme's colours and the screen reader's names.`,
}));
// Every dialog of a page is the one confirm dialog, on the one card.
const KIT_DIALOG = {
  name: '@/widgets/ui',
  importNames: ['Dialog'],
  message: 'Use ConfirmDialog from @/widgets/ui: the one dialog card of the app.',
};

const SPACING_KEYS = '/^(margin|padding)|^(gap|rowGap|columnGap|top|bottom|left|right)$/';
const SPACING_SYNTAX = [
  {
    selector: `Property[key.name=${SPACING_KEYS}] > Literal[value!=0]`,
    message: "A spacing comes from the theme: `space.…` (or `layout.…`) from '@/theme'.",
  },
  {
    selector: `Property[key.name=${SPACING_KEYS}] > UnaryExpression > Literal[value!=0]`,
    message: "A spacing comes from the theme: `space.…` (or `layout.…`) from '@/theme'.",
  },
];

const SCREEN_RULES = [
  {
    files: ['src/screens/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: [ICON_IMPORTS, ...KIT_INSTEAD, KIT_DIALOG] }],
      // Replaces the colour block's list for screens, so it carries the colour rules too.
      'no-restricted-syntax': ['error', ...COLOUR_SYNTAX, ...SPACING_SYNTAX, ...SERVICE_SYNTAX],
    },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'max-lines-per-function': ['error', { max: 120, skipBlankLines: true, skipComments: true }],
      'max-lines': ['error', { max: 400 }],
    },
  },
];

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
      'no-restricted-imports': [
        'error',
        {
          paths: [ICON_IMPORTS],
        },
      ],
    },
  },
  {
    // Screens and widgets take colours and type from the theme (src/theme), never as literals.
    files: ['src/screens/**/*.tsx', 'src/widgets/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': ['error', ...COLOUR_SYNTAX, ...SERVICE_SYNTAX],
    },
  },
  // The screens build on the UI kit and the spacing tokens.
  ...SCREEN_RULES,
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
