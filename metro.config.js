// Learn more: Expo's default Metro config, with one change.
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const crypto = require('node:crypto');
const os = require('node:os');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_* settings are inlined while transforming, so builds with different settings must not
// share cached transforms (two builds at once would otherwise mix their API addresses).
const settings = Object.keys(process.env)
  .filter((k) => k.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((k) => `${k}=${process.env[k]}`)
  .join('\n');
const key = crypto.createHash('sha256').update(settings).digest('hex').slice(0, 12);
config.cacheStores = [new FileStore({ root: path.join(os.tmpdir(), `tolv-metro-${key}`) })];

// MaterialCommunityIcons' glyph map names about 7,000 icons (186 KB of object literal that start-up
// would compile). The app, Paper and Paper Dates only ever name icons by string literals, so the map
// is cut to the names that appear as literals in their sources; anything else still renders as '?'.
const { iconSubsetFile } = require('./scripts/icon-subset');
const ICON_SUBSET = iconSubsetFile(__dirname);
// The fonts are cut to match: the icon font to the same glyphs, Roboto (web only) to Latin, as WOFF2 on
// the web (scripts/font-subset.js).
const { fontFiles } = require('./scripts/font-subset');
const FONTS = fontFiles(__dirname, ICON_SUBSET);
const ROBOTO_TTF = /@expo-google-fonts\/roboto\/\w+\/Roboto_(\d+)\w*\.ttf$/;
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
const SHARED_COLOR = require.resolve('color', { paths: [__dirname] });
// The query packages each install their own copy of the query core; one copy means one cache, focus and
// online state for all of them, and the core once in the bundle instead of three times.
const QUERY_CORE = require.resolve('@tanstack/query-core', {
  paths: [path.dirname(require.resolve('@tanstack/react-query/package.json', { paths: [__dirname] }))],
});

// react-native-svg re-exports its CSS support, whose parser (css-tree, css-select: several hundred KB)
// the app never calls: resolve those two to an empty module. So is Lingui's run-time message compiler,
// needed only for uncompiled catalogues: the app's are compiled while bundling
// (src/i18n/compile-texts-plugin.js).
const UNUSED = new Set(['css-tree', 'css-select', '@lingui/message-utils/compileMessage']);
// expo-modules-core's web uuid runs at start-up with the package's index; the app's stand-in keeps its
// API and evaluates the package's own only when a name-based id is asked for.
const EXPO_CORE = `${path.sep}expo-modules-core${path.sep}src${path.sep}`;
const PACKAGE_UUID = path.join(
  path.dirname(require.resolve('expo-modules-core/package.json', { paths: [__dirname] })),
  'src',
  'uuid',
  'index.web.ts',
);
const APP_UUID = path.join(__dirname, 'src', 'platform', 'expo-uuid.web.ts');
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (UNUSED.has(moduleName)) return { type: 'empty' };
  if (
    platform === 'web' &&
    context.originModulePath.includes(EXPO_CORE) &&
    /^\.\.?\/uuid(\/index\.web)?$/.test(moduleName)
  ) {
    return { type: 'sourceFile', filePath: APP_UUID };
  }
  if (moduleName === 'expo-modules-core/uuid-web-original')
    return { type: 'sourceFile', filePath: PACKAGE_UUID };
  if (moduleName === '@tanstack/query-core') return { type: 'sourceFile', filePath: QUERY_CORE };
  // Paper carries its own older copy of the colour library; the navigation library's newer one gives the
  // same results for what Paper asks of it, so start-up evaluates one copy instead of two.
  if (
    moduleName === 'color' &&
    context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}lib${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: SHARED_COLOR };
  }
  if (
    moduleName.endsWith('/Fonts/MaterialCommunityIcons.ttf') &&
    context.originModulePath.includes(`${path.sep}@expo${path.sep}vector-icons${path.sep}`)
  ) {
    return { type: 'assetFiles', filePaths: [platform === 'web' ? FONTS.iconWoff2 : FONTS.iconTtf] };
  }
  const roboto = platform === 'web' ? ROBOTO_TTF.exec(moduleName) : null;
  if (roboto && FONTS.roboto[roboto[1]]) return { type: 'assetFiles', filePaths: [FONTS.roboto[roboto[1]]] };
  if (
    moduleName.endsWith('/glyphmaps/MaterialCommunityIcons.json') &&
    context.originModulePath.includes(`${path.sep}@expo${path.sep}vector-icons${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: ICON_SUBSET };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};
// Each module runs at its first use instead of when the module that imports it runs, so start-up does
// not evaluate what the first screen never calls (measured: the driver's cold start about a tenth faster).
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
module.exports = config;
