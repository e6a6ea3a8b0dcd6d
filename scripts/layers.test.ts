/** @jest-environment node */
// The lint rules that hold src/ and the tooling beside it to their floors, run on imports written
// for the purpose: each file below is linted where it would stand, as `npm run lint` lints them.
import path from 'node:path';
import { ESLint } from 'eslint';

const root = path.join(__dirname, '..');
// The config is handed in: ESLint's own loading of it needs dynamic imports, which Jest's
// module system does not give it.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: require('../eslint.config.js'),
});

/**
 * Lints `code` as text under the name `filePath`, which need not exist on disk, and returns the
 * messages of the import rule alone, so a finding of another rule neither fails nor satisfies a
 * case. The snippets must parse: a syntax error is reported without a rule's name and would be
 * filtered out as well.
 */
async function faults(filePath: string, code: string): Promise<string[]> {
  // One text gives one result, hence the destructuring. The imported modules, unlike the importing
  // file, have to exist: the rule passes over a path it cannot resolve.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, filePath) });
  return result!.messages
    .filter((m) => m.ruleId === 'import/no-restricted-paths')
    .map((m) => m.message);
}

it.each([
  ['playback', 'src/playback/x.ts', "import { store } from '../app/store';"],
  [
    'a type-only import',
    'src/store/x.ts',
    "import type { Linking } from '../navigation/linking.types';",
  ],
  ['a web twin', 'src/platform/x.web.ts', "import { persistor } from '../app/store';"],
  ['a twin imported by its face', 'src/config/x.ts', "import { ads } from '../platform/ads';"],
  [
    'a dynamic import',
    'src/components/x.tsx',
    "export const s = () => import('../screens/HomeScreen');",
  ],
])(
  'an import up the floors fails: %s',
  async (_name, file, code) => {
    // The list must hold exactly one message, so an import reported twice would fail here too. A
    // type-only or dynamic import counts like a plain one: the row for src/components/x.tsx breaks
    // the rule through `import()` alone.
    expect(await faults(file, `${code}\nexport {};\n`)).toEqual([
      expect.stringContaining('its imports point down'),
    ]);
  },
  30000,
);

it('neighbours on one floor do not import each other', async () => {
  // playback/ is the importer here, so the message names the others on its floor.
  expect(
    await faults('src/playback/x.ts', "import { radioStations } from '../catalogue/downloads';"),
  ).toEqual([expect.stringContaining('shares its floor with services/, catalogue/')]);
}, 30000);

// Each row brings its own expected wording, as the reasons differ. screens/ stands above
// platform/, for instance, so `../platform/audioService/webAudio/engine` fails for reaching past
// the folder's face, not for its direction.
it.each([
  [
    'a helper of every floor',
    'src/shared/x.ts',
    "import { dialog } from '../platform/dialog';",
    'its imports point down',
  ],
  [
    'a room others are built on',
    'src/platform/backgroundTimer/x.ts',
    "import { audioService } from '../audioService';",
    'its imports point down',
  ],
  [
    'a facility beside another',
    'src/platform/push/x.ts',
    "import { ads } from '../ads';",
    'shares its floor with the other facilities',
  ],
  [
    "a room's insides, from above platform/",
    'src/screens/x.ts',
    "import { createWebAudioEngine } from '../platform/audioService/webAudio/engine';",
    'by its face',
  ],
])(
  'the rooms of platform/ hold too: %s',
  async (_name, file, code, message) => {
    expect(await faults(file, `${code}\nexport {};\n`)).toEqual([expect.stringContaining(message)]);
  },
  30000,
);

// The counterpart of the last row above: `audioService/types` lies inside the room, yet passes
// beside the face itself.
it('a room is entered by its face and its types', async () => {
  const code = [
    "import { audioService } from '../platform/audioService';",
    "import type { Track } from '../platform/audioService/types';",
    "import { ignoreError } from '../shared/ignoreError';",
    'export { audioService, ignoreError };',
    'export type { Track };',
  ].join('\n');
  expect(await faults('src/playback/x.ts', code)).toEqual([]);
}, 30000);

it('imports down the floors pass', async () => {
  const code = [
    "import { audioService } from '../platform/audioService';",
    "import { baseURL } from '../config/settings';",
    "import { TrackSetupPlayer } from '../playback/trackSetup';",
    "import type { RootState } from '../store/reducers';",
    'export { audioService, baseURL, TrackSetupPlayer };',
    'export type { RootState };',
  ].join('\n');
  // An empty list means that none of the four imports was reported, the type-only one included:
  // types are let through downwards just as they are stopped upwards.
  expect(await faults('src/components/x.tsx', code)).toEqual([]);
}, 30000);

it.each([
  ['app code may not load a test fake', 'src/screens/x.tsx', 1],
  ['a test may', 'src/screens/x.test.tsx', 0],
])(
  '%s',
  async (_name, file, count) => {
    // The same text goes to both rows, so the `.test` in the file's name alone decides between one
    // fault and none.
    const code = "import { makeStore } from '../testing/renderWithStore';\nexport { makeStore };\n";
    expect(await faults(file, code)).toHaveLength(count);
  },
  30000,
);

it('a bundle may hold no test fakes, test files or test tools', () => {
  const { testOnlySources } = require('./layers');
  // Order matters: the five that must be caught stand first, the four that must pass after them.
  const sources = [
    '/src/testing/expoAudio.ts',
    '/work/app/src/testing/platformFakes.ts',
    '/src/app/AppRoot.test.tsx',
    '/node_modules/@testing-library/react-native/build/index.js',
    '/node_modules/jest-expo/src/preset.js',
    // Not ours to judge: a package's own folder of that name, and look-alike names.
    '/node_modules/some-lib/src/testing/index.js',
    '/src/app/start.ts',
    '/src/screens/latestTests.ts',
    '/node_modules/pretty-format/build/index.js',
  ];
  // The expected answer is the first five, in the order given. A new test-only path belongs among
  // them, with the 5 raised to match.
  expect(testOnlySources(sources)).toEqual(sources.slice(0, 5));
});

// The tooling's floors (scripts/toolingFloors.js), held by a rule of their own.
describe('the tooling', () => {
  it.each([
    ['the relay, the demo relay', 'relay/x.js', "require('../demo/server');"],
    ['the relay, the scripts', 'relay/x.js', "require('../scripts/findChromium');"],
    ['a plugin, the scripts', 'plugins/x.js', "require('../scripts/layers');"],
    ['an export step, the demo', 'scripts/export/x.js', "require('../../demo/server');"],
    ['a check, the browser tests', 'scripts/checks/x.js', "require('../../e2e/env');"],
    ['the demo, the browser tests', 'demo/x.js', "require('../e2e/env');"],
    ['the demo, a bench', 'demo/serve/x.js', "require('../../bench/lib');"],
    ['a browser test, a bench', 'e2e/x.ts', "import { median } from '../bench/lib';"],
  ])('%s: an import up the floors fails', async (_name, file, code) => {
    expect(await faults(file, code)).toEqual([expect.stringMatching(/stands below .*point down/)]);
  });

  it('passes imports that point down', async () => {
    // Each row packs two imports, and neither may be reported. scripts/checks/x.js, for one,
    // reaches a lower floor with plugins/ and stays on its own with `../layers`.
    const down = [
      ['bench/x.js', "require('../e2e/env'); require('../demo/server');"],
      ['e2e/x.ts', "import '../demo/server'; import '../scripts/findChromium';"],
      ['demo/x.js', "require('../scripts/export/exportWeb'); require('../relay/nodeRelay');"],
      ['scripts/checks/x.js', "require('../../plugins/stationLinks'); require('../layers');"],
      ['relay/x.js', "require('./allowlist'); require('../src/config/catalogueHost.json');"],
    ];
    for (const [file, code] of down) expect(await faults(file!, code!)).toEqual([]);
  });
});
