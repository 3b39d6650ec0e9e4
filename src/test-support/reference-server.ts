/*
 * Runs the reference server as a child process for tests and reads back the SMS codes it stores.
 * Start-up returns only once the port accepts a connection. Its dbPath is what the code lookup
 * takes, and the caller must await stop(), which ends the process and deletes the database
 * directory.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '../..');

export async function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const s = net.createServer();
    s.once('error', rej);
    // Port 0 lets the system pick an unused port; it is handed on only after the probe has closed,
    // so the server can bind it.
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => res(port));
    });
  });
}

/** Starts the reference server on a free loopback port with a fresh database file. */
export async function startReferenceServer(env: Record<string, string> = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'tolv-ref-'));
  const dbPath = join(dir, 'test.db');
  const port = await freePort();
  const child: ChildProcess = spawn(join(ROOT, 'node_modules/.bin/tsx'), ['server/src/server.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      TOLV_DB: dbPath,
      TOLV_PORT: String(port),
      TOLV_HOST: '127.0.0.1',
      // Tests book far more unpaid seats with one account, and sign in more often, than a person would.
      TOLV_LIMIT_PER_CLIENT: '100000',
      TOLV_LIMIT_PER_PHONE: '100000',
      TOLV_LIMIT_UNPAID_SEATS_PER_TRIP: '100000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Reading both pipes also keeps them from filling up, which would block the child.
  let output = '';
  child.stdout?.on('data', (c) => (output += c));
  child.stderr?.on('data', (c) => (output += c));
  const baseUrl = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    // Checked before each probe, so a crash at start-up fails at once with its output instead of
    // after 30 seconds.
    if (child.exitCode !== null) throw new Error(`reference server exited:\n${output}`);
    const up = await new Promise<boolean>((res) => {
      const sock = net.connect(port, '127.0.0.1', () => {
        sock.end();
        res(true);
      });
      sock.on('error', () => res(false));
    });
    if (up) break;
    if (Date.now() > deadline) throw new Error(`reference server did not start:\n${output}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    baseUrl,
    port,
    dbPath,
    async stop() {
      child.kill('SIGTERM');
      // An exit event does not come twice, so a child that has already exited is not waited for.
      await new Promise((r) => (child.exitCode !== null ? r(null) : child.once('exit', r)));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The newest SMS code sent to a phone, from the server's outbox. */
export function newestSmsCode(dbPath: string, phone: string): string {
  const Database = require('better-sqlite3');
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    const row = db
      .prepare('SELECT body FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1')
      .get(phone) as { body: string } | undefined;
    // Takes the first run of exactly four digits: "code 4821" gives 4821, while 482100 does not
    // match.
    const code = row?.body.match(/\b(\d{4})\b/)?.[1];
    if (!code) throw new Error(`no SMS code for ${phone}`);
    return code;
  } finally {
    db.close();
  }
}
