/** @jest-environment node */
import { bundledTwice } from './singleCopies';

/**
 * Runs bundledTwice over lists of source-map paths and an in-memory set of packages, so no web
 * export and no installed dependency is needed. Each package is a manifest, from which the builds
 * are worked out, plus optional file texts, which decide whether one entry merely wraps another.
 * The table gives paths and the expected rows; disk answers the two lookups that bundledTwice
 * otherwise makes on the real file system.
 */
type Package = { manifest: Record<string, unknown>; files?: Record<string, string> };

// Packages on an imaginary disk, by their folder as the source map names it.
const disk = (packages: Record<string, Package>) => ({
  // Throws for an unknown folder, as reading a missing package.json would, so a path that a case
  // forgot to declare fails loudly.
  manifest: (folder: string) => {
    const found = packages[folder];
    if (!found) throw new Error(`no package.json in ${folder}`);
    return found.manifest;
  },
  // Null stands for an unreadable file. The wrapper test then says no, so two matching files
  // without texts count as two copies.
  text: (folder: string, file: string) => packages[folder]?.files?.[file] ?? null,
});

// The manifests of the layouts our dependencies ship, cut to their entry points.
const reduxPersist = {
  manifest: { name: 'redux-persist', main: 'lib/index.js', module: 'es/index.js' },
};
/**
 * Gives two entry sets after normalizing and removing duplicates: dist/hls.js with dist/hls.mjs,
 * and the light pair. The wildcard and the JSON subpath yield no entries. A lone
 * dist/hls.light.mjs is an entry of the second set; in the first it lies equally near both entries
 * and so belongs to neither.
 */
const hls = {
  manifest: {
    name: 'hls.js',
    main: './dist/hls.js',
    module: './dist/hls.mjs',
    exports: {
      '.': { import: './dist/hls.mjs', require: './dist/hls.js' },
      './light': { import: './dist/hls.light.mjs', require: './dist/hls.light.js' },
      './dist/*': './dist/*',
      './package.json': './package.json',
    },
  },
};
/**
 * One build's folder lies inside the other's: dist/ and dist/esm/. The deepest folder wins, so a
 * file under dist/esm/ goes to the ES build although dist/ is above it too. The types entry is
 * dropped.
 */
const firebaseApp = {
  manifest: {
    name: '@firebase/app',
    main: 'dist/index.cjs.js',
    browser: 'dist/esm/index.esm.js',
    exports: {
      '.': {
        types: './dist/app-public.d.ts',
        require: './dist/index.cjs.js',
        'react-native': './dist/index.cjs.js',
        default: './dist/esm/index.esm.js',
      },
    },
  },
};
/**
 * Three entries, two of them directly in dist/. An entry belongs to its own build by exact match,
 * which is why the legacy and .mjs files can be told apart in one folder.
 */
const reactRedux = {
  manifest: {
    name: 'react-redux',
    main: 'dist/cjs/index.js',
    exports: {
      '.': {
        'react-native': './dist/react-redux.legacy-esm.js',
        import: './dist/react-redux.mjs',
        default: './dist/cjs/index.js',
      },
    },
  },
};
/**
 * Neither entry needs to be bundled: lib/commonjs/a.js and lib/module/a.js both shorten to `a`
 * under different entries, which makes a pair.
 */
const scoped = {
  manifest: { name: '@scope/pkg', main: 'lib/commonjs/index.js', module: 'lib/module/index.js' },
};
/**
 * The entries of each subpath all sit at the package's root. cjs/react.production.js is therefore
 * equally near two of them, belongs to no build, and is not paired with index.js.
 */
const react = {
  manifest: {
    name: 'react',
    main: 'index.js',
    exports: {
      '.': { 'react-server': './react.react-server.js', default: './index.js' },
      './jsx-runtime': {
        'react-server': './jsx-runtime.react-server.js',
        default: './jsx-runtime.js',
      },
    },
  },
};
// An ES entry that only re-exports the CommonJS one: one copy.
const mergeOptions = {
  manifest: {
    name: 'merge-options',
    main: './index.js',
    exports: { require: './index.js', import: './index.mjs' },
  },
  files: { 'index.mjs': "import mergeOptions from './index.js';\nexport default mergeOptions;\n" },
};
/**
 * A single entry file makes no set, since entrySets keeps only those with more than one, so such a
 * package has nothing to compare.
 */
const oneBuild = (name: string) => ({ manifest: { name, main: 'index.js' } });

describe('bundledTwice', () => {
  // A row names the file met first in the sources first, so expected pairs follow the order of the
  // input. In the deep case es/index.js finds no partner, while both persistReducer files shorten
  // to the same name and are reported.
  it.each([
    [
      'lib/ beside es/ (redux-persist)',
      ['/node_modules/redux-persist/es/index.js', '/node_modules/redux-persist/lib/index.js'],
      [['redux-persist', 'es/index.js', 'lib/index.js']],
    ],
    [
      'the same module deep in lib/ and es/, the entries not both reached',
      [
        '/node_modules/redux-persist/es/index.js',
        '/node_modules/redux-persist/es/persistReducer.js',
        '/node_modules/redux-persist/lib/persistReducer.js',
      ],
      [['redux-persist', 'es/persistReducer.js', 'lib/persistReducer.js']],
    ],
    [
      'dist/x.js beside dist/x.mjs (hls.js)',
      ['/node_modules/hls.js/dist/hls.mjs', '/node_modules/hls.js/dist/hls.js'],
      [['hls.js', 'dist/hls.mjs', 'dist/hls.js']],
    ],
    [
      'dist/index.cjs.js beside dist/esm/ (@firebase/app)',
      [
        '/node_modules/@firebase/app/dist/esm/index.esm.js',
        '/node_modules/@firebase/app/dist/index.cjs.js',
      ],
      [['@firebase/app', 'dist/esm/index.esm.js', 'dist/index.cjs.js']],
    ],
    [
      'dist/cjs/ beside dist/x.mjs (react-redux)',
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
      'one build of each, different modules of two builds, and files of no package',
      [
        '/node_modules/hls.js/dist/hls.light.mjs',
        '/node_modules/@firebase/app/dist/esm/index.esm.js',
        '/node_modules/redux-persist/es/index.js',
        '/node_modules/redux-persist/lib/storage/index.js',
        '/p/node_modules/react-redux/dist/react-redux.legacy-esm.js',
        '/p/node_modules/@scope/pkg/lib/module/index.js',
        '/src/app/start.ts',
      ],
      [],
    ],
    [
      'a root shim beside its cjs/ folder, and two subpaths of one build (react)',
      [
        '/node_modules/react/index.js',
        '/node_modules/react/cjs/react.production.js',
        '/node_modules/react/jsx-runtime.js',
      ],
      [],
    ],
    [
      'an ES wrapper around the CommonJS build',
      ['/node_modules/merge-options/index.mjs', '/node_modules/merge-options/index.js'],
      [],
    ],
    [
      'the same package installed twice is two folders, each with one build',
      [
        '/node_modules/redux-persist/lib/index.js',
        '/node_modules/x/node_modules/redux-persist/es/index.js',
      ],
      [],
    ],
  ])('%s', (_case, sources, expected) => {
    // Keys carry everything before the last node_modules/ as well, such as /p, because
    // bundledTwice looks packages up by that whole folder. The two redux-persist folders share a
    // manifest but are compared separately.
    const packages = disk({
      '/node_modules/redux-persist': reduxPersist,
      '/node_modules/x/node_modules/redux-persist': reduxPersist,
      '/node_modules/hls.js': hls,
      '/node_modules/@firebase/app': firebaseApp,
      '/p/node_modules/react-redux': reactRedux,
      '/p/node_modules/@scope/pkg': scoped,
      '/node_modules/react': react,
      '/node_modules/merge-options': mergeOptions,
      '/node_modules/x': oneBuild('x'),
    });
    expect(bundledTwice(sources, packages)).toEqual(expected);
  });

  // The manifest is read before any file is compared, and its error is not caught, so an
  // unreadable package stops the check.
  it('names a package it cannot read instead of passing it', () => {
    expect(() => bundledTwice(['/node_modules/gone/index.js'], disk({}))).toThrow(
      'no package.json in /node_modules/gone',
    );
  });
});
