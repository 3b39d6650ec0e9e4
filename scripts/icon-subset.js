// Writes the subset of MaterialCommunityIcons' glyph map that the bundle can name, and returns its path.
// Sources scanned: the app's own code and the UI library that picks icons by name.
const fs = require('node:fs');
const path = require('node:path');

const GLYPHS =
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
const LIBRARIES = ['react-native-paper/lib/module'];
const LITERAL = /(['"`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g;

function files(dir, keep) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'node_modules' || e.name === '__tests__' ? [] : files(p, keep);
    return keep(e.name) ? [p] : [];
  });
}

/** Every glyph name that appears as a string literal in the scanned sources. */
function usedNames(root, glyphs) {
  const own = files(path.join(root, 'src'), (n) => /\.(ts|tsx)$/.test(n) && !/\.test\.tsx?$/.test(n));
  const libs = LIBRARIES.flatMap((l) => files(path.join(root, 'node_modules', l), (n) => n.endsWith('.js')));
  const names = new Set();
  for (const f of [...own, ...libs]) {
    for (const m of fs.readFileSync(f, 'utf8').matchAll(LITERAL))
      if (Object.hasOwn(glyphs, m[2])) names.add(m[2]);
  }
  return [...names].sort();
}

function iconSubsetFile(root) {
  const glyphs = JSON.parse(fs.readFileSync(require.resolve(GLYPHS, { paths: [root] }), 'utf8'));
  const subset = Object.fromEntries(usedNames(root, glyphs).map((n) => [n, glyphs[n]]));
  const dir = path.join(root, 'node_modules', '.cache', 'tolv-icons');
  const file = path.join(dir, 'MaterialCommunityIcons.json');
  const text = `${JSON.stringify(subset)}\n`;
  fs.mkdirSync(dir, { recursive: true });
  if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text) replaceFile(file, text);
  return file;
}

/**
 * Writes through a new file renamed over the old one: a checkout whose node_modules is hard-linked from
 * another's then gets a cache file of its own instead of rewriting the other's.
 */
function replaceFile(file, data) {
  const temp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temp, data);
  fs.renameSync(temp, file);
}

module.exports = { iconSubsetFile, replaceFile, usedNames };
