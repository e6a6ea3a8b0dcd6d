/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SourceMapConsumer, SourceMapGenerator } from 'source-map';

const { addCompileHints, HINT } = require('./compileHints');

describe('compile hint on the start-up scripts', () => {
  it('opens only the scripts the page loads, once, and keeps their maps pointing home', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hints-'));
    const js = path.join(dir, '_expo/static/js/web');
    fs.mkdirSync(js, { recursive: true });
    // The leading slash in `src` matters: `startupScripts` matches only root-relative addresses
    // and drops the slash, leaving a path it can join to `dir`.
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      '<html><head><script src="/_expo/static/js/web/index-1.js" defer></script></head></html>',
    );
    const code = 'var a=1;\nfunction b(){return a}\n';
    const gen = new SourceMapGenerator({ file: 'index-1.js' });
    gen.addMapping({
      generated: { line: 2, column: 9 },
      original: { line: 7, column: 2 },
      source: '/src/app/b.ts',
      name: 'b',
    });
    fs.writeFileSync(path.join(js, 'index-1.js'), code);
    fs.writeFileSync(path.join(js, 'index-1.js.map'), gen.toString());
    // On disk but not named in the page, so it must come through byte for byte.
    fs.writeFileSync(path.join(js, 'late-2.js'), code);

    expect(addCompileHints(dir)).toEqual(['_expo/static/js/web/index-1.js']);
    expect(addCompileHints(dir)).toEqual([]);

    expect(fs.readFileSync(path.join(js, 'index-1.js'), 'utf8')).toBe(HINT + code);
    expect(fs.readFileSync(path.join(js, 'late-2.js'), 'utf8')).toBe(code);
    const map = new SourceMapConsumer(
      JSON.parse(fs.readFileSync(path.join(js, 'index-1.js.map'), 'utf8')),
    );
    expect(map.originalPositionFor({ line: 3, column: 9 })).toEqual({
      source: '/src/app/b.ts',
      line: 7,
      column: 2,
      name: 'b',
    });
  });
});
