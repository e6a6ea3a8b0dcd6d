/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { WEB_SPLASH_ID } from '../../src/platform/splashScreen/types';

const { addWebSplash, splashSettings, SPLASH_ID } = require('./webSplash');
const { isHashedName } = require('./hashedName');

describe('the splash in the web page', () => {
  it("draws the phone's picture at its width and proportions, on its colour, once", () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'splash-'));
    fs.writeFileSync(
      path.join(dist, 'index.html'),
      '<html><body>\n    <div id="root"></div>\n</body></html>',
    );
    // These values come from the project's own app.json, so changing the splash width or colour
    // there means updating the numbers in this test too.
    const settings = splashSettings();
    expect(settings).toMatchObject({ imageWidth: 220, backgroundColor: '#000000' });

    const { file } = addWebSplash(dist, settings);
    expect(isHashedName(file)).toBe(true);
    // The picture is copied byte for byte; the width and height in the markup do the scaling.
    expect(fs.readFileSync(path.join(dist, file))).toEqual(fs.readFileSync(settings.image));
    const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
    // The picture is 630 x 75: at 220 wide it is 26 high.
    expect(html).toMatch(
      new RegExp(
        `<div id="${WEB_SPLASH_ID}" aria-hidden="true" style="position:fixed;[^"]*background:#000000">` +
          `<img src="/${file}" width="220" height="26" alt=""></div>\\s*<div id="root"></div>`,
      ),
    );
    // The id is written separately in the export script and in the app, and this keeps the two
    // equal.
    expect(SPLASH_ID).toBe(WEB_SPLASH_ID);
    // The second call finds the splash id in the page and throws before rewriting it, so a page
    // cannot collect two splashes.
    expect(() => addWebSplash(dist, settings)).toThrow(/has its splash already/);
  });
});
