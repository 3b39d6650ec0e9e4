// A reader on its own connection and thread: a long list is read and written
// out here, so the server's event loop keeps answering other requests.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { TicketsRepo } from './repositories/tickets.ts';
import { ticketTerms } from './services/cancel-terms.ts';
import { ticketJson } from './views.ts';

const db = new Database((workerData as { path: string }).path, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
const tickets = new TicketsRepo(db);

type Ask = { id: number; customerId: number; now: number; cancelHours: number };

parentPort!.on('message', ({ id, customerId, now, cancelHours }: Ask) => {
  try {
    const { list, passengers } = tickets.ofCustomer(customerId);
    const at = new Date(now);
    const json = JSON.stringify(
      list.map((t) => ({ ...ticketJson(t, passengers), ...ticketTerms(t, at, cancelHours) })),
    );
    parentPort!.postMessage({ id, json });
  } catch (err) {
    parentPort!.postMessage({ id, error: String(err) });
  }
});
