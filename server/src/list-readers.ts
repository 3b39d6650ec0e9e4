import { Worker } from 'node:worker_threads';

import type { ListAsk, ListKind } from './customer-lists.ts';

/**
 * A few reader threads over the database file, for the lists that grow with
 * an account's history. Only a file can be shared: an in-memory database is
 * read on the main thread.
 */
export class ListReaders {
  private readonly workers: Worker[];
  private readonly waiting = new Map<
    number,
    { resolve: (json: string) => void; reject: (e: Error) => void }
  >();
  private next = 0;
  private turn = 0;

  constructor(path: string, count = 2) {
    this.workers = Array.from({ length: count }, () => {
      // The thread starts plain Node: it loads TypeScript through tsx first, as the server does.
      const boot = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})
        .then((tsx) => { tsx.register(); return import(${JSON.stringify(new URL('./list-worker.ts', import.meta.url).href)}); })`;
      const w = new Worker(boot, { eval: true, workerData: { path } });
      w.on('message', ({ id, json, error }: { id: number; json?: string; error?: string }) => {
        const p = this.waiting.get(id);
        this.waiting.delete(id);
        if (error !== undefined || json === undefined) p?.reject(new Error(error));
        else p?.resolve(json);
      });
      return w;
    });
  }

  /** One of the customer's lists as the JSON text of its items, with their open card links and cancel terms. */
  customerList(kind: ListKind, ask: ListAsk): Promise<string> {
    const id = ++this.next;
    const worker = this.workers[this.turn++ % this.workers.length];
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ ...ask, id, kind, now: ask.now.getTime() });
    });
  }

  async close(): Promise<void> {
    await Promise.all(this.workers.map((w) => w.terminate()));
  }
}
