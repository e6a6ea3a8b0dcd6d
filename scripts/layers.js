// The floors of src/, top to bottom. A folder imports only from the floors below its own;
// folders that share a floor are neighbours that do not import each other. Written once here,
// and held by the lint rule of eslint.config.js (tried in layers.test.ts).
const floors = [
  ['app'], // entry point, AppRoot, the store's assembly
  ['navigation'],
  ['screens'],
  ['components'],
  ['pacing'], // start-up pacing: what is drawn after the first rows
  ['actions'], // every action creator and function-valued action, offered together
  ['services', 'catalogue', 'playback'],
  ['store'],
  ['platform'],
  ['config', 'assets'],
];

// What only tests load. App code never imports it (the rule below), and the bundle checks
// find none of it in the phone or web builds (scripts/checks/phoneBundles.js,
// scripts/checks/singleCopies.js).
const testingFolder = 'testing';

// Sources of a bundle that only tests may hold: the test fakes, test files, and the test
// tools' own packages.
const testOnly = [
  new RegExp(`^(?!.*/node_modules/).*\\bsrc/${testingFolder}/`),
  /^(?!.*\/node_modules\/).*\.test\.[jt]sx?$/,
  /\/node_modules\/(jest|jest-[^/]+|@jest\/[^/]+|@testing-library\/[^/]+|react-test-renderer)\//,
];

/** The sources of a bundle's map that only tests may hold. */
const testOnlySources = (sources) =>
  sources.filter((source) => testOnly.some((pattern) => pattern.test(source)));

/** Zones for eslint-plugin-import's no-restricted-paths, under `srcDir`. */
function layerZones(srcDir) {
  const at = (folder) => `${srcDir}/${folder}`;
  const zones = [];
  floors.forEach((floor, level) => {
    const above = floors.slice(0, level).flat();
    for (const folder of floor) {
      const neighbours = floor.filter((other) => other !== folder);
      if (above.length > 0) {
        zones.push({
          target: at(folder),
          from: above.map(at),
          message: `${folder}/ stands below ${above.join('/, ')}/: its imports point down (scripts/layers.js).`,
        });
      }
      if (neighbours.length > 0) {
        zones.push({
          target: at(folder),
          from: neighbours.map(at),
          message: `${folder}/ shares its floor with ${neighbours.join('/, ')}/ and imports none of them (scripts/layers.js).`,
        });
      }
    }
  });
  zones.push({
    target: srcDir,
    from: at(testingFolder),
    message: 'Test fakes are for tests only: production code never imports src/testing.',
  });
  return zones;
}

module.exports = { floors, testingFolder, layerZones, testOnlySources };
