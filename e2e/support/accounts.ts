import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { signInViaApi, type Role, type SignedIn } from './api';

/** The reference server's seeded accounts (its seed), all with the demo password. */
export const DEMO_PASSWORD = process.env.TOLV_DEMO_PASSWORD || 'demo1234';

export const DEMO = {
  customer: { role: 'customer', phone: '5321234567', name: 'Ayşe Yılmaz' },
  customer2: { role: 'customer', phone: '5329876543', name: 'Can Öztürk' },
  lineDriver: { role: 'driver', phone: '5331234567', name: 'Mehmet Yılmaz' },
  lineDriver2: { role: 'driver', phone: '5331234568', name: 'Hasan Demir' },
  vipDriver: { role: 'driver', phone: '5341234567', name: 'Ahmet Kaya' },
} as const satisfies Record<string, { role: Role; phone: string; name: string }>;

export type DemoName = keyof typeof DEMO;

function runDir(): string {
  const dir = process.env.E2E_RUN_DIR;
  if (!dir) throw new Error('E2E_RUN_DIR is not set: run the browser tests through `npx playwright test`.');
  return dir;
}

/**
 * One signed-in session of a demo account for the whole run, shared by every test and worker (the
 * server allows one new code per phone every 30 s). Read-only use: a test that signs out must sign in
 * on its own (`signInViaApi` or `signInThroughUi`), since signing out revokes the token.
 */
export async function demoSession(name: DemoName): Promise<SignedIn> {
  const account = DEMO[name];
  const file = join(runDir(), `demo-${account.phone}.json`);
  const lock = `${file}.lock`;
  const deadline = Date.now() + 120_000;
  for (;;) {
    if (existsSync(file)) return JSON.parse(readFileSync(file, 'utf8')) as SignedIn;
    try {
      mkdirSync(lock);
    } catch {
      if (Date.now() > deadline) throw new Error(`gave up waiting for the ${name} session`);
      await new Promise((r) => setTimeout(r, 200));
      continue;
    }
    try {
      const session = await signInViaApi(account.role, account.phone, DEMO_PASSWORD);
      writeFileSync(file, JSON.stringify(session));
      return session;
    } finally {
      rmSync(lock, { recursive: true, force: true });
    }
  }
}
