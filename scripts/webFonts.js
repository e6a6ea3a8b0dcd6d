// The web export's fonts: WOFF2 subsets of the app's faces, written beside the export and
// declared in its page. Montserrat is cut by unicode-range, so a page of Latin names (Serbian
// diacritics included) loads one small file per face and a Cyrillic or any other name still
// finds its face when it occurs; the icon font keeps only the glyphs of the app's icon table
// (src/config/iconGlyphs.json).
// The phone builds embed the whole faces (expo-font's config plugin) and never see these.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');

/** Code point ranges, inclusive. */
const LATIN = [
  [0x0000, 0x017f], // Basic Latin, Latin-1, Latin Extended-A (č ć đ š ž)
  [0x2000, 0x206f], // general punctuation: dashes, quotes, ellipsis
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2212, 0x2212],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];
const CYRILLIC = [
  [0x0400, 0x052f],
  [0x1c80, 0x1c8f],
  [0x2de0, 0x2dff],
  [0xa640, 0xa69f],
];

/** Everything on the Basic Multilingual Plane and beyond that `taken` does not cover. */
function complement(taken, max = 0x10ffff) {
  const sorted = [...taken].sort((a, b) => a[0] - b[0]);
  const out = [];
  let next = 0;
  for (const [from, to] of sorted) {
    if (from > next) out.push([next, from - 1]);
    next = Math.max(next, to + 1);
  }
  if (next <= max) out.push([next, max]);
  return out;
}

const SUBSETS = [
  { name: 'latin', ranges: LATIN },
  { name: 'cyrillic', ranges: CYRILLIC },
  { name: 'other', ranges: complement([...LATIN, ...CYRILLIC]) },
];

const hex = (n) => n.toString(16).toUpperCase();
const unicodeRange = (ranges) =>
  ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(',');

/** The text of every code point of `ranges` outside the surrogates, for the subsetter. */
function rangeText(ranges) {
  let text = '';
  for (const [from, to] of ranges) {
    for (let c = from; c <= Math.min(to, 0x2ffff); c++) {
      if (c >= 0xd800 && c <= 0xdfff) continue;
      text += String.fromCodePoint(c);
    }
  }
  return text;
}

/** `firstScreen`: the station rows and the tab labels are drawn in it. */
const FACES = [
  {
    family: 'Montserrat-Regular',
    file: 'src/assets/fonts/Montserrat-Regular.ttf',
    firstScreen: true,
  },
  {
    family: 'Montserrat-SemiBold',
    file: 'src/assets/fonts/Montserrat-SemiBold.ttf',
    firstScreen: true,
  },
  { family: 'Montserrat-Bold', file: 'src/assets/fonts/Montserrat-Bold.ttf' },
];

/** The subset of the names the app shows first, asked for with the page. */
const PRELOADED_SUBSET = 'latin';

const ICON_FAMILY = 'material';
const iconFont = () =>
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
/** The glyphs the app draws, by name, with their code points in the icon font. */
const iconGlyphs = () => require('../src/config/iconGlyphs.json');

function writeHashed(outDir, base, data) {
  const hash = crypto.createHash('md5').update(data).digest('hex');
  const name = `${base}.${hash}.woff2`;
  fs.writeFileSync(path.join(outDir, name), data);
  return name;
}

/**
 * Writes the subsets into `<dist>/fonts` and returns the @font-face rules that name them, and
 * the files to preload. Subsets that come out without a glyph (a script the face lacks) are
 * left out.
 */
async function makeWebFonts(dist) {
  const subsetFont = require('subset-font');
  const outDir = path.join(dist, 'fonts');
  fs.mkdirSync(outDir, { recursive: true });
  const rules = [];
  const files = [];
  const preload = [];
  for (const face of FACES) {
    const ttf = fs.readFileSync(path.join(root, face.file));
    // What a subset of no text weighs: .notdef alone.
    const empty = await subsetFont(ttf, ' ', { targetFormat: 'woff2' });
    for (const subset of SUBSETS) {
      const woff2 = await subsetFont(ttf, rangeText(subset.ranges), { targetFormat: 'woff2' });
      if (woff2.length <= empty.length) continue;
      const name = writeHashed(outDir, `${face.family}-${subset.name}`, woff2);
      files.push({ name, bytes: woff2.length });
      if (face.firstScreen && subset.name === PRELOADED_SUBSET) preload.push(name);
      // Optional: a face that is not there when the text is first laid out is not swapped in
      // later, so no row is drawn twice and moves. The preloaded subsets come with the page, well
      // before the bundle that draws the rows; the rest are cached by the worker for the next
      // start.
      rules.push(
        `@font-face{font-family:${face.family};src:url(/fonts/${name}) format("woff2");` +
          `font-display:optional;unicode-range:${unicodeRange(subset.ranges)}}`,
      );
    }
  }
  const glyphMap = iconGlyphs();
  const glyphs = Object.keys(glyphMap).sort();
  const iconText = glyphs.map((g) => String.fromCodePoint(glyphMap[g])).join('');
  const icons = await subsetFont(fs.readFileSync(iconFont()), iconText, { targetFormat: 'woff2' });
  const iconName = writeHashed(outDir, 'MaterialIcons', icons);
  files.push({ name: iconName, bytes: icons.length });
  // The rows' glyphs stand before their names: drawn late, they would push the names aside.
  preload.push(iconName);
  // Blocked rather than swapped: a fallback face would show the glyphs' private code points.
  rules.push(
    `@font-face{font-family:${ICON_FAMILY};src:url(/fonts/${iconName}) format("woff2");` +
      `font-display:block}`,
  );
  return { rules, files, glyphs, preload };
}

// expo-font's web loader counts a family as loaded when its stylesheet (this id) holds a rule
// for it: the icons then draw at once instead of asking for the whole TTF.
const STYLE_ID = 'expo-generated-fonts';

/** Declares the subsets in the export's page, in expo-font's own style element. */
async function addWebFonts(dist) {
  const { rules, files, glyphs, preload } = await makeWebFonts(dist);
  const file = path.join(dist, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  if (html.includes(`id="${STYLE_ID}"`)) throw new Error(`${file} declares its fonts already`);
  // Fonts are fetched in CORS mode: a preload without `crossorigin` would be fetched twice.
  const links = preload.map(
    (name) => `<link rel="preload" href="/fonts/${name}" as="font" type="font/woff2" crossorigin>`,
  );
  const style = `<style id="${STYLE_ID}">${rules.join('')}</style>`;
  fs.writeFileSync(file, html.replace('</head>', `${links.join('')}${style}</head>`));
  return { files, glyphs };
}

module.exports = { addWebFonts, makeWebFonts, complement, unicodeRange, SUBSETS };

if (require.main === module) {
  const dist = process.argv[2];
  if (!dist) throw new Error('usage: node scripts/webFonts.js <export dir>');
  addWebFonts(path.resolve(dist)).then(
    ({ files }) => {
      const total = files.reduce((n, f) => n + f.bytes, 0);
      console.log(`web fonts: ${files.length} WOFF2 subsets, ${(total / 1024).toFixed(1)} KB`);
    },
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
