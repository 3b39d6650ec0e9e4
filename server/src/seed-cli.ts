// Seeds the database named by TOLV_DB; with --reset the file is emptied first,
// which also moves the demo trip and VIP transfer to today.
import { rmSync } from 'node:fs';

import { openDatabase } from './db.ts';
import { isEmpty, seedForStart } from './seed.ts';
import { printDemoAccounts } from './server.ts';
import { settingsFromEnv } from './settings.ts';

const settings = settingsFromEnv();
if (process.argv.includes('--reset') && settings.dbPath !== ':memory:') {
  for (const suffix of ['', '-wal', '-shm']) rmSync(settings.dbPath + suffix, { force: true });
}
const db = openDatabase(settings.dbPath);
if (isEmpty(db)) {
  console.log(`Veritabanı dolduruldu: ${settings.dbPath} (${seedForStart(db, settings)})`);
} else {
  console.log(
    `Veritabanı zaten dolu: ${settings.dbPath} (sıfırlamak için: npm run -w server seed -- --reset)`,
  );
}
printDemoAccounts(settings);
db.close();
