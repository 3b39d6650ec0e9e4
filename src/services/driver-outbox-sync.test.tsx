/*
 * Replays a driver's stored outbox through the mounted DriverOutboxSync against scripted server
 * replies. The queue is put in the store before rendering, so the component finds it already
 * waiting and sends it without any user action. The test then checks the message on screen, the
 * emptied queue in memory and in the store, and the requests that went out.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { UserRole } from '@/models/app-user';
import { outboxStoreKey, type OutboxEntry } from '@/state/driver-outbox';
import { okReply, scanReply } from '@/test-support/replies';
import { memoryStore, renderScreen, sampleDriver, testAccountCache } from '@/test-utils';

import { DriverOutboxSync } from './driver-queries';

const base = { vip: false, tripId: 5, madeAt: '2026-03-10 08:15:30' };
/**
 * The first scan and the cash share booking 1, so the refused scan takes its cash record with it:
 * three entries lead to two POSTs, and key-cash-1 is not sent.
 */
const stored: OutboxEntry[] = [
  { ...base, kind: 'scan', code: 'TKT-1', bookingId: 1, passengerName: 'Ayşe', id: '1', key: 'key-scan-1' },
  { ...base, kind: 'cash', bookingId: 1, passengerName: 'Ayşe', id: '2', key: 'key-cash-1' },
  { ...base, kind: 'scan', code: 'TKT-2', bookingId: 2, passengerName: 'Can', id: '3', key: 'key-scan-2' },
];

it('sends what an earlier run of the app left waiting, tells a refusal once by name, and empties the queue', async () => {
  const store = memoryStore({ [outboxStoreKey('driver-3')]: JSON.stringify(stored) });
  const cache = testAccountCache(store);
  const { server } = renderScreen(DriverOutboxSync, {
    role: UserRole.driver,
    user: sampleDriver,
    cache,
    routes: {
      'driver_scan.php': (call) =>
        call.body.qr_code === 'TKT-1'
          ? { status: 'error', message: 'Bu bilet iptal edilmiş.' }
          : okReply('driver_scan', scanReply({ ticket_id: 2, name: 'Can' })),
      'driver_cash_collect.php': okReply('driver_cash_collect', { ticket_id: 1, payment_status: 'paid' }),
      'driver_trips.php': okReply('driver_trips', { trips: [] }),
      'driver_vip_reservations.php': okReply('driver_vip_reservations', { items: [] }),
    },
  });
  expect(await screen.findByText('Ayşe: Bu bilet iptal edilmiş.')).toBeTruthy();
  await waitFor(() => expect(cache.outbox.getEntries()).toEqual([]));
  expect(store.data.get(outboxStoreKey('driver-3'))).toBe('[]');
  // Filtering on POST leaves out the manifest's GETs; each scan carries its stored key, and its
  // madeAt as scanned_at.
  expect(
    server.calls
      .filter((c) => c.method === 'POST')
      .map((c) => [c.endpoint, c.body.scanned_at, c.headers['Idempotency-Key']]),
  ).toEqual([
    ['driver_scan.php', '2026-03-10 08:15:30', 'key-scan-1'],
    ['driver_scan.php', '2026-03-10 08:15:30', 'key-scan-2'],
  ]);
});
