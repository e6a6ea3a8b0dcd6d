const fs = require('node:fs');
const path = require('node:path');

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
  ['shared'], // helpers every floor uses: ignoreError, retryingImport
];

// The rooms of platform/: one folder a facility, its twins (`index.native.ts`,
// `index.web.ts`) and its `types.ts` together, and whatever parts only it uses. Code above
// platform/ enters a room by its face (`platform/name` or `platform/name/types`); the rest of the
// room is its own. Inside platform/, the rooms stand on floors as src/ does: those that others
// are built on below them, every other facility on the top floor ('*'), beside the rest.
const platformFolder = 'platform';
const platformFloors = [
  ['*'],
  ['audioService'], // the player: both engines, the stream titles, the error texts
  ['backgroundTimer', 'clipboard', 'dialog', 'keyboard'],
];
// The files of a room that code above platform/ may import.
const faceFiles = ['index', 'types'].flatMap((name) =>
  ['', '.native', '.web'].flatMap((twin) => ['.ts', '.tsx'].map((ext) => `./${name}${twin}${ext}`)),
);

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

/**
 * Zones that hold `folders` (names under `dir`) to their floors: each imports only from the
 * floors below its own, and not from its neighbours. `name` writes a folder in the messages,
 * `source` the file the floors are listed in.
 */
function floorZones(
  floorList,
  dir,
  { name = (folder) => `${folder}/`, source = 'scripts/layers.js' } = {},
) {
  const at = (folder) => `${dir}/${folder}`;
  const zones = [];
  floorList.forEach((floor, level) => {
    const above = floorList.slice(0, level).flat();
    for (const folder of floor) {
      const neighbours = floor.filter((other) => other !== folder);
      if (above.length > 0) {
        zones.push({
          target: at(folder),
          from: above.map(at),
          message: `${name(folder)} stands below ${above.length > 4 ? 'the facilities built on it' : above.map(name).join(', ')}: its imports point down (${source}).`,
        });
      }
      if (neighbours.length > 0) {
        zones.push({
          target: at(folder),
          from: neighbours.map(at),
          message: `${name(folder)} shares its floor with ${neighbours.length > 4 ? 'the other facilities' : neighbours.map(name).join(', ')} and imports none of them (${source}).`,
        });
      }
    }
  });
  return zones;
}

/** The rooms of platform/ (its folders) on their floors, '*' filled in with the others. */
function platformRooms(srcDir) {
  const rooms = fs
    .readdirSync(path.join(srcDir, platformFolder), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort();
  const placed = platformFloors.flat().filter((room) => room !== '*');
  return platformFloors.map((floor) =>
    floor.flatMap((room) => (room === '*' ? rooms.filter((r) => !placed.includes(r)) : [room])),
  );
}

/** Zones for eslint-plugin-import's no-restricted-paths, under `srcDir`. */
function layerZones(srcDir) {
  const zones = floorZones(floors, srcDir);
  const rooms = platformRooms(srcDir);
  zones.push(
    ...floorZones(rooms, `${srcDir}/${platformFolder}`, {
      name: (room) => `${platformFolder}/${room}/`,
    }),
  );
  const outside = floors.flat().filter((folder) => folder !== platformFolder);
  for (const room of rooms.flat()) {
    zones.push({
      target: outside.map((folder) => `${srcDir}/${folder}`),
      from: `${srcDir}/${platformFolder}/${room}`,
      except: faceFiles,
      message: `Import ${platformFolder}/${room} by its face (${platformFolder}/${room} or its types); the rest of the room is its own (scripts/layers.js).`,
    });
  }
  zones.push({
    target: srcDir,
    from: `${srcDir}/${testingFolder}`,
    message: 'Test fakes are for tests only: production code never imports src/testing.',
  });
  return zones;
}

module.exports = { floors, platformFloors, testingFolder, floorZones, layerZones, testOnlySources };
