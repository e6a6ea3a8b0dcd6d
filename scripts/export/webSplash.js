// The phone shows its splash (app.json's expo-splash-screen settings) from launch until the
// Home tab lets it go; in a browser that library does nothing, and the page stays blank while
// the start-up script loads. The export draws the same picture, at the same width on the same
// colour, in the page itself; src/platform/splashScreen/index.web.ts takes it away when the app hides
// the splash.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..', '..');
// Kept equal to WEB_SPLASH_ID in src/platform/splashScreen/types.ts.
const SPLASH_ID = 'web-splash';

/** The splash settings the phone builds use. */
function splashSettings(appJson = path.join(root, 'app.json')) {
  const { expo } = JSON.parse(fs.readFileSync(appJson, 'utf8'));
  const entry = (expo.plugins ?? []).find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen');
  if (!entry) throw new Error(`${appJson} configures no expo-splash-screen`);
  const { image, imageWidth, backgroundColor } = entry[1];
  return { image: path.resolve(path.dirname(appJson), image), imageWidth, backgroundColor };
}

/** A PNG's own width and height, from its header. */
function pngSize(png) {
  if (png.toString('latin1', 1, 4) !== 'PNG') throw new Error('the splash picture is not a PNG');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/** The page's splash: the picture centred on its colour, over the whole window. */
function splashMarkup(src, width, height, backgroundColor) {
  const box =
    'position:fixed;top:0;right:0;bottom:0;left:0;z-index:1;display:flex;' +
    `align-items:center;justify-content:center;background:${backgroundColor}`;
  return (
    `<div id="${SPLASH_ID}" aria-hidden="true" style="${box}">` +
    `<img src="${src}" width="${width}" height="${height}" alt=""></div>`
  );
}

/** Writes the picture under a hashed name and puts the splash into the export's page. */
function addWebSplash(dist, settings = splashSettings()) {
  const { image, imageWidth, backgroundColor } = settings;
  const png = fs.readFileSync(image);
  const { width, height } = pngSize(png);
  const hash = crypto.createHash('md5').update(png).digest('hex');
  const rel = `assets/splash.${hash}.png`;
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(dist, rel), png);

  const file = path.join(dist, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  if (html.includes(`id="${SPLASH_ID}"`)) throw new Error(`${file} has its splash already`);
  const rootDiv = '<div id="root"></div>';
  if (!html.includes(rootDiv)) throw new Error(`${file} has no ${rootDiv}`);
  const shownHeight = Math.round((imageWidth * height) / width);
  const splash = splashMarkup(`/${rel}`, imageWidth, shownHeight, backgroundColor);
  fs.writeFileSync(file, html.replace(rootDiv, `${splash}\n    ${rootDiv}`));
  return { file: rel, bytes: png.length };
}

module.exports = { addWebSplash, splashSettings, SPLASH_ID };
