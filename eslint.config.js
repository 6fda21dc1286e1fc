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

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', '.data/*', 'node_modules/*', 'e2e/.output/*'],
  },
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
]);
