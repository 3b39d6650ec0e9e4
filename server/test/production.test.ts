/*
 * Starts the real server as a child process in production mode and judges it from outside, by its
 * exit status, output, HTTP answers and database file. `withServer` waits for the printed address,
 * hands it to the test, then opens the file itself to check that no demo accounts exist but the
 * routes do. The refusal cases need no address, so they run the process to its end instead.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

/**
 * Port 0 lets the system pick a free port, which is why the address has to be read from the
 * server's output.
 */
const PRODUCTION = {
  TOLV_ENV: 'production',
  TOLV_PUBLIC_URL: 'https://tolv.example',
  TOLV_HOST: '127.0.0.1',
  TOLV_PORT: '0',
};

/** The server as `npm run server` starts it, with a fresh database file; stopped after `use`. */
async function withServer(
  env: Record<string, string>,
  run: (origin: string, out: () => string) => Promise<void>,
) {
  const dir = mkdtempSync(join(tmpdir(), 'tolv-prod-'));
  const db = join(dir, 'tolv.db');
  // `TOLV_DB` is spread last, so neither the caller's variables nor the developer's shell can
  // point the server at another database.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    env: { ...process.env, ...env, TOLV_DB: db },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (c) => (out += c));
  child.stderr.on('data', (c) => (out += c));
  try {
    const origin = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no start:\n${out}`)), 60_000);
      // Searches all output so far, not just the new chunk, since the line may arrive in pieces.
      // The listener that appends to `out` was added earlier and has already run.
      child.stdout.on('data', () => {
        const m = /TOLV referans sunucusu: (http:\/\/\S+)/.exec(out);
        if (m) {
          clearTimeout(timer);
          resolve(m[1]);
        }
      });
      // A server that dies during startup fails at once, with its output, instead of after the 60
      // seconds.
      child.once('exit', () => reject(new Error(`exited:\n${out}`)));
    });
    await run(origin, () => out);
    // Opened read-only while the server is still running, so the check cannot change its data.
    const file = new Database(db, { readonly: true });
    try {
      const n = (sql: string) => (file.prepare(sql).get() as { n: number }).n;
      assert.deepEqual(
        [n('SELECT COUNT(*) n FROM customers'), n('SELECT COUNT(*) n FROM drivers')],
        [0, 0],
        'no demo account',
      );
      assert.ok(n('SELECT COUNT(*) n FROM routes') > 0, 'the lines are there to book');
    } finally {
      file.close();
    }
  } finally {
    child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('production mode', () => {
  it('refuses to start with the development SMS transport unless it is named on purpose', () => {
    const cases: [Record<string, string>, string][] = [
      [
        {},
        'TOLV_ENV=production: geliştirme SMS aktarımıyla başlatılmaz (kodlar sms_outbox tablosunda tutulur); bilerek kullanmak için TOLV_SMS_TRANSPORT=development ayarlayın.',
      ],
      [
        { TOLV_SMS_TRANSPORT: 'paytr' },
        'TOLV_SMS_TRANSPORT bilinmiyor: paytr (bu sunucuda yalnızca "development" var).',
      ],
    ];
    for (const [env, message] of cases) {
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
        env: { ...process.env, ...PRODUCTION, TOLV_DB: ':memory:', TOLV_SMS_TRANSPORT: '', ...env },
        encoding: 'utf8',
        timeout: 60_000,
      });
      // If the server did start, the timeout would kill it and the status would be null, not 1.
      // The comparison after this allows a single line on stderr, so a stack trace fails too.
      assert.equal(run.status, 1, run.stdout);
      assert.deepEqual(run.stderr.trim().split('\n'), [message]);
    }
  });

  it('seeds no demo account and never prints an SMS code', async () => {
    await withServer({ ...PRODUCTION, TOLV_SMS_TRANSPORT: 'development' }, async (origin, out) => {
      const sent = await fetch(`${origin}/api/customer_send_otp.php`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'phone=5551112233',
      });
      assert.equal(sent.status, 200);
      // The log line may come after the HTTP answer, so the output is polled for up to ten
      // seconds. If it never comes, the match below fails and shows what was printed.
      const deadline = Date.now() + 10_000;
      while (!out().includes('SMS gönderildi') && Date.now() < deadline)
        await new Promise((r) => setTimeout(r, 50));
      // The phone keeps three digits in front and two at the end: 5551112233 is logged as 555,
      // five stars, 33.
      assert.match(out(), /SMS gönderildi: 555\*{5}33\n/);
      assert.doesNotMatch(out(), /kodunuz|\b\d{4}\b\. Kod/);
      assert.doesNotMatch(out(), /Demo hesaplar|demo1234/);
    });
  });
});
