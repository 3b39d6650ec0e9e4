// The reference server as a child process of the crash test: a file
// database, a clock that starts where the test says (so a restarted server
// lives on the same test day), cheap hashing, quiet SMS. Prints the port it
// listens on and then serves until it is killed.
import { buildApp } from '../src/app.ts';
import { openDatabase } from '../src/db.ts';
import { isEmpty, seed } from '../src/seed.ts';
import { outboxTransport } from '../src/sms.ts';

const dbPath = process.env.CRASH_DB;
const clockStart = Number(process.env.CRASH_CLOCK);
const password = process.env.CRASH_PASSWORD;
if (!dbPath || !Number.isFinite(clockStart) || !password) {
  throw new Error('CRASH_DB, CRASH_CLOCK and CRASH_PASSWORD are required');
}

const wallStart = Date.now();
const clock = () => new Date(clockStart + (Date.now() - wallStart));
const scrypt = { N: 1024, r: 8, p: 1 };

const db = openDatabase(dbPath);
if (isEmpty(db)) seed(db, { password, now: clock(), scrypt });
const app = await buildApp({
  db,
  clock,
  smsTransport: (repos, c) => outboxTransport(repos.outbox, c, { print: false }),
  // Every copy of a burst comes from 127.0.0.1 at once, far more than one address may hold open.
  settings: { scrypt, transport: { connectionsPerClient: 100_000 } },
});
const address = await app.listen({ host: '127.0.0.1', port: 0 });
console.log(`listening ${new URL(address).port}`);

// Never outlive the test: stop when its pipe closes, and after two minutes at most.
process.stdin.on('end', () => process.exit(0));
process.stdin.resume();
setTimeout(() => process.exit(1), 120_000).unref();
