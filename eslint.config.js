// Flat config: Expo's rules, type-only imports kept apart, sorted imports, accessibility rules for
// React Native views, the layers' import boundaries; Prettier owns formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const reactNativeA11y = require('eslint-plugin-react-native-a11y');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

// Packages first (React and React Native at the top), then `@/` modules of the other layers, then
// the file's own relative imports; a side-effect import (a test set-up) comes before everything.
const importGroups = [
  ['^\\u0000'],
  ['^react$', '^react-native$', '^react', '^@?\\w'],
  ['^@/'],
  ['^\\.'],
];

// Nothing from React, React Native or Expo in the plain-Node layer.
const plainTypeScriptOnly = {
  group: ['react', 'react-*', 'react/*', 'expo', 'expo-*', '@expo/*', '@react-*/*'],
  message: 'The data layer is plain TypeScript.',
};
// The data layer is below the views: a view may use it, never the other way round.
const noViews = {
  group: ['@/ui', '@/ui/*', '**/ui/*', '@/main', '**/main'],
  message: 'The data layer may not import the UI (src/ui) or the entry; move what both need below.',
};

// The platform layer sits under everything: the app's layers build on it, never the other way round.
const platformBelowTheApp = {
  group: [
    '@/ui',
    '@/ui/*',
    '**/ui/*',
    '@/data_layer',
    '@/data_layer/*',
    '**/data_layer/*',
    '@/main',
    '**/main',
  ],
  message:
    'The platform layer may not import the UI (src/ui), the data layer or the entry; hand it what it needs.',
};
// Widgets and bars display what they are handed: the page decides what opens.
const noPagesInWidgets = {
  group: ['@/ui/pages/*', '**/pages/*', '@/ui/utils/navigation/page_stack', '**/page_stack'],
  message:
    'Widgets and app bars may not import a page or the page stack; take a callback (onOpenReader, onBack) from the page.',
};
// The helpers under ui/utils hold no views: a view built from widgets is a widget itself.
const noViewsInUtils = {
  group: [
    '@/ui/widgets/*',
    '**/widgets/*',
    '@/ui/app_bars/*',
    '**/app_bars/*',
    '@/ui/pages/*',
    '**/pages/*',
    '@/ui/information/*',
    '**/information/*',
  ],
  message: 'ui/utils holds no views and imports none; put a view in src/ui/widgets.',
};
// A colour written as a hex literal, in a string or a template's text.
const HEX_COLOUR = '/#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\\b/';
const hexColourMessage =
  "The platform's views take their colours from the theme the app hands them, not hex literals.";

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    // The platform type checks' settings: Expo's "*.web.*" files pattern would parse them as code.
    ignores: [
      'dist/*',
      'dist-*/*',
      '.expo/*',
      '.data/*',
      'node_modules/*',
      'e2e/.output/*',
      'tsconfig.*.json',
    ],
  },
  // Expo's config lints every "*.web.*" file, which takes in tsconfig.web.json: JSON is no script.
  { ignores: ['*.json'] },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': ['error', { groups: importGroups }],
      'simple-import-sort/exports': 'error',
      // The sorter owns the order; these would fight it.
      'import/order': 'off',
      'import/first': 'error',
      'import/newline-after-import': 'error',
      'import/no-duplicates': 'error',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Every control speaks to a screen reader: valid roles, states and values, touchables that say
    // what they are, no touchable inside another.
    files: ['src/**/*.tsx'],
    plugins: { 'react-native-a11y': reactNativeA11y },
    rules: {
      'react-native-a11y/has-valid-accessibility-actions': 'error',
      'react-native-a11y/has-valid-accessibility-descriptors': 'error',
      'react-native-a11y/has-valid-accessibility-role': 'error',
      'react-native-a11y/has-valid-accessibility-state': 'error',
      'react-native-a11y/has-valid-accessibility-value': 'error',
      'react-native-a11y/has-valid-accessibility-live-region': 'error',
      'react-native-a11y/has-valid-accessibility-ignores-invert-colors': 'error',
      'react-native-a11y/has-valid-important-for-accessibility': 'error',
      'react-native-a11y/no-nested-touchables': 'error',
    },
  },
  {
    files: ['src/data_layer/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [plainTypeScriptOnly, noViews] }],
    },
  },
  {
    files: ['src/platform/**/*.ts', 'src/platform/**/*.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [platformBelowTheApp] }],
    },
  },
  {
    files: ['src/ui/widgets/**/*.tsx', 'src/ui/widgets/**/*.ts', 'src/ui/app_bars/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noPagesInWidgets] }],
    },
  },
  {
    files: ['src/ui/utils/**/*.ts', 'src/ui/utils/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noViewsInUtils] }],
    },
  },
  {
    files: ['src/platform/pdf_viewer/**/*.ts', 'src/platform/pdf_viewer/**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=${HEX_COLOUR}]`, message: hexColourMessage },
        { selector: `TemplateElement[value.raw=${HEX_COLOUR}]`, message: hexColourMessage },
      ],
    },
  },
]);
