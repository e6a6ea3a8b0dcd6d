// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

/**
 * A digest of every EXPO_PUBLIC_* value in `env`. Expo's CLI has loaded the project's .env
 * files into the environment before it reads this file, so their values count too.
 */
function publicEnvDigest(env) {
  const entries = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);

// Expo inlines EXPO_PUBLIC_* values into the transformed code, but Metro's transform cache is
// keyed on the source and the transformer's options only: a build made with another value
// would reuse modules transformed with the old one. Keyed on the values too, a plain
// `expo export` is right after any change of setting, and switching back reuses the cache.
config.cacheVersion = `${config.cacheVersion ?? ''}:env-${publicEnvDigest(process.env)}`;

module.exports = config;
