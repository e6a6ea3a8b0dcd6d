/** @jest-environment node */
// The lint rule that holds the tooling to its floors, run on imports written for the purpose,
// each linted where it would stand.
import path from 'node:path';
import { ESLint } from 'eslint';

const root = path.join(__dirname, '..');
/**
 * One instance serves all the cases. `overrideConfigFile: true` keeps ESLint from looking for a
 * config file, so the rules come from `overrideConfig`.
 */
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: require('../eslint.config.js'),
});

/**
 * Returns what the import rule alone says of `code` linted as `filePath`; what other rules find in
 * the one-line snippets does not count.
 */
async function faults(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, filePath) });
  return result!.messages
    .filter((m) => m.ruleId === 'import/no-restricted-paths')
    .map((m) => m.message);
}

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
  // Exactly one message is expected. In the pattern `.` does not cross a line break, so both
  // phrases must stand in one line of it, in this order.
  expect(await faults(file, code)).toEqual([expect.stringMatching(/stands below .*point down/)]);
});

it('passes imports that point down', async () => {
  const down = [
    ['bench/x.js', "require('../e2e/env'); require('../demo/server');"],
    ['e2e/x.ts', "import '../demo/server'; import '../scripts/findChromium';"],
    ['demo/x.js', "require('../scripts/export/exportWeb'); require('../relay/nodeRelay');"],
    ['scripts/checks/x.js', "require('../../plugins/stationLinks'); require('../layers');"],
    ['relay/x.js', "require('./allowlist'); require('../src/config/catalogueHost.json');"],
  ];
  // The first row with a fault ends the test. The rows are typed as plain string arrays, not
  // pairs, hence the `!` on both items.
  for (const [file, code] of down) expect(await faults(file!, code!)).toEqual([]);
});
