// A reader on its own connection and thread: a long list is read and written
// out here, so the server's event loop keeps answering other requests.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { TicketsRepo } from './repositories/tickets.ts';
import { ticketJson } from './views.ts';

const db = new Database((workerData as { path: string }).path, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
const tickets = new TicketsRepo(db);

parentPort!.on('message', ({ id, customerId }: { id: number; customerId: number }) => {
  try {
    const { list, passengers } = tickets.ofCustomer(customerId);
    parentPort!.postMessage({ id, json: JSON.stringify(list.map((t) => ticketJson(t, passengers))) });
  } catch (err) {
    parentPort!.postMessage({ id, error: String(err) });
  }
});
