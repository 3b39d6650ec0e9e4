/*
 * Checks how offline boarding records are queued, sent and kept on the device. Entries go into a
 * real `Outbox` over an in-memory store, `sendOutbox` plays them against scripted calls, and the
 * tests compare the call log, the result and what is left in the queue. Handing the same store to
 * a second `Outbox` stands for a restart. Entries have to be built in queue order, because
 * dropping a refused booking compares their ids to find what was queued later.
 */
import { ApiException } from '@/core/api-client';
import { memoryStore } from '@/test-utils';

import {
  adanaMoment,
  nextEntryId,
  Outbox,
  outboxStoreKey,
  sendOutbox,
  type OutboxEntry,
  type SendOps,
} from './driver-outbox';
import { GUEST } from './query-keys';

const D = 'driver-3';

/**
 * Not reset between tests, so two entries do not share a key and a key seen twice in the call log
 * means the same entry was sent twice.
 */
let made = 0;
function entry(kind: OutboxEntry['kind'], bookingId: number, over: Partial<OutboxEntry> = {}): OutboxEntry {
  made += 1;
  const base = {
    id: nextEntryId(),
    bookingId,
    vip: false,
    tripId: 1,
    passengerName: `Yolcu ${bookingId}`,
    madeAt: '2026-03-10 08:15:30',
    key: `key-${made}`,
  };
  return (
    kind === 'scan' ? { ...base, kind, code: `TKT-${bookingId}`, ...over } : { ...base, kind, ...over }
  ) as OutboxEntry;
}

async function openOutbox(store = memoryStore(), ...entries: OutboxEntry[]) {
  const outbox = new Outbox(store);
  // `switchTo` has to come before `add`: an outbox without an account resolves the add and stores
  // nothing. With null as the previous account no stored queue is removed, so a store used before
  // keeps its entries.
  await outbox.switchTo(null, D);
  for (const e of entries) await outbox.add(e);
  return outbox;
}

/** A server that answers each call by the list of outcomes given for its booking, in turn. */
function server(outcomes: Record<string, (Error | 'ok')[]> = {}) {
  const calls: string[] = [];
  const answer = async (what: string, key: string) => {
    // Logged before the outcome is decided, so a call that fails is counted as well.
    calls.push(`${what} ${key}`);
    // `shift` uses an outcome up. With `{ 'cash 1': [noReply()] }` the first cash call fails and
    // the second finds an empty list and succeeds.
    const next = outcomes[what]?.shift() ?? 'ok';
    if (next !== 'ok') throw next;
  };
  const ops: SendOps = {
    scan: (code, { key }) => answer(`scan ${code}`, key),
    cashCollect: (id, { key }) => answer(`cash ${id}`, key),
    vipComplete: (id, { key }) => answer(`complete ${id}`, key),
  };
  return { ops, calls };
}

/**
 * Only the kind 'refused' lets `sendOutbox` go on to the next entry; this one makes it stop and
 * keep the rest.
 */
const noReply = () => new ApiException('Bağlantı hatası. Lütfen tekrar deneyin.', 'connection');
const refusal = (message: string) => new ApiException(message, 'refused');

describe('sending the outbox', () => {
  it('sends in the order made, each scan before its cash record, and empties the queue', async () => {
    const outbox = await openOutbox(undefined, entry('scan', 1), entry('cash', 1), entry('scan', 2));
    const { ops, calls } = server();
    const result = await sendOutbox(outbox, ops);
    // The log holds text such as "scan TKT-1 key-1"; cutting at " key" leaves the call and its
    // booking.
    expect(calls.map((c) => c.split(' key')[0])).toEqual(['scan TKT-1', 'cash 1', 'scan TKT-2']);
    expect([result.sent, result.waiting, outbox.getEntries()]).toEqual([3, 0, []]);
  });

  it('stops at a lost reply and repeats it later with the same key, nothing sent twice', async () => {
    const first = entry('scan', 1);
    const second = entry('cash', 1);
    const outbox = await openOutbox(undefined, first, second);
    const { ops, calls } = server({ 'cash 1': [noReply()] });
    expect(await sendOutbox(outbox, ops)).toMatchObject({ sent: 1, waiting: 1 });
    expect(outbox.getEntries().map((e) => e.id)).toEqual([second.id]);
    await sendOutbox(outbox, ops);
    // Three calls for two entries: the scan left the queue in the first run, so the second run
    // repeats just the cash record, under its old key.
    expect(calls).toEqual([`scan TKT-1 ${first.key}`, `cash 1 ${second.key}`, `cash 1 ${second.key}`]);
    expect(outbox.getEntries()).toEqual([]);
  });

  it.each([
    ['an unreadable reply', new ApiException('Sunucu yanıtı okunamadı.', 'unreadable'), 1],
    ['no reply', noReply(), 1],
  ])('keeps the entry after %s', async (_, failure, waiting) => {
    const outbox = await openOutbox(undefined, entry('scan', 1));
    expect(await sendOutbox(outbox, server({ 'scan TKT-1': [failure] }).ops)).toMatchObject({
      waiting,
      refused: [],
    });
  });

  it.each([
    ['a line ticket', 'Bu bilet daha önce okutuldu.'],
    ['a VIP transfer', 'Bu VIP transfer daha önce okutuldu.'],
    ['a line ticket, asked in English', 'This ticket has already been scanned.'],
    ['a VIP transfer, asked in English', 'This VIP transfer has already been scanned.'],
  ])('counts an already-boarded answer for %s as done and still sends its cash', async (_, message) => {
    // The cash record shares the scan's booking, so treating the answer as a plain refusal would
    // drop it too and give 0 sent instead of 2.
    const outbox = await openOutbox(undefined, entry('scan', 1), entry('cash', 1));
    const { ops, calls } = server({ 'scan TKT-1': [refusal(message)] });
    expect(await sendOutbox(outbox, ops)).toMatchObject({ sent: 2, refused: [], waiting: 0 });
    expect(calls).toHaveLength(2);
  });

  it('drops a refused scan with its cash record, reports it once and sends the others', async () => {
    const refusedScan = entry('scan', 1);
    // The cash record sits behind another passenger's scan, so it has to be found by its booking
    // and not by being next in the queue.
    const outbox = await openOutbox(undefined, refusedScan, entry('scan', 2), entry('cash', 1));
    const { ops, calls } = server({ 'scan TKT-1': [refusal('Bu bilet iptal edilmiş.')] });
    const result = await sendOutbox(outbox, ops);
    expect(result.refused).toEqual([{ entry: refusedScan, message: 'Bu bilet iptal edilmiş.' }]);
    expect(calls.map((c) => c.split(' key')[0])).toEqual(['scan TKT-1', 'scan TKT-2']);
    expect([result.sent, outbox.getEntries()]).toEqual([1, []]);
  });
});

describe('the outbox on the device', () => {
  it('survives a restart of the app, entries and keys as they were', async () => {
    const store = memoryStore();
    const kept = [entry('scan', 1), entry('cash', 1)];
    await openOutbox(store, ...kept);
    const afterRestart = await openOutbox(store);
    expect(afterRestart.getEntries()).toEqual(kept);
  });

  it('is removed with the account at sign-out, and another account never sees it', async () => {
    const store = memoryStore();
    const outbox = await openOutbox(store, entry('scan', 1));
    // Signing out passes the old account as `previous`, which is what deletes its stored queue.
    await outbox.switchTo(D, GUEST);
    expect([store.data.has(outboxStoreKey(D)), outbox.getEntries()]).toEqual([false, []]);
    await outbox.switchTo(GUEST, 'driver-4');
    expect(outbox.getEntries()).toEqual([]);
  });

  // One case for each guard: text that does not parse, JSON that is no array, and an array whose
  // items fail the entry check (a scan without its code, and a number).
  it.each([['not json'], ['{"a":1}'], ['[{"kind":"scan","id":"1"}, 5]']])(
    'reads a damaged copy %p as empty',
    async (text) => {
      const outbox = await openOutbox(memoryStore({ [outboxStoreKey(D)]: text }));
      expect(outbox.getEntries()).toEqual([]);
    },
  );
});

describe('the moment of a record', () => {
  // Months count from 0, so 2 is March. In the second row 21:00 UTC plus three hours is midnight,
  // which moves the date on to the 11th.
  it.each([
    [new Date(Date.UTC(2026, 2, 10, 5, 15, 30)), '2026-03-10 08:15:30'],
    [new Date(Date.UTC(2026, 2, 10, 21, 0, 0)), '2026-03-11 00:00:00'],
  ])('%p is %p in Adana', (at, text) => {
    expect(adanaMoment(at)).toBe(text);
  });
});
