// Android release readiness, offline: the exported bundle is Hermes bytecode, and a prebuild of a
// temporary copy declares exactly the permissions the app needs.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
/**
 * Compared in both directions below, so a permission added to or dropped from the app must change
 * here too.
 */
const NEEDED = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];

/**
 * Ends the process, so code after a call can rely on the check having passed.
 */
function fail(message) {
  console.error(message);
  process.exit(1);
}

function files(dir) {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

const dist = join(root, 'dist-android');
const bundles = files(dist).filter((f) => f.endsWith('.hbc'));
if (bundles.length === 0) fail('No Hermes bytecode bundle in dist-android (run the Android export first).');
for (const b of bundles) {
  // Eight bytes give 16 hex digits in file order, the length of the string compared next.
  const magic = readFileSync(b).subarray(0, 8).toString('hex');
  if (magic !== 'c61fbc03c103191f') fail(`${b} is not Hermes bytecode (magic ${magic}).`);
  console.log(`${b.slice(root.length + 1)}: Hermes bytecode, ${(statSync(b).size / 1e6).toFixed(2)} MB`);
}

const tmp = mkdtempSync(join(tmpdir(), 'tolv-prebuild-'));
try {
  // Tracked files plus untracked ones that are not ignored, so a new file counts before it is
  // added to git.
  const tracked = spawnSync('git', ['ls-files', '-co', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  });
  // The output ends in a newline; the empty last entry would otherwise join to the root itself and
  // copy the whole tree.
  for (const f of tracked.stdout.split('\n').filter(Boolean)) {
    if (f.startsWith('server/') || f.startsWith('e2e/')) continue;
    try {
      cpSync(join(root, f), join(tmp, f), { recursive: true });
    } catch {
      // a file deleted in the work tree but still tracked
    }
  }
  // Lets the copy resolve its packages without an install; the recursive removal at the end
  // deletes the link, not its target.
  symlinkSync(join(root, 'node_modules'), join(tmp, 'node_modules'));
  const r = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: tmp,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (r.status !== 0) fail(`expo prebuild failed:\n${r.stdout}\n${r.stderr}`);
  const manifest = readFileSync(join(tmp, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  // Group 1 is the permission name and group 2 the attributes after it; an entry marked remove
  // there takes a permission out of the merged manifest, so it does not count as declared.
  const declared = [...manifest.matchAll(/<uses-permission(?:-sdk-23)? [^>]*android:name="([^"]+)"([^>]*)>/g)]
    .filter((m) => !m[2].includes('tools:node="remove"'))
    .map((m) => m[1])
    .sort();
  // Membership tests ignore order and repeats: a permission listed twice is neither extra nor
  // missing.
  const extra = declared.filter((p) => !NEEDED.includes(p));
  const missing = NEEDED.filter((p) => !declared.includes(p));
  if (extra.length || missing.length) {
    fail(
      `AndroidManifest.xml permissions differ.\n  extra: ${extra.join(', ') || '-'}\n  missing: ${missing.join(', ') || '-'}`,
    );
  }
  console.log(`Prebuild succeeded offline; the manifest declares exactly: ${declared.join(', ')}`);
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
