// Cuts the fonts the bundle carries down to what the app draws, for Metro to bundle instead of the
// packages' full files: MaterialCommunityIcons to the glyphs of the icon-map subset (TTF for Android,
// WOFF2 for the web), and on the web Roboto's weights to the Latin letters Turkish text needs (WOFF2;
// the page declares the same unicode-range, so any other character falls back to the system face).
// `node scripts/font-subset.js <root> <glyph-map.json> [outDir]` writes them; Metro calls `fontFiles`.
const crypto = require('node:crypto');
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { replaceFile } = require('./icon-subset');

const ICON_FONT =
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
const ROBOTO = {
  400: '@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf',
  500: '@expo-google-fonts/roboto/500Medium/Roboto_500Medium.ttf',
  700: '@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf',
  800: '@expo-google-fonts/roboto/800ExtraBold/Roboto_800ExtraBold.ttf',
};
// Basic Latin, Latin-1, Latin Extended-A/B (ğ, ı, ş, İ …), general punctuation, currency signs (₺), ™,
// arrows and the minus sign.
const TEXT_RANGES = [
  [0x20, 0x7e],
  [0xa0, 0x24f],
  [0x2000, 0x206f],
  [0x20a0, 0x20cf],
  [0x2122, 0x2122],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
];
const UNICODE_RANGE = TEXT_RANGES.map(([a, b]) =>
  a === b ? `U+${a.toString(16)}` : `U+${a.toString(16)}-${b.toString(16)}`,
).join(',');

const textOf = (codePoints) => String.fromCodePoint(...codePoints);
const rangeText = () =>
  textOf(TEXT_RANGES.flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => a + i)));

function outDir(root) {
  return path.join(root, 'node_modules', '.cache', 'tolv-fonts');
}

/** Where the cut fonts are, by the module each one stands in for. */
function fontPaths(root, dir = outDir(root)) {
  return {
    iconTtf: path.join(dir, 'MaterialCommunityIcons.ttf'),
    iconWoff2: path.join(dir, 'MaterialCommunityIcons.woff2'),
    roboto: Object.fromEntries(
      Object.entries(ROBOTO).map(([w, mod]) => [w, path.join(dir, `${path.basename(mod, '.ttf')}.woff2`)]),
    ),
  };
}

/** Writes every cut font (into `dir`, by default where Metro takes them from). */
async function cutFonts(root, glyphMapFile, dir = outDir(root)) {
  const subsetFont = require(require.resolve('subset-font', { paths: [root] }));
  const read = (mod) => fs.readFileSync(require.resolve(mod, { paths: [root] }));
  const glyphs = JSON.parse(fs.readFileSync(glyphMapFile, 'utf8'));
  const icons = textOf(Object.values(glyphs));
  const out = fontPaths(root, dir);
  fs.mkdirSync(dir, { recursive: true });
  const iconSource = read(ICON_FONT);
  const jobs = [
    [out.iconTtf, iconSource, icons, 'sfnt'],
    [out.iconWoff2, iconSource, icons, 'woff2'],
    ...Object.entries(ROBOTO).map(([w, mod]) => [out.roboto[w], read(mod), rangeText(), 'woff2', true]),
  ];
  await Promise.all(
    jobs.map(async ([file, source, text, targetFormat, noHinting = false]) => {
      // Written aside and renamed, so a build running beside this one never reads half a font. The web's
      // Roboto goes without its hinting instructions, a quarter of each file, which browsers on phones
      // do not apply.
      replaceFile(file, await subsetFont(source, text, { targetFormat, noHinting }));
    }),
  );
  return out;
}

/**
 * The cut fonts for Metro, made again (in a child process, since the subsetter is asynchronous) whenever
 * the glyph map, the source fonts or this script changed.
 */
function fontFiles(root, glyphMapFile) {
  const out = fontPaths(root);
  const hash = crypto.createHash('sha256');
  hash.update(fs.readFileSync(__filename));
  hash.update(fs.readFileSync(glyphMapFile));
  for (const mod of [ICON_FONT, ...Object.values(ROBOTO)]) {
    hash.update(`${mod}:${fs.statSync(require.resolve(mod, { paths: [root] })).size}\n`);
  }
  const key = hash.digest('hex');
  const stamp = path.join(outDir(root), 'stamp');
  const all = [out.iconTtf, out.iconWoff2, ...Object.values(out.roboto)];
  const current =
    fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === key && all.every((f) => fs.existsSync(f));
  if (!current) {
    const r = spawnSync(process.execPath, [__filename, root, glyphMapFile], { stdio: 'inherit' });
    if (r.status !== 0) throw new Error(`cutting the fonts failed (exit ${r.status})`);
    replaceFile(stamp, key);
  }
  return out;
}

module.exports = { cutFonts, fontFiles, fontPaths, ICON_FONT, ROBOTO, TEXT_RANGES, UNICODE_RANGE };

if (require.main === module) {
  const [root, map, dir] = process.argv.slice(2).map((p) => path.resolve(p));
  cutFonts(root, map, dir).catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
