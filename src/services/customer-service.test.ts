/*
 * Runs `CustomerService` on a real `ApiClient` over a fake fetch, so the cases see both the
 * request that goes out and the value that comes back. Most cases follow one path: build the
 * service with replies by endpoint, call one method, then read the recorded call or the result.
 * They fix the form fields and their order, which calls carry the token, and how odd replies are
 * read: some become empty values, others fail with a type error.
 */
import { ApiClient, ApiException } from '@/core/api-client';
import { fakeFetch, type FakeReply } from '@/test-utils';

import { CustomerService, type CreateVipReservationArgs, type HatReserveArgs } from './customer-service';

const ok = (data: unknown = {}) => ({ status: 'success', message: '', data });

/**
 * Returns the service with its fake server, so a case can inspect the calls afterwards. The token
 * defaults to a signed-in one; pass null for a client without it.
 */
function service(routes: Record<string, FakeReply>, token: string | null = 'tok') {
  const server = fakeFetch(routes);
  const api = new ApiClient({
    baseUrl: 'https://api.test',
    fetch: server.fetch,
    // Resolves at once, so a wait inside the client costs the test no real time.
    sleep: async () => undefined,
  });
  api.token = token;
  return { svc: new CustomerService(api), server };
}

const passengers = [
  { full_name: 'Ayşe Yılmaz', tc_no: '12345678901', phone: '5321234567', birth_year: '1990' },
];

/**
 * Name, phone and note are padded with spaces so that trimming shows in the request. No point is
 * given here; cases that need one add `lat` and `lng`.
 */
const hatArgs: HatReserveArgs = {
  routeId: 2,
  stopId: 14,
  date: '2026-05-02',
  slot: '08:30',
  passengerName: '  Ayşe Yılmaz ',
  phone: ' 5321234567 ',
  personCount: 1,
  note: ' Kapı önü ',
  paymentMethod: 'cash',
  passengers,
};

/**
 * The empty note is deliberate input: the field is still expected in the request, as an empty
 * text.
 */
const vipArgs: CreateVipReservationArgs = {
  direction: 'from_airport',
  zoneId: 3,
  address: ' Turgut Özal Blv. 12 ',
  passengerName: 'Ayşe Yılmaz',
  phone: '5321234567',
  personCount: 2,
  note: '',
  pickupDatetime: '2026-05-02 14:15',
  paymentMethod: 'credit_card',
  passengers,
};

describe('CustomerService reservation forms', () => {
  it('sends the line reservation fields in order, trimmed, with the passengers as one JSON text', async () => {
    const { svc, server } = service({ 'hat_reserve.php': ok({ stop: 'Seyhan', amount: 450 }) });
    // The whole numbers and short fractions show the fixed seven decimals: 37 goes out as
    // '37.0000000' and 35.3213 as '35.3213000'.
    await expect(svc.hatReserve({ ...hatArgs, lat: 37, lng: 35.3213 })).resolves.toEqual({
      stop: 'Seyhan',
      amount: 450,
    });
    const [call] = server.callsTo('hat_reserve.php');
    expect(call.method).toBe('POST');
    expect(call.headers.Authorization).toBe('Bearer tok');
    // Comparing entries instead of the object makes the order count too, since object equality
    // ignores it.
    expect(Object.entries(call.body)).toEqual([
      ['route_id', '2'],
      ['stop_id', '14'],
      ['date', '2026-05-02'],
      ['slot', '08:30'],
      ['passenger_name', 'Ayşe Yılmaz'],
      ['phone', '5321234567'],
      ['person_count', '1'],
      ['note', 'Kapı önü'],
      ['payment_method', 'cash'],
      ['passengers', JSON.stringify(passengers)],
      ['pickup_lat', '37.0000000'],
      ['pickup_lng', '35.3213000'],
    ]);
  });

  // Empty texts matter here because `Number('')` is 0, so a plain conversion would send a pickup
  // point at 0, 0.
  it.each([
    ['absent', {}],
    ['null', { lat: null, lng: null }],
    ['empty texts', { lat: '', lng: '' }],
  ])('a line reservation with the point %s has no coordinate fields at all', async (_, point) => {
    const { svc, server } = service({ 'hat_reserve.php': ok() });
    await svc.hatReserve({ ...hatArgs, ...point });
    const { body } = server.callsTo('hat_reserve.php')[0];
    expect(Object.keys(body)).not.toContain('pickup_lat');
    expect(Object.keys(body)).not.toContain('pickup_lng');
    // The twelve fields of the full form less the two coordinates. The count also catches a
    // coordinate sent under some other name.
    expect(Object.keys(body)).toHaveLength(10);
  });

  // The number 36.123456789 is rounded, not cut: after seven decimals comes an 8, so the last 7
  // becomes 8. A negative value keeps its sign, and a text that already has seven decimals comes
  // out the same.
  it.each([
    [-0.5, '-0.5000000'],
    [36.123456789, '36.1234568'],
    ['36.9912000', '36.9912000'],
  ])('coordinate %p is sent as %p', async (value, text) => {
    const { svc, server } = service({ 'hat_reserve.php': ok() });
    await svc.hatReserve({ ...hatArgs, lat: value, lng: value });
    expect(server.callsTo('hat_reserve.php')[0].body).toMatchObject({ pickup_lat: text, pickup_lng: text });
  });

  it('sends the VIP reservation fields in order, with its coordinates under "lat" and "lng"', async () => {
    const { svc, server } = service({
      'vip_reservation_create.php': ok({ paytr_url: 'https://pay.test/x' }),
    });
    await expect(svc.createVipReservation({ ...vipArgs, lat: 36.9912, lng: 35 })).resolves.toEqual({
      paytr_url: 'https://pay.test/x',
    });
    const { body } = server.callsTo('vip_reservation_create.php')[0];
    // The two forms are not interchangeable: this endpoint takes `lat` and `lng`, while the line
    // reservation uses `pickup_lat` and `pickup_lng`.
    expect(Object.entries(body)).toEqual([
      ['direction', 'from_airport'],
      ['zone_id', '3'],
      ['address', 'Turgut Özal Blv. 12'],
      ['passenger_name', 'Ayşe Yılmaz'],
      ['phone', '5321234567'],
      ['person_count', '2'],
      ['note', ''],
      ['pickup_datetime', '2026-05-02 14:15'],
      ['payment_method', 'credit_card'],
      ['passengers', JSON.stringify(passengers)],
      ['lat', '36.9912000'],
      ['lng', '35.0000000'],
    ]);
  });

  // `vipArgs` has no point, so the keys must be missing altogether and not sent as empty texts.
  it('a VIP reservation without a point sends no coordinate fields', async () => {
    const { svc, server } = service({ 'vip_reservation_create.php': ok() });
    await svc.createVipReservation(vipArgs);
    const keys = Object.keys(server.callsTo('vip_reservation_create.php')[0].body);
    expect(keys).not.toContain('lat');
    expect(keys).not.toContain('lng');
  });
});

describe('CustomerService reads', () => {
  // `as const` keeps the method names as literals, so that `svc[op]` type-checks as a call.
  it.each([
    ['hatOptions', 'hat_options.php'],
    ['bankInfo', 'bank_info.php'],
    ['vipZones', 'vip_zones.php'],
  ] as const)('%s goes without the token even when signed in', async (op, endpoint) => {
    const { svc, server } = service({ [endpoint]: ok({ iban: 'TR00' }) });
    await svc[op]();
    // The service was built with the default token, so a missing header shows that the call itself
    // left it out.
    expect(server.callsTo(endpoint)[0].headers.Authorization).toBeUndefined();
  });

  it.each([
    ['tickets', 'customer_tickets.php'],
    ['vipReservations', 'customer_vip_reservations.php'],
    ['routes', 'customer_routes.php'],
    ['campaigns', 'customer_campaigns.php'],
    ['notifications', 'customer_notifications.php'],
  ] as const)('%s sends the token and reads an unexpected shape as empty', async (op, endpoint) => {
    // One reply serves all five reads. It gives a text, an object, a number and null where lists
    // belong, and has no `notifications` key at all.
    const { svc, server } = service({
      [endpoint]: ok({ tickets: 'x', items: {}, routes: 3, campaigns: null }),
    });
    const result = await svc[op]();
    expect(server.callsTo(endpoint)[0].headers.Authorization).toBe('Bearer tok');
    // `notifications` returns an object with the list inside, while the other four return the list
    // itself.
    expect(Array.isArray(result) ? result : result.notifications).toEqual([]);
  });

  it('lists tickets and VIP reservations in server order', async () => {
    // The ids run 2, 1 so that sorting by id would show. The VIP list comes under `items`, not
    // under a key named after reservations.
    const { svc } = service({
      'customer_tickets.php': ok({ tickets: [{ id: 2 }, { id: 1 }] }),
      'customer_vip_reservations.php': ok({ items: [{ id: 8, status: 'approved' }] }),
    });
    expect((await svc.tickets()).map((t) => t.id)).toEqual([2, 1]);
    expect((await svc.vipReservations()).map((v) => [v.id, v.status])).toEqual([[8, 'approved']]);
  });

  // The 5 is dropped without failing the rest, and the fields the server left out become empty
  // texts.
  it('campaigns holding an object and a number yield one campaign', async () => {
    const { svc } = service({
      'customer_campaigns.php': ok({ campaigns: [{ title: 'Yaz', code: 'YAZ10' }, 5] }),
    });
    expect(await svc.campaigns()).toEqual([{ title: 'Yaz', code: 'YAZ10', discountLabel: '', endDate: '' }]);
  });

  // The count is read leniently: '3' becomes 3, while a missing or non-numeric value becomes 0 and
  // leaves the list intact.
  it.each([
    ['a text', { unread_count: '3' }, 3],
    ['missing', {}, 0],
    ['unreadable', { unread_count: 'çok' }, 0],
  ])('notifications with the count %s give %p', async (_, count, expected) => {
    const { svc } = service({
      'customer_notifications.php': ok({ notifications: [{ title: 'A', is_read: 0 }], ...count }),
    });
    const result = await svc.notifications();
    expect(result.unreadCount).toBe(expected);
    expect(result.notifications.map((n) => [n.title, n.isRead])).toEqual([['A', false]]);
  });

  // A reply without a usable ticket does not reject. It yields a blank ticket with id 0, so
  // callers cannot take a resolved call as proof that the ticket exists.
  it.each([
    ['a ticket', { ticket: { id: 4, qr_code: 'Q4' } }, { id: 4, qrCode: 'Q4' }],
    ['null', { ticket: null }, { id: 0, qrCode: '', passengers: [] }],
    ['a list', { ticket: [1] }, { id: 0 }],
  ])('ticketDetail with %s', async (_, data, expected) => {
    const { svc, server } = service({ 'customer_ticket_detail.php': ok(data) });
    // Matches just the listed fields, so the expected objects can stay short.
    expect(await svc.ticketDetail(4)).toMatchObject(expected);
    expect(server.callsTo('customer_ticket_detail.php')[0].query).toEqual({ ticket_id: '4' });
  });

  it('reads the zones and names the airport by default', async () => {
    // The reply has no airport, so the name expected below comes from the client's default.
    const { svc } = service({ 'vip_zones.php': ok({ zones: [{ id: 1, name: 'Seyhan', price: 900 }] }) });
    expect(await svc.vipZones()).toEqual({
      airport: 'Çukurova Havalimanı',
      zones: [{ id: 1, name: 'Seyhan', price: 900 }],
    });
  });

  // Unlike the lists above, a malformed `zones` is not read as empty. The call rejects, and the
  // error's class sets it apart from a failure reported by the server.
  it('a zones value that is not a list fails with a type error, not an ApiException', async () => {
    const { svc } = service({ 'vip_zones.php': ok({ zones: { id: 1 } }) });
    // Turns the rejection into a value so that two checks can be made on it. Had the call
    // succeeded, its result would fail the first check.
    const failure = await svc.vipZones().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toBeInstanceOf(ApiException);
  });

  // The two polls name their id differently, `trip_id` and `vip_id`, and send it as text. A
  // numeric `is_live` of 1 is read as true.
  it('polls the trip locations by id', async () => {
    const { svc, server } = service({
      'customer_trip_location.php': ok({
        trip_status: 'started',
        is_live: 1,
        vehicle: { lat: 37.01, lng: 35.3 },
      }),
      'customer_vip_trip_location.php': ok({ departed: true, driver: { name: 'Mehmet' } }),
    });
    expect(await svc.tripLocation(7)).toMatchObject({
      tripStatus: 'started',
      isLive: true,
      vehicleLat: 37.01,
    });
    expect(await svc.vipTripLocation(9)).toMatchObject({ departed: true, driverName: 'Mehmet' });
    expect(server.callsTo('customer_trip_location.php')[0].query).toEqual({ trip_id: '7' });
    expect(server.callsTo('customer_vip_trip_location.php')[0].query).toEqual({ vip_id: '9' });
  });

  // `driver` must be an object when it is present; a bare name is not taken as the driver's name.
  it('a VIP location whose driver is a text fails the poll with a type error', async () => {
    const { svc } = service({ 'customer_vip_trip_location.php': ok({ driver: 'Mehmet' }) });
    await expect(svc.vipTripLocation(9)).rejects.toThrow(TypeError);
  });

  it('passes the server failure message through unchanged', async () => {
    const { svc } = service({ 'customer_tickets.php': { status: 'error', message: 'Oturum süresi doldu.' } });
    // Given an error object, `toThrow` compares the message, which is what this case is about.
    await expect(svc.tickets()).rejects.toThrow(new ApiException('Oturum süresi doldu.'));
  });
});

describe('CustomerService actions', () => {
  it.each([
    ['markAllRead', 'customer_notifications_mark_read.php'],
    ['deleteAccount', 'customer_delete_account.php'],
  ] as const)('%s posts a form with no fields', async (op, endpoint) => {
    const { svc, server } = service({ [endpoint]: ok() });
    await svc[op]();
    const [call] = server.callsTo(endpoint);
    // An empty body here means that the account is identified by the token alone.
    expect([call.method, call.body, call.headers.Authorization]).toEqual(['POST', {}, 'Bearer tok']);
  });

  it('reports a bank transfer by ticket id', async () => {
    const { svc, server } = service({ 'customer_payment_notification.php': ok() });
    await svc.notifyPayment(12);
    // The number 12 arrives as '12', since form fields are text.
    expect(server.callsTo('customer_payment_notification.php')[0].body).toEqual({ ticket_id: '12' });
  });
});
