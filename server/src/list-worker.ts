// A reader on its own connection and thread: a long list is read and written
// out here, so the server's event loop keeps answering other requests.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';

import { CUSTOMER_LISTS, type ListAsk, type ListKind } from './customer-lists.ts';
import { inTransaction } from './db.ts';
import { PaymentsRepo, TicketsRepo } from './repositories/tickets.ts';
import { VipRepo } from './repositories/vip.ts';

const db = new Database((workerData as { path: string }).path, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
const repos = { tickets: new TicketsRepo(db), payments: new PaymentsRepo(db), vip: new VipRepo(db) };

type Ask = Omit<ListAsk, 'now'> & { id: number; kind: ListKind; now: number };

parentPort!.on('message', ({ id, kind, now, ...ask }: Ask) => {
  try {
    const json = inTransaction(db, () =>
      JSON.stringify(CUSTOMER_LISTS[kind](repos, { ...ask, now: new Date(now) })),
    );
    parentPort!.postMessage({ id, json });
  } catch (err) {
    parentPort!.postMessage({ id, error: String(err) });
  }
});
