// Two kinds of tests:
// - "node": the data layer and the local server, in plain Node against real HTTP servers and SQLite;
// - "ui": screens with Testing Library on the jest-expo preset.
// Both resolve `@/platform/...` to the Node implementation (NAME.ts), never the phone one.
const platformToNode = { '^@/platform/(.*)$': '<rootDir>/src/platform/$1.ts' };
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };
// The toolkit's icon set is the app's own glyphs, as in the app's bundles (metro.config.js).
const toolkitIcons = {
  '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/ui/widgets/icons/toolkit_icons.tsx',
};

// The debug console is kept for each test, not printed: a passing run shows Jest's results only.
const consoleCapture = '<rootDir>/src/testing/console_capture.ts';

module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/data_layer/**/*.test.ts',
        '<rootDir>/src/platform/**/*.test.ts',
        // The web build's early script, composed at the top of src.
        '<rootDir>/src/*.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/bench/module_count.test.ts',
        '<rootDir>/app.config.test.ts',
      ],
      setupFilesAfterEnv: [consoleCapture],
      moduleNameMapper: { ...platformToNode, ...alias },
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // An ES module among the dependencies: Expo's generated env module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/src/ui/**/*.test.ts'],
      // Added to jest-expo's own set-up files.
      setupFiles: ['<rootDir>/src/ui/testing/jest_setup.ts'],
      setupFilesAfterEnv: [consoleCapture, '<rootDir>/src/ui/testing/jest_after_env.ts'],
      moduleNameMapper: { ...platformToNode, ...alias, ...toolkitIcons },
      // jest-expo's list, plus the colour packages: the date picker carries ES-module copies of them.
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|color))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
  ],
};
