/*
 * Starts the server when run directly: it reads and checks the settings, opens the database, seeds
 * it if empty, then listens and prints where things are. The seeding comes before the app is
 * built, so requests find the data in place. Importing the module for printDemoAccounts starts
 * nothing.
 */
import { realpathSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

import { buildApp } from './app.ts';
import { openDatabase } from './db.ts';
import { isEmpty, seedForStart, seedsAccounts, DEMO_ACCOUNTS } from './seed.ts';
import { DEFAULT_DEMO_PASSWORD, settingsFromEnv, startupProblem, type Settings } from './settings.ts';

export function printDemoAccounts(settings: Settings): void {
  if (!seedsAccounts(settings.env)) return;
  // The password is shown only while it is the well-known default.
  const pw =
    settings.demoPassword === DEFAULT_DEMO_PASSWORD ? DEFAULT_DEMO_PASSWORD : 'TOLV_DEMO_PASSWORD değeri';
  console.log(`Demo hesaplar (şifre: ${pw}):`);
  for (const a of DEMO_ACCOUNTS) console.log(`  ${a.label.padEnd(15)} ${a.phone}  ${a.name}`);
}

async function main() {
  const settings = settingsFromEnv();
  const problem = startupProblem(settings);
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
  const db = openDatabase(settings.dbPath);
  let seeded = '';
  if (isEmpty(db)) seeded = ` (yeni dolduruldu: ${seedForStart(db, settings)})`;
  const app = await buildApp({ db, settings, logger: true });
  const address = await app.listen({ host: settings.host, port: settings.port });
  console.log(`TOLV referans sunucusu: ${address}  (API: ${address}/api/<ad>.php)`);
  console.log(`Veritabanı: ${settings.dbPath}${seeded}`);
  console.log(
    settings.env === 'production'
      ? 'SMS kodları: yalnızca sms_outbox tablosunda (konsola yazılmaz).'
      : 'SMS kodları: konsolda ve sms_outbox tablosunda.',
  );
  console.log(
    settings.webDir
      ? `Web uygulaması: ${settings.webDir} → ${address}/`
      : 'Web uygulaması: TOLV_WEB_DIR ayarlı değil.',
  );
  printDemoAccounts(settings);

  // The app is closed before the database, so requests still being finished do not lose it. Each
  // signal is handled once; a repeat of the same signal gets Node's default and ends the process.
  const stop = async () => {
    await app.close();
    db.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Node gives import.meta.url with symbolic links resolved, so the script path is resolved too
// before the comparison.
if (process.argv[1] && import.meta.url === pathToFileURL(realpathSync(process.argv[1])).href) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
