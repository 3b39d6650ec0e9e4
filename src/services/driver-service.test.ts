/*
 * Checks the driver operations through a real ApiClient on top of a fake fetch, so the assertions
 * see the request as it would leave the device: method, URL, headers and form fields as text. Each
 * test builds its own service and server from a table of endpoint replies, makes one or more
 * calls, then reads the recorded requests or the parsed result. Field lists are compared as
 * ordered entries, so a changed order or an extra field fails as well as a wrong value.
 */
import { ApiClient } from '@/core/api-client';
import { fakeFetch, type FakeReply } from '@/test-utils';

import { DriverService } from './driver-service';

/**
 * The envelope of a successful reply; the service methods receive only what stands under data.
 */
const ok = (data: unknown = {}) => ({ status: 'success', message: '', data });

/**
 * Gives the service and its server together, since the tests need the recorded calls as well as
 * the results.
 */
function service(routes: Record<string, FakeReply>) {
  const server = fakeFetch(routes);
  const api = new ApiClient({
    baseUrl: 'https://api.test',
    fetch: server.fetch,
    // Resolves at once, so a wait the client makes through this function costs the test no time.
    sleep: async () => undefined,
  });
  // This token is what the form tests below expect back as "Bearer drv".
  api.token = 'drv';
  return { svc: new DriverService(api), server };
}

describe('DriverService', () => {
  it('reports the position with 7-decimal coordinates and whole speed and heading', async () => {
    const { svc, server } = service({ 'update_vehicle_location.php': ok() });
    // The arguments run heading then speed, while the form lists speed then direction. Heading
    // 181.6 becomes "182" and speed 12.4 becomes "12", so swapped arguments would show up here.
    await svc.updateLocation(37.0, 35.3213, 181.6, 12.4);
    const [call] = server.callsTo('update_vehicle_location.php');
    expect(call.method).toBe('POST');
    expect(Object.entries(call.body)).toEqual([
      ['lat', '37.0000000'],
      ['lng', '35.3213000'],
      ['speed', '12'],
      ['direction', '182'],
    ]);
  });

  // Months count from 0 in the Date constructor, so 0 is January. The late hour matters: 23:30 in
  // device time must stay on the 5th, where a conversion to UTC would move it to the 6th in zones
  // behind UTC. A text passes through unchanged.
  it.each([
    [new Date(2026, 0, 5, 23, 30), '2026-01-05'],
    ['2026-12-31', '2026-12-31'],
  ])('lists the trips of day %p as date %p', async (day, text) => {
    // The stray "x" between the two trips is dropped, and the trips around it keep their order.
    const { svc, server } = service({ 'driver_trips.php': ok({ trips: [{ id: 1 }, 'x', { id: 2 }] }) });
    expect((await svc.trips(day)).map((t) => t.id)).toEqual([1, 2]);
    expect(server.callsTo('driver_trips.php')[0].query).toEqual({ date: text });
  });

  it.each([
    ['no argument', undefined],
    ['no date', {}],
    ['a null date', { date: null }],
  ])('VIP transfers with %s send no query at all', async (_, arg) => {
    const { svc, server } = service({ 'driver_vip_reservations.php': ok({ items: [{ id: 5 }] }) });
    expect((await svc.vipReservations(arg)).map((v) => v.id)).toEqual([5]);
    // The whole URL is compared, so a bare "?" or an empty date parameter would fail the test.
    expect(server.callsTo('driver_vip_reservations.php')[0].url).toBe(
      'https://api.test/api/driver_vip_reservations.php',
    );
  });

  it('VIP transfers of a day send that date', async () => {
    // An items value that is not a list reads as an empty list and does not throw.
    const { svc, server } = service({ 'driver_vip_reservations.php': ok({ items: 'x' }) });
    expect(await svc.vipReservations({ date: new Date(2026, 4, 2) })).toEqual([]);
    expect(server.callsTo('driver_vip_reservations.php')[0].query).toEqual({ date: '2026-05-02' });
  });

  // Each row holds the operation, its two arguments, the endpoint and the expected fields. An
  // undefined second argument makes the default of a Sent parameter apply, so neither a key nor a
  // moment is given, and scanned_at must be absent from the form, not sent empty. The trailing
  // space in "TKT-12 " shows that a scanned code is sent untrimmed.
  it.each([
    [
      'updateStatus',
      [4, 'started'],
      'driver_trip_update_status.php',
      [
        ['trip_id', '4'],
        ['status', 'started'],
      ],
    ],
    [
      'scan',
      ['TKT-12 ', undefined],
      'driver_scan.php',
      [
        ['qr_code', 'TKT-12 '],
        ['mode', 'in'],
      ],
    ],
    ['cashCollect', [12, undefined], 'driver_cash_collect.php', [['ticket_id', '12']]],
    ['emptyCheck', [4, undefined], 'driver_empty_check.php', [['trip_id', '4']]],
    ['vipComplete', [8, undefined], 'driver_vip_complete.php', [['vip_id', '8']]],
    ['markAllRead', [undefined, undefined], 'driver_notifications_mark_all_read.php', []],
  ] as const)('%s posts its form with the token', async (op, args, endpoint, fields) => {
    const { svc, server } = service({ [endpoint]: ok({ needs_cash: true }) });
    // The cast only loosens the argument types. The method is still called on svc, so it keeps its
    // access to the client.
    await (svc[op] as (a?: unknown, b?: unknown) => Promise<unknown>)(...args);
    const [call] = server.callsTo(endpoint);
    expect([call.method, call.headers.Authorization]).toEqual(['POST', 'Bearer drv']);
    expect(Object.entries(call.body)).toEqual(fields);
  });

  // The moment travels as a form field, but the key travels as a header, so it must not appear
  // among the expected fields.
  it.each([
    [
      'scan',
      'TKT-12',
      'driver_scan.php',
      [
        ['qr_code', 'TKT-12'],
        ['mode', 'in'],
        ['scanned_at', '2026-03-10 08:15:30'],
      ],
    ],
    [
      'cashCollect',
      12,
      'driver_cash_collect.php',
      [
        ['ticket_id', '12'],
        ['scanned_at', '2026-03-10 08:15:30'],
      ],
    ],
  ] as const)(
    '%s made without a signal sends its moment and its first key',
    async (op, arg, endpoint, fields) => {
      const { svc, server } = service({ [endpoint]: ok() });
      await (svc[op] as (a: unknown, s: unknown) => Promise<unknown>)(arg, {
        key: 'first-key',
        scannedAt: '2026-03-10 08:15:30',
      });
      const [call] = server.callsTo(endpoint);
      expect([call.headers['Idempotency-Key'], Object.entries(call.body)]).toEqual(['first-key', fields]);
    },
  );

  it('hands the scan answer over as it came', async () => {
    // The amount stays the text "450": scan returns a copy of the data without converting its
    // values, which leaves the parsing to the caller.
    const { svc } = service({ 'driver_scan.php': ok({ needs_cash: true, amount: '450', ticket_id: 12 }) });
    expect(await svc.scan('Q')).toEqual({ needs_cash: true, amount: '450', ticket_id: 12 });
  });

  it('reads the trip detail with the tickets of the trip', async () => {
    // The tickets lie inside the trip object in the reply, yet the result offers them beside the
    // trip. One coordinate comes as text and one as a number; both must end up as numbers.
    const { svc, server } = service({
      'driver_trip_detail.php': ok({
        trip: { id: 4, status: 'started', tickets: [{ pickup_lat: '36.9', pickup_lng: 35.3 }] },
      }),
    });
    const d = await svc.tripDetail(4);
    expect(server.callsTo('driver_trip_detail.php')[0].query).toEqual({ trip_id: '4' });
    expect(d.trip.status).toBe('started');
    expect(d.tickets.map((t) => [t.pickupLat, t.pickupLng])).toEqual([[36.9, 35.3]]);
  });

  it('reads the dashboard, the profile and the notifications', async () => {
    const { svc } = service({
      'driver_dashboard.php': ok({
        driver: { name: 'Mehmet' },
        summary: { today_trips: 2 },
        next_trip: null,
      }),
      'driver_profile.php': ok({ profile: { name: 'Mehmet', vehicle: { plate: '01 A 1' } } }),
      'driver_notifications.php': ok({
        notifications: [{ title: 'Yeni sefer', is_read: '0' }],
        unread_count: 1,
      }),
    });
    expect(await svc.dashboard()).toMatchObject({ name: 'Mehmet', todayTrips: 2, nextTrip: null });
    expect(await svc.profile()).toMatchObject({ name: 'Mehmet', plate: '01 A 1' });
    // The text "0" must read as unread-state false, although a non-empty string is truthy in
    // JavaScript. The missing message and creation time become empty texts.
    expect(await svc.notifications()).toEqual({
      notifications: [{ title: 'Yeni sefer', message: '', isRead: false, createdAt: '' }],
      unreadCount: 1,
    });
  });

  it('an answer without a profile gives an empty profile', async () => {
    // Without the profile key, asMap receives undefined, and the model still has to yield empty
    // texts for its fields.
    const { svc } = service({ 'driver_profile.php': ok({}) });
    expect(await svc.profile()).toMatchObject({ name: '', phone: '', plate: '' });
  });
});
