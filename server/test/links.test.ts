/*
 * Checks which address the payment links are built on, by booking with a card under different
 * settings, and that a production server without a public URL exits at startup. The first test
 * runs in-process, the second starts the real entry point as a child process.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { describe, it } from 'node:test';

import { CUSTOMER, hatForm, makeApp, post, signIn } from './helpers.ts';

async function cardLink(settings: Record<string, unknown>, listen = false) {
  const { app } = await makeApp({ settings });
  const token = await signIn(app, 'customer', CUSTOMER);
  let port = 0;
  if (listen) {
    // Port 0 lets the system choose a free port, known only once listening has begun.
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as { port: number }).port;
  }
  const r = await post(app, 'hat_reserve', {
    token,
    body: hatForm({ payment_method: 'credit_card' }),
    headers: { host: 'evil.example', 'x-forwarded-host': 'evil.example' },
  });
  await app.close();
  return { url: new URL(r.data.paytr_url), port };
}

describe('links the server hands out', () => {
  it('come from the public URL setting, else the listening address, never the Host header', async () => {
    const set = await cardLink({ publicUrl: 'https://tolv.example/' });
    assert.equal(set.url.origin, 'https://tolv.example');
    const unset = await cardLink({ host: '127.0.0.1', port: 8787 });
    assert.equal(unset.url.origin, 'http://127.0.0.1:8787');
    const listening = await cardLink({}, true);
    assert.equal(listening.url.origin, `http://127.0.0.1:${listening.port}`);
    // Also catches a doubled slash from the setting's trailing one.
    assert.match(set.url.pathname, /^\/pay\/[\w-]+$/);
  });

  it('keep a production server from starting without a public URL, in one line', () => {
    // The script path is relative, so the tests must be run from the server directory.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
      env: {
        ...process.env,
        TOLV_ENV: 'production',
        TOLV_PUBLIC_URL: '',
        TOLV_DB: ':memory:',
        TOLV_PORT: '0',
      },
      encoding: 'utf8',
      timeout: 60_000,
    });
    assert.equal(run.status, 1);
    // Comparing all of stderr rules out a stack trace.
    assert.deepEqual(run.stderr.trim().split('\n'), [
      'TOLV_ENV=production: TOLV_PUBLIC_URL ayarlanmadan sunucu başlatılmaz (ödeme bağlantıları bu adresle kurulur).',
    ]);
  });
});
