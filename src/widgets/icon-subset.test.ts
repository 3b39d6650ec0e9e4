/*
 * Checks which icon names end up in the bundle's reduced glyph map. The first test scans a small
 * made-up project in a temporary directory, where each file stands for one rule of the scan; the
 * second reads the map built for the real project and compares it with the full one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The bundle's cut-down icon map (built by the Metro config).
const { iconSubsetFile, usedNames } = require('../../scripts/icon-subset') as {
  iconSubsetFile: (root: string) => string;
  usedNames: (root: string, glyphs: Record<string, number>) => string[];
};

const ROOT = path.resolve(__dirname, '../..');

function write(root: string, rel: string, text: string) {
  fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
  fs.writeFileSync(path.join(root, rel), text);
}

describe('icon subset', () => {
  it('keeps glyph names written as literals in the app and the UI libraries, not in tests', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'icons-'));
    // Covers the three kinds of quotes. "not-a-glyph" is no key of the map, and "Bus" differs from
    // "bus" by case, so neither adds a name.
    write(
      root,
      'src/a.tsx',
      `<Icon name="bus" />; const t = \`car\`; const x = 'not-a-glyph'; const y = "Bus";`,
    );
    write(root, 'src/a.test.tsx', `<Icon name="taxi" />`);
    write(root, 'node_modules/react-native-paper/lib/module/chip.js', `icon: 'close'`);
    write(root, 'node_modules/react-native-paper/lib/module/d.js', `icon: "calendar"`);
    // Packages nested inside a UI library are not scanned, so "train" stays out.
    write(root, 'node_modules/react-native-paper/lib/module/node_modules/x.js', `'train'`);
    const glyphs = { bus: 1, car: 2, taxi: 3, close: 4, calendar: 5, train: 6, home: 7 };
    // The names come back in alphabetical order, not in the map's; "home" is in the map but
    // written nowhere.
    expect(usedNames(root, glyphs)).toEqual(['bus', 'calendar', 'car', 'close']);
  });

  it('covers the icons Paper and the date pickers draw on their own, with their real code points', () => {
    const file = iconSubsetFile(ROOT);
    const subset = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, number>;
    const full =
      require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json') as Record<
        string,
        number
      >;
    for (const name of [
      'arrow-left',
      'close',
      'menu-down',
      'check',
      'calendar',
      'keyboard-outline',
      'chevron-left',
      'chevron-right',
      'eye',
      'eye-off-outline',
    ]) {
      expect(subset[name]).toBe(full[name]);
    }
    // With the full map in use by mistake the names above would still match; this size limit would
    // fail.
    expect(Object.keys(subset).length).toBeLessThan(Object.keys(full).length / 10);
  });
});
