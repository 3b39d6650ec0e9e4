// Every check in order, the README's test command: `npm run check`.
// Stops at the first failing step so that CI reports the real cause.
import { spawnSync } from 'node:child_process';

const steps = [
  ['typecheck', 'npm', ['run', 'typecheck']],
  ['lint', 'npm', ['run', 'lint']],
  // Twice: in a zone other than Adana's and in Adana's, so a time read in the device's zone fails one run.
  ['unit tests (Jest, UTC)', 'npx', ['jest', '--ci', '--maxWorkers=50%'], { TZ: 'UTC' }],
  [
    'unit tests (Jest, Europe/Istanbul)',
    'npx',
    ['jest', '--ci', '--maxWorkers=50%'],
    { TZ: 'Europe/Istanbul' },
  ],
  ['server tests', 'npm', ['run', 'test:server']],
  ['android bundle', 'node', ['scripts/export.mjs', 'android']],
  ['android release config', 'node', ['scripts/check-android.mjs']],
  ['browser tests', 'npm', ['run', 'e2e']],
];

const only = process.argv.slice(2);
const started = Date.now();
for (const [name, cmd, args, env = {}] of steps) {
  if (only.length && !only.some((o) => name.startsWith(o))) continue;
  const t = Date.now();
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const secs = ((Date.now() - t) / 1000).toFixed(0);
  if (r.status !== 0) {
    console.error(`\n✗ ${name} failed after ${secs} s`);
    process.exit(r.status ?? 1);
  }
  console.log(`✓ ${name} (${secs} s)`);
}
console.log(`\nAll checks passed in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
