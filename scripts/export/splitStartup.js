// With the compile hint, Chromium compiles a start-up script whole on one background thread
// before it may run, and the page waits idle meanwhile (about 170 ms for our 1.1 MB bundle on a
// desktop, after its bytes were in at 50 ms). Cut at module boundaries into a few scripts of
// similar size, the bundle is compiled on as many threads at once; `defer` keeps their order,
// and Metro's module table only runs a module when the last part asks for the entry.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { SourceMapConsumer, SourceMapGenerator } = require('source-map');
const { startupScripts } = require('./compileHints');

const PARTS = 4;

/** Line groups of a Metro bundle: one per module definition, the run calls in the last. */
function modules(lines) {
  const groups = [];
  const runs = [];
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (line.startsWith('//# sourceMappingURL=') || line.startsWith('//# debugId=')) continue;
    if (line.startsWith('__r(')) runs.push(i);
    else if (line.startsWith('__d(') || groups.length === 0) groups.push([i]);
    else groups[groups.length - 1].push(i);
  }
  return { groups, runs };
}

/** Splits `code` (with its map, if any) into `parts` scripts of similar size, in order. */
function splitBundle(code, map, parts = PARTS) {
  const lines = code.replace(/\n$/, '').split('\n');
  const { groups, runs } = modules(lines);
  const total = groups.reduce((n, g) => n + g.reduce((m, i) => m + lines[i].length + 1, 0), 0);
  const cuts = [[]];
  let size = 0;
  for (const g of groups) {
    cuts[cuts.length - 1].push(...g);
    size += g.reduce((m, i) => m + lines[i].length + 1, 0);
    if (cuts.length < parts && size >= (total * cuts.length) / parts) cuts.push([]);
  }
  if (cuts[cuts.length - 1].length === 0) cuts.pop();
  cuts[cuts.length - 1].push(...runs);

  // Where each line of the bundle went: its part and its line there (1-based, as in maps).
  const where = new Map();
  cuts.forEach((rows, part) =>
    rows.forEach((row, at) => where.set(row + 1, { part, line: at + 1 })),
  );
  let maps = null;
  if (map) {
    const consumer = new SourceMapConsumer(map);
    maps = cuts.map(() => new SourceMapGenerator());
    const used = cuts.map(() => new Set());
    consumer.eachMapping((m) => {
      const to = where.get(m.generatedLine);
      if (!to) return;
      if (m.source != null) used[to.part].add(m.source);
      maps[to.part].addMapping({
        generated: { line: to.line, column: m.generatedColumn },
        ...(m.source == null
          ? {}
          : {
              source: m.source,
              original: { line: m.originalLine, column: m.originalColumn },
              name: m.name ?? undefined,
            }),
      });
    });
    for (const source of consumer.sources) {
      const content = consumer.sourceContentFor(source, true);
      if (content == null) continue;
      maps.forEach((gen, part) => {
        if (used[part].has(source)) gen.setSourceContent(source, content);
      });
    }
  }
  return cuts.map((rows, part) => ({
    code: rows.map((row) => lines[row]).join('\n') + '\n',
    map: maps ? maps[part].toJSON() : null,
  }));
}

/**
 * Splits the page's entry script (`index-<hash>.js`) into parts named by their own content's
 * hash, each with its map, and names them in `index.html` in its place. Returns their paths.
 */
function splitStartup(dir, parts = PARTS) {
  const entry = startupScripts(dir).find((rel) => /(?:^|\/)index-[0-9a-f]+\.js$/.test(rel));
  if (!entry) return [];
  const file = path.join(dir, entry);
  const mapFile = `${file}.map`;
  const map = fs.existsSync(mapFile) ? JSON.parse(fs.readFileSync(mapFile, 'utf8')) : null;
  const pieces = splitBundle(fs.readFileSync(file, 'utf8'), map, parts);
  if (pieces.length < 2) return [entry];
  const rels = pieces.map((piece) => {
    const hash = crypto.createHash('md5').update(piece.code).digest('hex');
    const rel = path.posix.join(path.posix.dirname(entry), `index-${hash}.js`);
    const out = path.join(dir, rel);
    let code = piece.code;
    if (piece.map) {
      piece.map.file = path.basename(out);
      fs.writeFileSync(`${out}.map`, JSON.stringify(piece.map));
      code += `//# sourceMappingURL=/${rel}.map\n`;
    }
    fs.writeFileSync(out, code);
    return rel;
  });
  const html = path.join(dir, 'index.html');
  const page = fs.readFileSync(html, 'utf8');
  const tag = new RegExp(`<script\\b[^>]*\\bsrc="/${entry.replace(/[.]/g, '\\.')}"[^>]*></script>`);
  const found = tag.exec(page);
  if (!found) throw new Error(`index.html does not load ${entry}`);
  const tags = rels.map((rel) => found[0].replace(`/${entry}`, `/${rel}`)).join('');
  fs.writeFileSync(html, page.replace(found[0], tags));
  fs.rmSync(file);
  fs.rmSync(mapFile, { force: true });
  return rels;
}

module.exports = { splitBundle, splitStartup, PARTS };
