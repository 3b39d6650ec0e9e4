// Puts zxing's QR decoder where the web build serves it from its own origin (public/ is copied into the
// export as it is), so the browser scanner never reaches for a CDN: `node scripts/copy-wasm.mjs [publicDir]`.
// maplibre-gl's stylesheet goes beside it: the map's code links it when it loads, so the start-up page
// does not wait for it.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const publicDir = process.argv[2] ?? 'public';
const files = [
  [require.resolve('zxing-wasm/reader/zxing_reader.wasm'), join(publicDir, 'wasm', 'zxing_reader.wasm')],
  [require.resolve('maplibre-gl/dist/maplibre-gl.css'), join(publicDir, 'css', 'maplibre-gl.css')],
];
for (const [source, target] of files) {
  mkdirSync(dirname(target), { recursive: true });
  copyFileSync(source, target);
  console.log(`copied ${source} -> ${target}`);
}
