import { inTransaction } from './db.ts';
// A reader on its own connection and thread: a long list is read and written
// out here, so the server's event loop keeps answering other requests.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import type { TicketsAsk } from './list-readers.ts';
import { PaymentsRepo, TicketsRepo } from './repositories/tickets.ts';
import { customerTicketItems } from './ticket-list.ts';

const db = new Database((workerData as { path: string }).path, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
const tickets = new TicketsRepo(db);
const payments = new PaymentsRepo(db);

type Ask = Omit<TicketsAsk, 'now'> & { id: number; now: number };

parentPort!.on('message', ({ id, customerId, now, cancelHours, holdFrom, origin }: Ask) => {
  try {
    // One read transaction, so the links belong to the same state of the database as the tickets.
    const json = inTransaction(db, () => {
      const { list, passengers } = tickets.ofCustomer(customerId);
      const links = payments.openLinksOf(customerId, holdFrom);
      return JSON.stringify(customerTicketItems(list, passengers, links, origin, new Date(now), cancelHours));
    });
    parentPort!.postMessage({ id, json });
  } catch (err) {
    parentPort!.postMessage({ id, error: String(err) });
  }
});
