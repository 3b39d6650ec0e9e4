// Puts zxing's QR decoder where the web build serves it from its own origin (public/ is copied into the
// export as it is), so the browser scanner never reaches for a CDN: `node scripts/copy-wasm.mjs [publicDir]`.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const publicDir = process.argv[2] ?? 'public';
const source = require.resolve('zxing-wasm/reader/zxing_reader.wasm');
const target = join(publicDir, 'wasm', 'zxing_reader.wasm');
mkdirSync(dirname(target), { recursive: true });
copyFileSync(source, target);
console.log(`copied ${source} -> ${target}`);
