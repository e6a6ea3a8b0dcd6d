// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const eslintPluginPrettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  eslintPluginPrettierRecommended,
  {
    ignores: ['demo/media/**', 'dist/*', 'node_modules/*', 'e2e/output/*', 'bench/output/*', 'android/*', 'ios/*'],
  },
]);
