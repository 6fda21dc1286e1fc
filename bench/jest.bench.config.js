// Jest settings for the screen benchmarks: the screen-test project's environment (React Native
// under Node), running only the files in bench/ that end in ".bench.tsx".
const { projects } = require('../jest.config.js');

const ui = projects.find((project) => project.displayName === 'ui');

module.exports = {
  ...ui,
  displayName: 'bench',
  // Relative to this file: the repository's root, as in the main settings.
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
};
