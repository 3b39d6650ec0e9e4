import { ApiException } from '@/core/api-client';
import type { KeyValueStore } from '@/core/token-storage';

import { GUEST, type Account } from './query-keys';

/** A boarding record the driver made while the server could not be reached, waiting to be sent. */
export type OutboxEntry =
  | (EntryBase & {
      kind: 'scan';
      /** The scanned text, sent as it was read. */
      code: string;
    })
  | (EntryBase & { kind: 'cash' })
  | (EntryBase & { kind: 'vip-complete' });

interface EntryBase {
  /** Unique on the device; also the order of making. */
  id: string;
  /** The ticket, or the VIP transfer when `vip`. */
  bookingId: number;
  vip: boolean;
  /** The line trip the ticket belongs to; null for a VIP transfer. */
  tripId: number | null;
  passengerName: string;
  /** "yyyy-MM-dd HH:mm:ss", Adana time. */
  madeAt: string;
  /** The idempotency key of the attempt that got no reply; every later send repeats it. */
  key: string;
}

const OUTBOX_STORE_PREFIX = 'tolv-outbox:';

export function outboxStoreKey(account: Account): string {
  return `${OUTBOX_STORE_PREFIX}${account}`;
}

// Turkey keeps UTC+3 all year.
const ADANA_OFFSET_MS = 3 * 60 * 60 * 1000;

/** "yyyy-MM-dd HH:mm:ss" of a moment in Adana time, whatever the device's own zone. */
export function adanaMoment(at: Date): string {
  return new Date(at.getTime() + ADANA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** The service day ("yyyy-MM-dd", Adana time) a moment falls in. */
export function serviceDay(at: Date | number): string {
  return adanaMoment(new Date(at)).slice(0, 10);
}

function isEntry(value: unknown): value is OutboxEntry {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Record<string, unknown>;
  const kindOk =
    e.kind === 'cash' || e.kind === 'vip-complete' || (e.kind === 'scan' && typeof e.code === 'string');
  return kindOk && typeof e.id === 'string' && typeof e.key === 'string' && typeof e.bookingId === 'number';
}

/**
 * The persisted queue of one account's offline boarding records. Every change is written to the device
 * before it is reported, so an app killed right after a scan still holds it at the next start.
 */
export class Outbox {
  private account: Account | null = null;
  private list: readonly OutboxEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly storage: KeyValueStore) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getEntries = (): readonly OutboxEntry[] => this.list;

  get owner(): Account | null {
    return this.account;
  }

  private set(list: readonly OutboxEntry[]): void {
    this.list = list;
    for (const l of [...this.listeners]) l();
  }

  /** Follows the signed-in account: the one that signed out loses its queue, the next one reads its own. */
  async switchTo(previous: Account | null, next: Account): Promise<void> {
    this.account = next;
    this.set([]);
    if (previous !== null && previous !== GUEST) await this.storage.removeItem(outboxStoreKey(previous));
    if (next === GUEST) return;
    let stored: unknown = [];
    try {
      stored = JSON.parse((await this.storage.getItem(outboxStoreKey(next))) ?? '[]');
    } catch {
      // An unreadable queue cannot be sent; nothing else to do with it.
    }
    if (this.account === next) this.set(Array.isArray(stored) ? stored.filter(isEntry) : []);
  }

  private sending: Promise<SyncResult> | null = null;

  /** One send at a time: a second call while one runs shares its result. */
  flush(ops: SendOps): Promise<SyncResult> {
    if (this.sending) return this.sending;
    const run = sendOutbox(this, ops).finally(() => {
      this.sending = null;
    });
    this.sending = run;
    return run;
  }

  add(entry: OutboxEntry): Promise<void> {
    return this.change((list) => [...list, entry]);
  }

  remove(ids: ReadonlySet<string>): Promise<void> {
    return this.change((list) => list.filter((e) => !ids.has(e.id)));
  }

  private change(edit: (list: readonly OutboxEntry[]) => readonly OutboxEntry[]): Promise<void> {
    const account = this.account;
    if (account === null || account === GUEST) return Promise.resolve();
    this.writes = this.writes
      .then(async () => {
        if (this.account !== account) return;
        const next = edit(this.list);
        await this.storage.setItem(outboxStoreKey(account), JSON.stringify(next));
        if (this.account === account) this.set(next);
      })
      .catch(() => undefined);
    return this.writes;
  }
}

/**
 * The server's answer to a second scan of a boarded ticket: the boarding is on record, so the entry is done.
 * Asked in English, the reference server says it in English.
 */
const ALREADY_BOARDED = /daha önce okutuldu|already been scanned/i;

export interface SendOps {
  scan(code: string, sent: { key: string; scannedAt: string }): Promise<unknown>;
  cashCollect(id: number, sent: { key: string; scannedAt: string }): Promise<unknown>;
  vipComplete(id: number, sent: { key: string }): Promise<unknown>;
}

export interface Refusal {
  entry: OutboxEntry;
  message: string;
}

export interface SyncResult {
  sent: number;
  refused: Refusal[];
  /** Entries still waiting because the server could not be reached. */
  waiting: number;
}

const sameBooking = (a: OutboxEntry, b: OutboxEntry) => a.vip === b.vip && a.bookingId === b.bookingId;

function send(ops: SendOps, e: OutboxEntry): Promise<unknown> {
  switch (e.kind) {
    case 'scan':
      return ops.scan(e.code, { key: e.key, scannedAt: e.madeAt });
    case 'cash':
      return ops.cashCollect(e.bookingId, { key: e.key, scannedAt: e.madeAt });
    case 'vip-complete':
      return ops.vipComplete(e.bookingId, { key: e.key });
  }
}

/**
 * Sends the queue in the order it was made, one entry at a time, so a scan always reaches the server
 * before its cash record. No reply stops the run and keeps the rest for the next one, each entry with the
 * key it had. A refusal removes the entry and everything queued after it for the same booking (a cash
 * record of a refused boarding would only be refused too).
 */
export async function sendOutbox(outbox: Outbox, ops: SendOps): Promise<SyncResult> {
  const result: SyncResult = { sent: 0, refused: [], waiting: 0 };
  const dropped = new Set<string>();
  for (const entry of outbox.getEntries()) {
    if (dropped.has(entry.id)) continue;
    try {
      await send(ops, entry);
      result.sent += 1;
      await outbox.remove(new Set([entry.id]));
    } catch (e) {
      const refused = e instanceof ApiException && e.kind === 'refused';
      if (!refused) break;
      if (entry.kind === 'scan' && ALREADY_BOARDED.test(e.message)) {
        result.sent += 1;
        await outbox.remove(new Set([entry.id]));
        continue;
      }
      const gone = outbox
        .getEntries()
        .filter((o) => o.id === entry.id || (o.id > entry.id && sameBooking(o, entry)));
      for (const g of gone) dropped.add(g.id);
      result.refused.push({ entry, message: e.message });
      await outbox.remove(new Set(gone.map((g) => g.id)));
    }
  }
  result.waiting = outbox.getEntries().length;
  return result;
}

let lastId = 0;

/** An entry id that sorts in the order of making, even within one millisecond. */
export function nextEntryId(now = Date.now()): string {
  lastId = Math.max(lastId + 1, now * 1000);
  return String(lastId).padStart(20, '0');
}
