// The floors of the tooling beside src/, top to bottom: the benchmarks stand on the browser
// tests, which stand on the demo server, which stands on the build scripts and the stream relay
// (and the config plugins that the native checks read). A folder imports nothing of a floor
// above its own; a test, as in src/, may put together whatever it exercises. Held by the lint
// rule of eslint.config.js (tried in layers.test.ts); src/'s own floors are in layers.js.
const { floorZones } = require('./layers');

const toolingFloors = [['bench'], ['e2e'], ['demo'], ['scripts'], ['relay', 'plugins']];

/** Zones for eslint-plugin-import's no-restricted-paths, under the project's `root`. */
const toolingZones = (root) =>
  floorZones(toolingFloors, root, { source: 'scripts/toolingFloors.js' });

module.exports = { toolingFloors, toolingZones };
