// Placeholder until the Android release check lands: the exported bundle must be Hermes bytecode.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

function files(dir) {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}
const bundles = files('dist-android').filter((f) => f.endsWith('.hbc'));
if (bundles.length === 0) {
  console.error('No Hermes bytecode bundle in dist-android.');
  process.exit(1);
}
for (const b of bundles) {
  const magic = readFileSync(b).subarray(0, 8).toString('hex');
  if (magic !== 'c61fbc03c103191f') {
    console.error(`${b} is not Hermes bytecode (magic ${magic}).`);
    process.exit(1);
  }
  console.log(`${b}: Hermes bytecode, ${(statSync(b).size / 1e6).toFixed(2)} MB`);
}
