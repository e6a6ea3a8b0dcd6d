// Which packages a bundle's bytes belong to, read from its source map: each stretch of the
// generated code goes to the source its mapping names, sources to their npm package.
const zlib = require('node:zlib');

const UNMAPPED = '(module wrappers, unmapped)';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Int8Array(128).fill(-1);
for (let i = 0; i < B64.length; i++) DIGIT[B64.charCodeAt(i)] = i;

/** Decodes one mappings line into [generatedColumn, sourceIndex | -1] pairs. */
function decodeLine(line, state) {
  const out = [];
  let col = 0;
  let i = 0;
  while (i < line.length) {
    const fields = [];
    while (i < line.length && line[i] !== ',') {
      let value = 0;
      let shift = 0;
      let digit;
      do {
        digit = DIGIT[line.charCodeAt(i++)];
        value += (digit & 31) << shift;
        shift += 5;
      } while (digit & 32);
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    }
    i++;
    if (fields.length === 0) continue;
    col += fields[0];
    if (fields.length >= 4) {
      state.source += fields[1];
      out.push([col, state.source]);
    } else {
      out.push([col, -1]);
    }
  }
  return out;
}

/** "react-native-web" for ".../node_modules/react-native-web/dist/...", "(app)" for our code. */
function packageOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) {
    if (/^\/?src\//.test(source) || /^\/?index\.ts/.test(source)) return '(app code)';
    return '(bundler runtime and polyfills)';
  }
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** The JSON sources of a map, each with the ways its first key can appear once minified. */
function jsonModules(map) {
  const out = [];
  map.sources.forEach((source, i) => {
    const content = map.sourcesContent?.[i];
    if (!source.endsWith('.json') || !content) return;
    try {
      const value = JSON.parse(content);
      const first = value && typeof value === 'object' ? Object.keys(value)[0] : undefined;
      if (first === undefined) return;
      out.push({ pkg: packageOf(source), keys: [`{${JSON.stringify(first)}:`, `{${first}:`] });
    } catch {
      // not JSON after all: left unmapped
    }
  });
  return out;
}

/**
 * Bytes of `code` per package, raw and gzipped on their own (each package's stretches
 * compressed together, which slightly overstates each share against the whole file).
 */
function packageShares(code, map) {
  const jsonOwner = jsonModules(map);
  const owner = (text) => {
    // Metro leaves JSON modules (icon glyph maps, package files) without mappings.
    if (!text.startsWith('__d(')) return UNMAPPED;
    const head = text.slice(0, 400);
    // Asset modules are only the asset's address, which names its package.
    const asset = /exports="\/assets\/(node_modules\/[^"]+)"/.exec(head);
    if (asset) return packageOf(asset[1]);
    const hit = jsonOwner.find(({ keys }) => keys.some((k) => head.includes(k)));
    return hit ? hit.pkg : UNMAPPED;
  };
  const lines = code.split('\n');
  const mapLines = map.mappings.split(';');
  const state = { source: 0 };
  const chunks = new Map();
  const push = (pkg, text) => {
    if (!chunks.has(pkg)) chunks.set(pkg, []);
    chunks.get(pkg).push(text);
  };
  for (let l = 0; l < lines.length; l++) {
    const line = lines[l];
    const segs = l < mapLines.length ? decodeLine(mapLines[l], state) : [];
    let last = 0;
    let lastPkg = UNMAPPED;
    for (const [col, src] of segs) {
      if (col > last) {
        const text = line.slice(last, col);
        push(lastPkg === UNMAPPED ? owner(text) : lastPkg, text);
      }
      last = col;
      lastPkg = src >= 0 ? packageOf(map.sources[src]) : UNMAPPED;
    }
    const rest = line.slice(last) + '\n';
    push(lastPkg === UNMAPPED ? owner(rest) : lastPkg, rest);
  }
  const total = Buffer.byteLength(code);
  return [...chunks]
    .map(([pkg, parts]) => {
      const text = parts.join('');
      return {
        pkg,
        bytes: Buffer.byteLength(text),
        gzip: zlib.gzipSync(text, { level: 9 }).length,
        share: Buffer.byteLength(text) / total,
      };
    })
    .sort((a, b) => b.bytes - a.bytes);
}

module.exports = { packageShares, packageOf, decodeLine };
