/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { SourceMapConsumer, SourceMapGenerator } from 'source-map';

const { splitBundle, splitStartup } = require('./splitStartup');

// A Metro-shaped bundle: a module table, definitions (one spanning two lines), the run calls.
const PRELUDE = 'var m={},out=[];function __d(f,id){m[id]=f}function __r(id){m[id](__r,out)}';
/**
 * Each entry starts with `__d(`, which is how modules() recognises a new group. The `\n` in the
 * second is a real newline inside a template literal, so that module takes two bundle lines and
 * the second of them must stay in its group.
 */
const DEFS = [
  '__d(function(r,o){o.push("a")},1);',
  '__d(function(r,o){r(1);o.push(`b\nc`)},2);',
  '__d(function(r,o){r(2);o.push("d")},3);',
];
const BUNDLE = `${DEFS.join('\n')}\n__r(3);\n//# sourceMappingURL=/x.js.map\n`;

function bundleMap() {
  const gen = new SourceMapGenerator({ file: 'index.js' });
  // One mapping on each bundle line, naming the module's own source and line.
  [1, 2, 3, 4, 5].forEach((line) =>
    gen.addMapping({
      generated: { line, column: 4 },
      original: { line: line * 10, column: 1 },
      source: `/src/m${line}.ts`,
    }),
  );
  gen.setSourceContent('/src/m4.ts', 'd');
  return gen.toJSON();
}

/**
 * The scripts share one fresh context, so a later part sees the modules that earlier parts put in
 * the table. `__r` calls straight into the table, so running a module before its definition
 * throws.
 */
const run = (codes: string[]) => {
  const context = vm.createContext({});
  vm.runInContext(PRELUDE, context);
  for (const code of codes) vm.runInContext(code, context);
  return vm.runInContext('out.join("|")', context);
};

describe('start-up script in parts', () => {
  it('runs as the whole bundle did, cut only between modules, its lines still mapped home', () => {
    // With newlines counted the modules measure 35, 42 and 40, 117 in all. The cut for two parts
    // is due at 58.5: 35 is short of it and 77 is past it, so the first part closes after module
    // 2.
    const parts = splitBundle(BUNDLE, bundleMap(), 2);
    expect(parts).toHaveLength(2);
    expect(run(parts.map((p: { code: string }) => p.code))).toBe(run([BUNDLE]));
    // No part ends inside the two-line module, and the run call comes last.
    expect(parts[0].code).toBe(`${DEFS[0]}\n${DEFS[1]}\n`);
    expect(parts[1].code).toBe(`${DEFS[2]}\n__r(3);\n`);

    const second = new SourceMapConsumer(parts[1].map);
    expect(second.originalPositionFor({ line: 1, column: 4 })).toMatchObject({
      source: '/src/m4.ts',
      line: 40,
    });
    expect(second.originalPositionFor({ line: 2, column: 4 })).toMatchObject({ line: 50 });
    expect(second.sourceContentFor('/src/m4.ts')).toBe('d');
    const first = new SourceMapConsumer(parts[0].map);
    expect(first.originalPositionFor({ line: 3, column: 4 })).toMatchObject({ line: 30 });
    // A part's map lists just the sources its own lines use, so the contents are not repeated in
    // each map.
    expect(first.sources).not.toContain('/src/m4.ts');
  });

  it('never makes an empty part, and a one-module bundle stays whole', () => {
    // At most one cut follows each module, so asking for eight gives three. The empty part opened
    // after the last module is popped before the run call is appended; otherwise that call would
    // sit alone in a fourth.
    expect(splitBundle(BUNDLE, null, 8)).toHaveLength(3);
    expect(splitBundle(`${DEFS[0]}\n__r(1);\n`, null, 4)).toHaveLength(1);
  });

  it('names the parts by their content in the page, in order, in place of the entry', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'split-'));
    const js = path.join(dir, '_expo/static/js/web');
    fs.mkdirSync(js, { recursive: true });
    // The name must be `index-` and hex digits, or splitStartup finds no entry and returns an
    // empty list.
    const entry = `index-${'a'.repeat(32)}.js`;
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      '<script src="/_expo/static/js/web/__common-1.js" defer></script>' +
        `<script src="/_expo/static/js/web/${entry}" defer></script></head>`,
    );
    fs.writeFileSync(path.join(js, entry), BUNDLE);
    fs.writeFileSync(path.join(js, `${entry}.map`), JSON.stringify(bundleMap()));

    const rels: string[] = splitStartup(dir, 2);
    expect(rels).toHaveLength(2);
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect([...html.matchAll(/src="\/([^"]+)"/g)].map((m) => m[1])).toEqual([
      '_expo/static/js/web/__common-1.js',
      ...rels,
    ]);
    expect(fs.existsSync(path.join(js, entry))).toBe(false);
    const codes = rels.map((rel) => {
      expect(rel).toMatch(/index-[0-9a-f]{32}\.js$/);
      const code = fs.readFileSync(path.join(dir, rel), 'utf8');
      expect(code).toContain(`//# sourceMappingURL=/${rel}.map`);
      expect(fs.existsSync(path.join(dir, `${rel}.map`))).toBe(true);
      return code;
    });
    // The codes run in the order of the returned paths, which the check above ties to the order of
    // the page's tags.
    expect(run(codes)).toBe('a|b\nc|d');
  });
});
