// Exports of the app and of a blank Expo app, made the same way, plus their sizes.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { entryScripts } from '../web-build.mjs';

export const REPO = new URL('../../', import.meta.url).pathname.replace(/\/$/, '');

const BLANK_APP = `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Baseline ready</Text>
    </View>
  );
}

registerRootComponent(App);
`;

// The layers every screen of the app stands on, in the order they wrap the one text: safe areas,
// Paper's provider, a navigation container with a native stack, and a bottom-tab shell of five tabs that
// all mount at once. A baseline is the blank app wrapped in the first n of them.
export const STACK_LAYERS = ['blank', 'safe-areas', 'paper', 'native-stack', 'tabs'];

function stackSource(layers, { lazyTabs = false, noStack = false } = {}) {
  const has = (l) => STACK_LAYERS.indexOf(l) <= layers;
  const imports = [
    has('tabs') && "import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';",
    has('native-stack') && "import { NavigationContainer } from '@react-navigation/native';",
    has('native-stack') && !noStack && "import { createNativeStackNavigator } from '@react-navigation/native-stack';",
    "import { registerRootComponent } from 'expo';",
    has('paper') ? "import { View } from 'react-native';" : "import { Text, View } from 'react-native';",
    has('paper') && "import { PaperProvider, Text } from 'react-native-paper';",
    "import { SafeAreaProvider } from 'react-native-safe-area-context';",
  ].filter(Boolean);
  const lines = [...imports, ''];
  if (has('native-stack') && !noStack) lines.push('const Stack = createNativeStackNavigator();');
  if (has('tabs')) lines.push('const Tab = createBottomTabNavigator();', "const TABS = ['One', 'Two', 'Three', 'Four', 'Five'];");
  lines.push(
    '',
    'function Tab1() {',
    '  return (',
    "    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>",
    '      <Text>Baseline ready</Text>',
    '    </View>',
    '  );',
    '}',
  );
  if (has('tabs')) {
    lines.push(
      'const Empty = () => <View style={{ flex: 1 }} />;',
      '',
      'function Shell() {',
      '  return (',
      `    <Tab.Navigator screenOptions={{ headerShown: false, lazy: ${lazyTabs} }}>`,
      '      {TABS.map((name, i) => (',
      '        <Tab.Screen key={name} name={name} component={i === 0 ? Tab1 : Empty} />',
      '      ))}',
      '    </Tab.Navigator>',
      '  );',
      '}',
    );
  }
  let tree = [has('tabs') ? '<Shell />' : '<Tab1 />'];
  const wrap = (open, close) => (tree = [open, ...tree.map((l) => `  ${l}`), close]);
  if (has('native-stack') && noStack) wrap('<NavigationContainer>', '</NavigationContainer>');
  else if (has('native-stack')) {
    tree = [`<Stack.Screen name="Home" component={${has('tabs') ? 'Shell' : 'Tab1'}} />`];
    wrap('<Stack.Navigator screenOptions={{ headerShown: false }}>', '</Stack.Navigator>');
    wrap('<NavigationContainer>', '</NavigationContainer>');
  }
  if (has('paper')) wrap('<PaperProvider>', '</PaperProvider>');
  wrap('<SafeAreaProvider>', '</SafeAreaProvider>');
  lines.push('', 'function App() {', '  return (', ...tree.map((l) => `    ${l}`), '  );', '}', '', 'registerRootComponent(App);', '');
  return lines.join('\n');
}

/**
 * A blank Expo app: one screen with one text, resolving everything from the app's node_modules.
 * With `layers` (an index into STACK_LAYERS) the text sits inside that many layers of the app's stack;
 * `stack` is all of them. Variants measured beside a layer: `lazyTabs` gives the tab shell lazy tabs;
 * `noStack` keeps the navigation container but not the native stack inside it.
 */
export function writeBaselineProject(dir, { stack = false, layers = stack ? STACK_LAYERS.length - 1 : 0, lazyTabs = false, noStack = false } = {}) {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const pkg = JSON.parse(readFileSync(join(REPO, 'package.json'), 'utf8'));
  const keep = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'];
  if (layers > 0) {
    keep.push(
      '@react-navigation/native',
      '@react-navigation/native-stack',
      '@react-navigation/bottom-tabs',
      'react-native-paper',
      'react-native-safe-area-context',
      'react-native-screens',
      '@expo/vector-icons',
    );
  }
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify(
      {
        name: 'bench-baseline',
        version: '1.0.0',
        private: true,
        main: 'index.js',
        dependencies: Object.fromEntries(keep.map((k) => [k, pkg.dependencies[k]])),
      },
      null,
      2,
    ),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'Baseline', slug: 'bench-baseline', version: '1.0.0', web: { bundler: 'metro', output: 'single' } } }, null, 2),
  );
  if (layers >= STACK_LAYERS.indexOf('paper')) {
    // Paper's per-component imports, as the app builds them.
    writeFileSync(
      join(dir, 'babel.config.js'),
      "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'], plugins: ['react-native-paper/babel'] }; };\n",
    );
  }
  writeFileSync(join(dir, 'index.js'), layers > 0 ? stackSource(layers, { lazyTabs, noStack }) : BLANK_APP);
  symlinkSync(join(REPO, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

/** `expo export` offline, as scripts/export.mjs does it for the app. */
export function exportProject({ cwd, platform, outDir, env = {}, app = false }) {
  rmSync(outDir, { recursive: true, force: true });
  const started = Date.now();
  const r = app
    ? spawnSync(process.execPath, [join(REPO, 'scripts/export.mjs'), platform, outDir], {
        cwd,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, ...env },
        encoding: 'utf8',
        maxBuffer: 64 << 20,
      })
    : spawnSync(join(REPO, 'node_modules/.bin/expo'), ['export', '--platform', platform, '--output-dir', outDir, '--clear'], {
        cwd,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
        encoding: 'utf8',
        maxBuffer: 64 << 20,
      });
  if (r.status !== 0) {
    throw new Error(`export ${platform} in ${cwd} failed (exit ${r.status}):\n${(r.stdout + r.stderr).slice(-4000)}`);
  }
  return { seconds: (Date.now() - started) / 1000 };
}

function walk(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

const gz = (path) => gzipSync(readFileSync(path), { level: 9 }).length;

/** JS of a web export: what index.html loads before the first screen (gzip), and everything. */
export function webSizes(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const entryFiles = entryScripts(html).map((src) => join(outDir, src.replace(/^\//, '')));
  const all = walk(outDir).filter((p) => p.endsWith('.js'));
  const sum = (files, f) => files.reduce((n, p) => n + f(p), 0);
  return {
    entryScripts: entryFiles.map((p) => relative(outDir, p)),
    startupGzipBytes: sum(entryFiles, gz),
    startupRawBytes: sum(entryFiles, (p) => statSync(p).size),
    totalJsRawBytes: sum(all, (p) => statSync(p).size),
    totalJsGzipBytes: sum(all, gz),
    jsFiles: all.length,
    startupHas: (needle) => entryFiles.some((p) => readFileSync(p, 'utf8').includes(needle)),
  };
}

/**
 * The language catalogues' share of a web export: the English catalogue's own file (found by one of its
 * texts; it loads only when English is chosen) and whether any of it reached the start-up scripts.
 */
export function catalogueSizes(outDir, englishText) {
  const files = walk(outDir).filter((p) => p.endsWith('.js') && readFileSync(p, 'utf8').includes(englishText));
  const sizes = webSizes(outDir);
  return {
    englishGzipBytes: files.reduce((n, p) => n + gz(p), 0),
    englishRawBytes: files.reduce((n, p) => n + statSync(p).size, 0),
    englishInStartup: sizes.startupHas(englishText),
  };
}

/** Gzip bytes of the export's files behind the given URL paths (the scripts a page fetched). */
export function gzipOfPaths(outDir, paths) {
  return [...new Set(paths)].reduce((n, path) => {
    const file = join(outDir, path.replace(/^\//, ''));
    return existsSync(file) ? n + gz(file) : n;
  }, 0);
}

/** Bytes of an export's assets folder (fonts and images the package carries). */
export function assetBytes(outDir) {
  return walk(join(outDir, 'assets')).reduce((n, p) => n + statSync(p).size, 0);
}

/** The Hermes bytecode bundle of an Android export. */
export function hbcSize(outDir) {
  const files = walk(outDir).filter((p) => p.endsWith('.hbc'));
  return files.length ? files.reduce((n, p) => n + statSync(p).size, 0) : null;
}
