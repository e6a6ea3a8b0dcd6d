// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const eslintPluginPrettierRecommended = require('eslint-plugin-prettier/recommended');
const globals = require('globals');
const { layerZones } = require('./scripts/layers');
const { toolingZones } = require('./scripts/toolingFloors');

module.exports = defineConfig([
  expoConfig,
  eslintPluginPrettierRecommended,
  {
    // Node-side code: the demo server, tooling, config plugins and the browser-test harness.
    files: ['demo/**', 'relay/**', 'scripts/**', 'plugins/**', 'e2e/**', 'bench/**', '*.config.js'],
    languageOptions: { globals: globals.node },
    rules: {
      'expo/no-dynamic-env-var': 'off',
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // Every import in the app's own code points down the floors of scripts/layers.js. Type-only
    // imports count too: a type from a higher floor ties the code to it as much as a value.
    // Tests and the test fakes are left out: a test may put together whatever it exercises.
    files: ['src/**/*.{js,jsx,ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones(`${__dirname}/src`) }],
    },
  },
  {
    // The tooling beside src/ stands on floors of its own (scripts/toolingFloors.js); tests are
    // left out here too.
    files: ['bench/**', 'e2e/**', 'demo/**', 'scripts/**', 'relay/**', 'plugins/**'],
    ignores: ['**/*.test.{js,ts}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: toolingZones(__dirname) }],
    },
  },
  {
    // Tests load modules after registering their mocks.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**'],
    rules: {
      // An error the app goes on without is named where it is dropped (src/shared/ignoreError).
      'no-restricted-syntax': [
        'error',
        {
          selector: 'CatchClause > BlockStatement[body.length=0]',
          message: 'Name why the error is dropped: ignoreError(why) or expectedError(why).',
        },
        {
          selector:
            "CallExpression[callee.property.name='catch'] > ArrowFunctionExpression[params.length=0][body.type='BlockStatement'][body.body.length=0]",
          message:
            'Name why the error is dropped: .catch(ignoreError(why)) or .catch(expectedError(why)).',
        },
        {
          selector:
            "CallExpression[callee.property.name='catch'] > ArrowFunctionExpression[params.length=0][body.type='Identifier'][body.name='undefined']",
          message:
            'Name why the error is dropped: .catch(ignoreError(why)) or .catch(expectedError(why)).',
        },
      ],
    },
  },
  {
    // The store's typed hooks and named selectors are the one way components read and dispatch.
    files: ['src/**'],
    ignores: ['src/store/hooks.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-redux',
              importNames: ['useSelector', 'useDispatch', 'useStore'],
              message: 'Use useAppSelector, useAppDispatch or useAppStore from src/store/hooks.',
            },
          ],
        },
      ],
    },
  },
  {
    // Playwright fixtures call their `use` callback, which is not React's hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    ignores: [
      'demo/media/hls/**',
      '**/*.json',
      'dist/*',
      'node_modules/*',
      'e2e/output/*',
      'bench/output/*',
      'android/*',
      'ios/*',
    ],
  },
]);
