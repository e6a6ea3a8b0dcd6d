/** @jest-environment node */
import { bundledTwice } from './check-single-copies';

// Expected entries are package, first CommonJS file, first ES-module file. A .mjs ending marks an
// ES module without any esm folder, while client.js and files outside node_modules belong to
// neither build. Packages are told apart by their full folder, after the last node_modules: keyed
// by name alone, the two installs of a would wrongly count as one package bundled twice.
describe('bundledTwice', () => {
  it.each([
    [
      'a package reached through both of its builds',
      [
        '/p/node_modules/react-redux/dist/cjs/index.js',
        '/p/node_modules/react-redux/dist/react-redux.mjs',
      ],
      [['react-redux', 'dist/cjs/index.js', 'dist/react-redux.mjs']],
    ],
    [
      'a scoped package, lib/commonjs beside lib/module',
      [
        '/p/node_modules/@scope/pkg/lib/commonjs/a.js',
        '/p/node_modules/@scope/pkg/lib/module/a.js',
      ],
      [['@scope/pkg', 'lib/commonjs/a.js', 'lib/module/a.js']],
    ],
    [
      'one build only, and files of no build',
      [
        '/p/node_modules/react-dom/cjs/react-dom.production.js',
        '/p/node_modules/react-dom/client.js',
        '/p/node_modules/@react-navigation/native/lib/module/index.js',
        '/p/src/app/start.ts',
      ],
      [],
    ],
    [
      'the same package installed twice is two folders, each with one build',
      ['/p/node_modules/a/cjs/x.js', '/p/node_modules/b/node_modules/a/esm/x.js'],
      [],
    ],
  ])('%s', (_case, sources, expected) => {
    expect(bundledTwice(sources)).toEqual(expected);
  });
});
