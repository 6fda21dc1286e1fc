// The settings a bundle embeds: the bundler inlines every EXPO_PUBLIC_ variable of the environment
// into the code. Shared by metro.config.js (transform cache key) and the web build check
// (server/web_build.ts), so that both agree on what makes a build different.
const crypto = require('node:crypto');

const PUBLIC_PREFIX = 'EXPO_PUBLIC_';

/**
 * The public build settings of an environment, sorted by name. An empty value counts as unset,
 * as the app reads it (`process.env.X || default`).
 * @param {Record<string, string | undefined>} env
 * @returns {Record<string, string>}
 */
function publicBuildSettings(env = process.env) {
  /** @type {Record<string, string>} */
  const settings = {};
  for (const name of Object.keys(env).sort()) {
    const value = env[name];
    if (name.startsWith(PUBLIC_PREFIX) && value) settings[name] = value;
  }
  return settings;
}

/**
 * A short digest of the public build settings, for cache keys.
 * @param {Record<string, string | undefined>} env
 * @returns {string}
 */
function publicBuildSettingsKey(env = process.env) {
  return crypto
    .createHash('sha256')
    .update(JSON.stringify(publicBuildSettings(env)))
    .digest('hex')
    .slice(0, 16);
}

module.exports = { publicBuildSettings, publicBuildSettingsKey };
