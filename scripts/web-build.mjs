// What the web export gets after `expo export`: the page's start-up references filled in, and a `.br`
// and `.gz` beside every file that compression makes smaller, which the reference server sends to
// browsers that take them (as static hosts do).
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, extname, join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

// Formats that carry their own compression: a second pass only costs time.
const COMPRESSED = new Set([
  '.png',
  '.jpg',
  '.jpeg',
  '.gif',
  '.webp',
  '.avif',
  '.woff',
  '.woff2',
  '.br',
  '.gz',
  '.zip',
  '.mp4',
  '.mp3',
]);
const FONTS = new Set(['.ttf', '.otf']);
const TEXT = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.xml',
  '.webmanifest',
]);

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

const urlOf = (outDir, file) => `/${relative(outDir, file).split(sep).join('/')}`;

/** The exported file of a source asset (`assets/images/logo.png` → `assets/assets/images/logo.<hash>.png`). */
function exportedAsset(outDir, source) {
  const ext = extname(source);
  const dir = join(outDir, 'assets', dirname(source));
  if (!existsSync(dir)) return null;
  const stem = basename(source, ext);
  const name = readdirSync(dir).find(
    (n) =>
      n.startsWith(`${stem}.`) &&
      n.endsWith(ext) &&
      /^[0-9a-f]{32}$/.test(n.slice(stem.length + 1, -ext.length)),
  );
  return name ? join(dir, name) : null;
}

/**
 * Fills the page: `data-asset` images of the start-up frame get the exported (hashed) address the app
 * itself uses, so the file is fetched once; the regular Roboto weight is preloaded, so the first texts
 * swap to it early; the common chunk of the lazily loaded code waits for the first lazy load; the
 * scripts that start-up runs carry the compile hint.
 */
export function finishPage(outDir, { compileHint = true, deferCommon = true } = {}) {
  const file = join(outDir, 'index.html');
  let html = readFileSync(file, 'utf8');
  html = html.replace(/<img([^>]*?)\sdata-asset="([^"]+)"([^>]*)>/g, (tag, before, source, after) => {
    const asset = exportedAsset(outDir, source);
    return asset ? `<img${before} src="${urlOf(outDir, asset)}"${after}>` : tag;
  });
  const regular = walk(join(outDir, 'assets')).find((p) => /Roboto_400Regular\.[0-9a-f]+\.woff2$/.test(p));
  if (regular && !html.includes(urlOf(outDir, regular))) {
    const link = `<link rel="preload" href="${urlOf(outDir, regular)}" as="font" type="font/woff2" crossorigin>`;
    html = html.replace('</head>', `${link}\n</head>`);
  }
  const scripts = walk(join(outDir, '_expo'));
  const driverShell = scripts.find((p) => /[\\/]driver-home-[0-9a-f]+\.js$/.test(p));
  const commonTag = /<script[^>]*\bsrc="([^"]*\/__common-[0-9a-f]+\.js)"[^>]*><\/script>\s*/.exec(html);
  const driverPreloads = driverShell ? [urlOf(outDir, driverShell)] : [];
  if (commonTag && deferCommon) {
    html = html
      .replace(commonTag[0], '')
      .replace('</head>', `<script>${loadCommonFirst(commonTag[1])}</script>\n</head>`);
    driverPreloads.unshift(commonTag[1]);
  }
  if (driverPreloads.length > 0)
    html = html.replace('</head>', `<script>${preloadForDriver(driverPreloads)}</script>\n</head>`);
  writeFileSync(file, html);
  if (!compileHint) return;
  for (const src of entryScripts(html)) addCompileHint(join(outDir, src.replace(/^\//, '')));
  // A driver's start runs the whole of his shell too.
  if (driverShell) addCompileHint(driverShell);
}

/**
 * The common chunk holds only what two or more lazily loaded pieces share (a form field, the driver's
 * services), none of which the first screen needs: it is fetched with the first lazy load instead of at
 * start-up. The bundle's loader, once it is installed, fetches it beside whatever piece comes first (a
 * chunk only defines its modules, which run once both have arrived).
 */
function loadCommonFirst(commonUrl) {
  return `(function(){var load,ready=null,common=${JSON.stringify(commonUrl)};Object.defineProperty(globalThis,'__loadBundleAsync',{configurable:true,get:function(){return load&&function(path){if(path===common)return load(common);ready=ready||load(common).catch(function(e){ready=null;throw e;});return Promise.all([ready,load(path)]).then(function(){});};},set:function(f){load=f;}});})();`;
}

/**
 * For a stored driver session (the page's first script marks it), the driver's shell and what it needs
 * are fetched beside the entry scripts instead of after them.
 */
function preloadForDriver(urls) {
  return `if(document.documentElement.classList.contains('boot-driver'))${JSON.stringify(urls)}.forEach(function(u){var l=document.createElement('link');l.rel='preload';l.as='script';l.href=u;document.head.appendChild(l);});`;
}

/** The scripts the page itself loads at start-up, as their URL paths. */
export function entryScripts(html) {
  return [...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1]);
}

// Chromium compiles a script's functions lazily, on their first call, on the main thread; nearly all of
// the entry scripts runs at start-up, so this first line has them compiled eagerly, off the main thread
// while the script streams in.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

function addCompileHint(script) {
  if (!existsSync(script)) return;
  const code = readFileSync(script, 'utf8');
  if (code.startsWith(COMPILE_HINT)) return;
  writeFileSync(script, `${COMPILE_HINT}\n${code}`);
  // The source map's lines move down by one with the script's.
  const map = `${script}.map`;
  if (existsSync(map)) {
    const json = JSON.parse(readFileSync(map, 'utf8'));
    if (typeof json.mappings === 'string') json.mappings = `;${json.mappings}`;
    writeFileSync(map, JSON.stringify(json));
  }
}

/** Writes `.br` (quality 11) and `.gz` (level 9) beside each file they shrink; returns bytes before/after. */
export async function precompress(outDir) {
  const files = walk(outDir).filter((p) => !COMPRESSED.has(extname(p).toLowerCase()));
  const totals = { files: 0, raw: 0, br: 0, gz: 0 };
  await Promise.all(
    files.map(async (p) => {
      const body = readFileSync(p);
      const ext = extname(p).toLowerCase();
      const mode = TEXT.has(ext)
        ? constants.BROTLI_MODE_TEXT
        : FONTS.has(ext)
          ? constants.BROTLI_MODE_FONT
          : constants.BROTLI_MODE_GENERIC;
      const [br, gzipped] = await Promise.all([
        brotli(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 11,
            [constants.BROTLI_PARAM_MODE]: mode,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gz(body, { level: 9 }),
      ]);
      if (br.length < body.length) writeFileSync(`${p}.br`, br);
      if (gzipped.length < body.length) writeFileSync(`${p}.gz`, gzipped);
      totals.files += 1;
      totals.raw += body.length;
      totals.br += Math.min(br.length, body.length);
      totals.gz += Math.min(gzipped.length, body.length);
    }),
  );
  return totals;
}
