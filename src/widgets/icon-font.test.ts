/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The fonts Metro bundles instead of the packages' full files, cut to the glyphs of the icon map.
const { iconSubsetFile, usedNames } = require('../../scripts/icon-subset') as {
  iconSubsetFile: (root: string) => string;
  usedNames: (root: string, glyphs: Record<string, number>) => string[];
};
const { fontFiles, fontPaths, ROBOTO, TEXT_RANGES } = require('../../scripts/font-subset') as {
  fontFiles: (root: string, glyphMap: string) => FontPaths;
  fontPaths: (root: string, dir: string) => FontPaths;
  ROBOTO: Record<string, string>;
  TEXT_RANGES: [number, number][];
};

/**
 * The roboto entry maps a weight to the path of its font file.
 */
type FontPaths = { iconTtf: string; iconWoff2: string; roboto: Record<string, string> };

// The subsetter and the WOFF2 decoder need Node's own text decoders, which Expo's test set-up replaces:
// they run in a plain Node process.
function node(args: string[]): Buffer {
  // The working directory lets the child resolve the project's packages and relative script paths.
  // A whole font comes back through stdout, so the buffer limit is raised to 64 MiB (64 << 20
  // bytes).
  const r = spawnSync(process.execPath, args, { cwd: ROOT, maxBuffer: 64 << 20 });
  // A child killed by a signal has a null status, which also ends up here.
  if (r.status !== 0) throw new Error(r.stderr.toString());
  return r.stdout;
}
/**
 * WOFF2 is compressed, so it is unpacked to the plain table layout that mappedCodePoints can read.
 * JSON.stringify turns the path into a valid string literal, backslashes included.
 */
const sfntOf = (woff2: string) =>
  node([
    '-e',
    `require('fontverter').convert(require('fs').readFileSync(${JSON.stringify(woff2)}), 'sfnt').then((b) => process.stdout.write(b))`,
  ]);

const ROOT = path.resolve(__dirname, '../..');
const FULL =
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json') as Record<
    string,
    number
  >;

/** Code points a TrueType font maps to a glyph, from its cmap (formats 4 and 12). */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // Table records start at byte 12 and take 16 bytes each, with the table's offset 8 bytes in.
    // The second record is at 28 and its offset at 36.
    const rec = 12 + i * 16;
    if (font.toString('latin1', rec, rec + 4) === 'cmap') cmap = font.readUInt32BE(rec + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  // Subtables may cover the same characters; the set counts each code point once.
  const out = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    // Encoding records of 8 bytes follow the 4-byte header; the last 4 bytes of a record hold the
    // subtable's offset, counted from the start of cmap.
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(sub);
    // Format 12 holds groups of 12 bytes, first and last code point in front, in 32 bits. It can
    // thus reach code points above 0xFFFF, which the 16-bit format 4 cannot.
    if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(sub + 12); g++) {
        const at = sub + 16 + g * 12;
        for (let c = font.readUInt32BE(at); c <= font.readUInt32BE(at + 4); c++) out.add(c);
      }
    } else if (format === 4) {
      const segs = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      // Two padding bytes sit between the end codes and the start codes. With 3 segments the ends
      // begin at 14, the starts at 22, the deltas at 28 and the offsets at 34.
      const starts = ends + segs * 2 + 2;
      const deltas = starts + segs * 2;
      const offsets = deltas + segs * 2;
      for (let s = 0; s < segs; s++) {
        const [start, end] = [font.readUInt16BE(starts + s * 2), font.readUInt16BE(ends + s * 2)];
        const delta = font.readInt16BE(deltas + s * 2);
        const offset = font.readUInt16BE(offsets + s * 2);
        // 0xFFFF closes the segment list and is not a real character, so it is left out.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // With a zero offset the glyph is the code plus the delta, modulo 65536: code 65 with
          // delta -36 gives 29. Otherwise the offset is counted in bytes from its own position in
          // the table.
          const glyph =
            offset === 0
              ? (c + delta) & 0xffff
              : font.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2);
          // Glyph 0 is the font's "missing" box, so a code that leads there counts as unmapped.
          if (glyph !== 0) out.add(c);
        }
      }
    }
  }
  return out;
}

/**
 * A name the full map does not know has no code point and is reported as missing too.
 */
const missingIcons = (font: Buffer, names: string[]) => {
  const mapped = mappedCodePoints(font);
  return names.filter((n) => !mapped.has(FULL[n]));
};

describe('icon font', () => {
  it('the bundled icon fonts, Android TTF and web WOFF2, draw every icon name the code uses', () => {
    const files = fontFiles(ROOT, iconSubsetFile(ROOT));
    const used = usedNames(ROOT, FULL);
    // Without this, a scan that found no names would make the check below pass on an empty list.
    expect(used.length).toBeGreaterThan(50);
    const ttf = fs.readFileSync(files.iconTtf);
    const woff2 = sfntOf(files.iconWoff2);
    expect([missingIcons(ttf, used), missingIcons(woff2, used)]).toEqual([[], []]);
    // The cut is the point: far from the full font's thousands of glyphs.
    expect(mappedCodePoints(ttf).size).toBeLessThan(used.length * 2);
  });

  it('a cut from a map without an icon has no glyph for it, so the check above would name it', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'icon-font-'));
    const map = path.join(dir, 'map.json');
    fs.writeFileSync(map, JSON.stringify({ bus: FULL.bus, car: FULL.car }));
    // The cut is written to the temporary directory, so the fonts the app bundles stay as they
    // are.
    node(['scripts/font-subset.js', ROOT, map, dir]);
    const files = fontPaths(ROOT, dir);
    expect(missingIcons(fs.readFileSync(files.iconTtf), ['bus', 'car', 'home', 'magnify'])).toEqual([
      'home',
      'magnify',
    ]);
  });

  it('the web Roboto weights keep every Latin character the full font has, Turkish letters among them', () => {
    const files = fontFiles(ROOT, iconSubsetFile(ROOT));
    const inRanges = (c: number) => TEXT_RANGES.some(([a, b]) => c >= a && c <= b);
    for (const [weight, file] of Object.entries(files.roboto)) {
      // The comparison is limited to the text ranges, both ends included; characters of the full
      // font outside them may be dropped.
      const full = [...mappedCodePoints(fs.readFileSync(require.resolve(ROBOTO[weight])))].filter(inRanges);
      const cut = mappedCodePoints(sfntOf(file));
      // Added by hand to the expected characters, so a Turkish letter left out of the ranges still
      // fails the test.
      const turkish = [...'ÇçĞğİıÖöŞşÜü₺'].map((ch) => ch.codePointAt(0)!);
      // The weight stands on both sides so that a failure names the font it belongs to.
      expect({ weight, missing: [...full, ...turkish].filter((c) => !cut.has(c)) }).toEqual({
        weight,
        missing: [],
      });
      // Guards against a full font that was read as nearly empty, which would leave little to
      // compare.
      expect(full.length).toBeGreaterThan(300);
    }
  });
});
