/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const { complement, SUBSETS } = require('./webFonts');

/**
 * Both ends count, as in the ranges of `SUBSETS`.
 */
const covers = (ranges: number[][], c: number) => ranges.some(([a, b]) => a! <= c && c <= b!);

describe('web font subsets', () => {
  it('gives every code point to exactly one subset, the Serbian letters to the first', () => {
    const samples = [0x41, 0x10d, 0x107, 0x111, 0x161, 0x17e, 0x2013, 0x410, 0x4e9, 0x3b1, 0x1ea1];
    // The ends of the code space and of its first plane are added to the letters, since a
    // complement most easily goes wrong at its edges.
    for (const c of [...samples, 0, 0xffff, 0x10ffff]) {
      expect(SUBSETS.filter((s: { ranges: number[][] }) => covers(s.ranges, c))).toHaveLength(1);
    }
    const owner = (c: number) =>
      SUBSETS.find((s: { ranges: number[][] }) => covers(s.ranges, c)).name;
    // The eleven letters lie at or below U+017F; the dash, U+2013, comes in through the general
    // punctuation range.
    expect([...'AčćđšžČĆĐŠŽ–'].map((ch) => owner(ch.codePointAt(0)!))).toEqual(
      Array(12).fill('latin'),
    );
    // The last letter is Latin too, but U+1EA1 lies past Latin Extended-A, so it falls to the
    // complement.
    expect(['Б', 'ђ', 'α', 'ạ'].map((ch) => owner(ch.codePointAt(0)!))).toEqual([
      'cyrillic',
      'cyrillic',
      'other',
      'other',
    ]);
    // The first two ranges overlap: after [0, 9] the next free point is 10, and [5, 20] moves it
    // to 21 without opening a gap. [30, 40] then yields [21, 29], and the maximum of 50 closes the
    // last gap, [41, 50].
    expect(
      complement(
        [
          [0, 9],
          [5, 20],
          [30, 40],
        ],
        50,
      ),
    ).toEqual([
      [21, 29],
      [41, 50],
    ]);
  });

  it("draws each glyph of the app's icon table from the icon font's own code point", () => {
    const ours: Record<string, number> = require('../src/config/iconGlyphs.json');
    const library: Record<
      string,
      number
    > = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');
    const entries = Object.entries(ours);
    expect(entries.length).toBeGreaterThan(0);
    // Comparing pairs puts the glyph's name in the failure message; a name the library lacks gives
    // undefined and fails as well.
    for (const [name, codePoint] of entries)
      expect([name, codePoint]).toEqual([name, library[name]]);
  });

  // In its own process, as the export runs it (the subsetter's wasm wants Node's own globals).
  it('writes hashed WOFF2 files far smaller than the faces and declares each in the page', () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'fonts-'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<html><head><title>x</title></head></html>');
    try {
      // Throws when the script exits with a status other than 0, so a failed build ends the test
      // here.
      execFileSync(process.execPath, [path.join(__dirname, 'webFonts.js'), dist]);
      const files = fs.readdirSync(path.join(dist, 'fonts'));
      const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
      const rules = html.match(/@font-face\{[^}]*\}/g) ?? [];
      expect(html).toMatch(/<style id="expo-generated-fonts">@font-face.*<\/style><\/head>/);
      // The first screen's two faces and the icons come with the page, in the mode the faces are fetched in.
      const preloads = [...html.matchAll(/<link rel="preload" href="\/fonts\/([^"]+)"([^>]*)>/g)];
      // The hash is cut out because it changes with the font's bytes. Montserrat-Bold is absent:
      // it is not marked `firstScreen`.
      expect(preloads.map(([, name]) => name.replace(/\.[0-9a-f]{32}\./, '.')).sort()).toEqual([
        'MaterialIcons.woff2',
        'Montserrat-Regular-latin.woff2',
        'Montserrat-SemiBold-latin.woff2',
      ]);
      for (const [, name, rest] of preloads) {
        expect(files).toContain(name);
        expect(rest).toBe(' as="font" type="font/woff2" crossorigin');
      }
      // A face that comes late is never swapped in; the icons wait for theirs.
      expect(rules.filter((r) => r.includes('font-family:Montserrat-'))).toEqual(
        rules.filter((r) => r.includes('font-display:optional')),
      );
      expect(rules.find((r) => r.includes('font-family:material;'))).toContain(
        'font-display:block',
      );
      // A subset left out for having no glyphs adds neither a file nor a rule, so the two counts
      // stay equal.
      expect(rules).toHaveLength(files.length);
      for (const name of files) {
        expect(name).toMatch(/\.[0-9a-f]{32}\.woff2$/);
        expect(html).toContain(`url(/fonts/${name})`);
        const data = fs.readFileSync(path.join(dist, 'fonts', name));
        // The four bytes that open a WOFF2 file, which show that the data was converted and not
        // just renamed.
        expect(data.subarray(0, 4).toString('latin1')).toBe('wOF2');
      }
      const size = (re: RegExp) =>
        fs.statSync(
          path.join(
            dist,
            'fonts',
            files.find((f) => re.test(f))!,
          ),
        ).size;
      expect(size(/^Montserrat-SemiBold-latin/)).toBeLessThan(60_000);
      expect(size(/^MaterialIcons/)).toBeLessThan(10_000);
      // One rule each for latin, cyrillic and other: this face has glyphs in all three, so none is
      // dropped as empty.
      expect(rules.filter((r) => r.includes('font-family:Montserrat-Regular;'))).toHaveLength(3);
      // Run twice on one export it would declare everything twice: it refuses instead.
      expect(() =>
        execFileSync(process.execPath, [path.join(__dirname, 'webFonts.js'), dist], {
          stdio: 'ignore',
        }),
      ).toThrow();
    } finally {
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});
