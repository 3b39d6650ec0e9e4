// Where a profiled tap's time went: `node scripts/bench/profile-summary.mjs .tmp/bench/profiles/<tap>.cpuprofile`
// prints the self time per script and the functions with the most self time (name, script and position).
import { readFileSync } from 'node:fs';

const profile = JSON.parse(readFileSync(process.argv[2], 'utf8'));
const top = Number(process.argv[3]) || 25;
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const self = new Map();
for (let i = 0; i < profile.samples.length; i++) {
  const id = profile.samples[i];
  self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
}
const perScript = new Map();
const perFunction = new Map();
for (const [id, ms] of self) {
  const { callFrame: f } = byId.get(id);
  const script = f.url ? f.url.replace(/^.*\//, '') : `(${f.functionName || 'program'})`;
  perScript.set(script, (perScript.get(script) ?? 0) + ms);
  const key = `${f.functionName || '(anonymous)'}  ${script}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
  perFunction.set(key, (perFunction.get(key) ?? 0) + ms);
}
const total = [...self.values()].reduce((a, b) => a + b, 0);
const print = (title, m, n) => {
  console.log(`\n${title}`);
  for (const [k, ms] of [...m].sort((a, b) => b[1] - a[1]).slice(0, n)) console.log(`${ms.toFixed(1).padStart(8)} ms  ${k}`);
};
console.log(`${total.toFixed(0)} ms sampled`);
print('self time per script', perScript, 12);
print('self time per function', perFunction, top);
