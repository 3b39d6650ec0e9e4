// Builds the app bundle offline: `node scripts/export.mjs web|android [outDir]`.
// EXPO_PUBLIC_* settings are taken from the environment and inlined at build time.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';

import { finishPage, precompress } from './web-build.mjs';

const platform = process.argv[2] ?? 'web';
if (!['web', 'android'].includes(platform)) {
  console.error('usage: node scripts/export.mjs web|android [outDir]');
  process.exit(2);
}
const outDir = process.argv[3] ?? `dist-${platform}`;
rmSync(outDir, { recursive: true, force: true });
if (platform === 'web') {
  // The browser's QR decoder and the map's stylesheet are served from public/, which the export copies as it is.
  const copied = spawnSync(process.execPath, ['scripts/copy-wasm.mjs'], { stdio: 'inherit' });
  if (copied.status !== 0) process.exit(copied.status ?? 1);
}
const r = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
});
if (r.status !== 0) process.exit(r.status ?? 1);
if (platform === 'web') {
  finishPage(outDir);
  const t = await precompress(outDir);
  const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;
  console.log(`pre-compressed ${t.files} files: ${kib(t.raw)} → brotli ${kib(t.br)}, gzip ${kib(t.gz)}`);
}
