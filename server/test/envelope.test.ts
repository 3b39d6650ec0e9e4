import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  CUSTOMER,
  DRIVER,
  PASSWORD,
  SERVED,
  VIP_DRIVER,
  call,
  hatForm,
  lastCode,
  makeApp,
  row,
  signIn,
  vipForm,
  type Answer,
} from './helpers.ts';

// The keys the app reads from each reply (nested objects by path).
const TICKET = [
  'id',
  'trip_id',
  'person_count',
  'note',
  'amount',
  'transfer_type',
  'payment_method',
  'payment_status',
  'qr_code',
  'status',
  'created_at',
  'trip.departure_time',
  'trip.from_location',
  'trip.to_location',
  'vehicle.car_name',
  'vehicle.plate',
  'passengers.0.full_name',
  'passengers.0.tc_no',
  'passengers.0.is_checked_in',
  'passengers.0.is_checked_out',
];
const VIP = [
  'id',
  'direction',
  'zone_name',
  'address',
  'lat',
  'lng',
  'pickup_datetime',
  'person_count',
  'amount',
  'passenger_name',
  'phone',
  'note',
  'status',
  'departed',
  'plate',
  'car_name',
  'driver_name',
  'driver_phone',
  'payment_method',
  'payment_status',
  'qr_code',
];
const TRIP = [
  'id',
  'departure_time',
  'status',
  'uetds_status',
  'vehicle_capacity',
  'reserved_count',
  'route.from',
  'route.to',
  'vehicle.car_name',
  'vehicle.plate',
  'empty_checked',
  'nav_url',
];
const DRIVER_TICKET = [
  'transfer_type',
  'passenger_name',
  'phone',
  'person_count',
  'pickup_address',
  'pickup_lat',
  'pickup_lng',
  'payment_status',
  'passengers.0.full_name',
  'passengers.0.tc_no',
  'passengers.0.is_checked_in',
  'passengers.0.is_checked_out',
];
const CANCEL_TERMS = ['cancellable', 'cancel_deadline'];
const NOTIFICATION = ['id', 'title', 'message', 'is_read', 'created_at'];

const prefix = (p: string, keys: string[]) => keys.map((k) => `${p}.${k}`);

function at(obj: unknown, path: string): unknown {
  return path
    .split('.')
    .reduce<unknown>(
      (o, k) => (o !== null && typeof o === 'object' ? (o as Record<string, unknown>)[k] : undefined),
      obj,
    );
}

function assertEnvelope(r: Answer, label: string) {
  assert.deepEqual(Object.keys(r.json).sort(), ['data', 'message', 'status'], label);
  assert.ok(r.status === 'success' || r.status === 'error', label);
  assert.equal(typeof r.message, 'string', label);
  assert.ok(r.message.length > 0, label);
  assert.ok(r.data !== null && typeof r.data === 'object' && !Array.isArray(r.data), label);
  assert.match(String(r.headers['content-type']), /^application\/json/, label);
}

describe('every endpoint answers the envelope with the keys the app reads', () => {
  // One subtest per call, named after its endpoint, so a failure says which endpoint broke and
  // the later steps still report (each builds on the state the earlier ones left).
  it('walks a whole day of both roles through every endpoint', async (t) => {
    const day = await makeApp();
    const { app } = day;
    const tok: Record<string, string> = {
      customer: await signIn(app, 'customer', CUSTOMER),
      vip: await signIn(app, 'driver', VIP_DRIVER),
    };
    const qr = () => row(app, 'SELECT qr_code FROM tickets WHERE id = 1').qr_code;
    const NEW = '5557778899';

    type Step = [
      method: 'GET' | 'POST',
      name: string,
      who: string | null,
      params: () => Record<string, string | number>,
      keys: string[],
    ];
    const steps: Step[] = [
      ['GET', 'app_version', null, () => ({}), ['version', 'force_update', 'android_url']],
      ['GET', 'bank_info', null, () => ({}), ['iban', 'banka', 'hesap_sahibi', 'sube', 'aciklama']],
      ['GET', 'vip_zones', null, () => ({}), ['airport', 'zones.0.id', 'zones.0.name', 'zones.0.price']],
      [
        'GET',
        'hat_options',
        null,
        () => ({}),
        [
          'from_airport',
          ...prefix('to_airport.0', [
            'name',
            'price',
            'active_days',
            'lat',
            'lng',
            'route_id',
            'stop_id',
            'slots.0.slot',
          ]),
        ],
      ],
      [
        'GET',
        'customer_routes',
        null,
        () => ({}),
        prefix('routes.0', ['id', 'from_location', 'to_location', 'label']),
      ],
      [
        'GET',
        'customer_campaigns',
        null,
        () => ({}),
        prefix('campaigns.0', ['id', 'title', 'code', 'discount_label', 'start_date', 'end_date']),
      ],
      ['POST', 'customer_send_otp', null, () => ({ phone: NEW }), []],
      ['POST', 'customer_verify_otp', null, () => ({ phone: NEW, otp_code: lastCode(app, NEW) }), []],
      [
        'POST',
        'customer_register',
        null,
        () => ({
          name: 'Yeni Kişi',
          email: 'yeni@example.com',
          phone: NEW,
          password: 'secret1',
          tc_no: '12345678901',
          dogum_yili: 1990,
          otp_code: lastCode(app, NEW),
          device_type: 'mobile',
        }),
        ['token', 'expires_at', 'user.id', 'user.name', 'user.email', 'user.phone'],
      ],
      ['POST', 'customer_login_request', null, () => ({ phone: NEW, password: 'secret1' }), []],
      [
        'POST',
        'customer_login_verify',
        null,
        () => ({ phone: NEW, otp_code: lastCode(app, NEW), device_type: 'mobile' }),
        ['token', 'expires_at', 'user.id'],
      ],
      ['POST', 'driver_login_request', null, () => ({ phone: DRIVER, password: PASSWORD }), []],
      [
        'POST',
        'driver_login_verify',
        null,
        () => ({ phone: DRIVER, otp_code: lastCode(app, DRIVER), device_type: 'mobile' }),
        ['token', 'expires_at', 'user.id', 'user.driver_id', 'user.license_number', 'user.working_hours'],
      ],
      ['POST', 'register_push_token', 'customer', () => ({ token: 'fcm-1', device_type: 'android' }), []],
      [
        'POST',
        'hat_reserve',
        'customer',
        () => hatForm({ payment_method: 'credit_card', pickup_lat: '37.0000000', pickup_lng: '35.3213000' }),
        ['paytr_url', 'stop', 'amount'],
      ],
      ['POST', 'vip_reservation_create', 'customer', () => vipForm(), ['paytr_url', ...VIP]],
      ['GET', 'customer_tickets', 'customer', () => ({}), prefix('tickets.0', [...TICKET, ...CANCEL_TERMS])],
      [
        'GET',
        'customer_vip_reservations',
        'customer',
        () => ({}),
        prefix('items.0', [...VIP, ...CANCEL_TERMS]),
      ],
      [
        'GET',
        'customer_ticket_detail',
        'customer',
        () => ({ ticket_id: 1 }),
        prefix('ticket', [...TICKET, ...CANCEL_TERMS]),
      ],
      ['POST', 'customer_payment_notification', 'customer', () => ({ ticket_id: 3 }), []],
      [
        'POST',
        'customer_cancel_vip',
        'customer',
        () => ({ vip_id: row(app, 'SELECT MAX(id) AS id FROM vip_reservations').id }),
        [],
      ],
      [
        'GET',
        'driver_dashboard',
        'driver',
        () => ({}),
        [
          'driver.name',
          'summary.today_trips',
          'summary.pending_trips',
          'summary.completed_trips',
          ...prefix('next_trip', TRIP),
        ],
      ],
      ['GET', 'driver_trips', 'driver', () => ({ date: '2026-03-10' }), prefix('trips.0', TRIP)],
      [
        'GET',
        'driver_trip_detail',
        'driver',
        () => ({ trip_id: day.seeded.tripId }),
        [...prefix('trip', TRIP), ...prefix('trip.tickets.0', DRIVER_TICKET)],
      ],
      [
        'POST',
        'driver_trip_update_status',
        'driver',
        () => ({ trip_id: day.seeded.tripId, status: 'started' }),
        [],
      ],
      [
        'POST',
        'update_vehicle_location',
        'driver',
        () => ({ lat: '37.0000000', lng: '35.3213000', speed: '12', direction: '182' }),
        [],
      ],
      [
        'GET',
        'customer_trip_location',
        'customer',
        () => ({ trip_id: day.seeded.tripId }),
        [
          'trip_status',
          'is_live',
          'vehicle.car_name',
          'vehicle.plate',
          'vehicle.lat',
          'vehicle.lng',
          'pickup.lat',
          'pickup.lng',
        ],
      ],
      [
        'POST',
        'driver_scan',
        'driver',
        () => ({ qr_code: qr(), mode: 'in' }),
        ['collect_cash', 'warning', 'amount', 'ticket_id', 'type', 'mode', 'name', 'count'],
      ],
      ['POST', 'driver_cash_collect', 'driver', () => ({ ticket_id: 1 }), []],
      ['POST', 'driver_empty_check', 'driver', () => ({ trip_id: day.seeded.tripId }), []],
      [
        'POST',
        'driver_trip_update_status',
        'driver',
        () => ({ trip_id: day.seeded.tripId, status: 'completed' }),
        [],
      ],
      ['GET', 'driver_vip_reservations', 'vip', () => ({}), prefix('items.0', VIP)],
      [
        'POST',
        'update_vehicle_location',
        'vip',
        () => ({ lat: '37.0100000', lng: '35.3000000', speed: '0', direction: '0' }),
        [],
      ],
      [
        'GET',
        'customer_vip_trip_location',
        'customer',
        () => ({ vip_id: day.seeded.vipId }),
        [
          'departed',
          'is_live',
          'vehicle.lat',
          'vehicle.lng',
          'vehicle.plate',
          'vehicle.car_name',
          'pickup.lat',
          'pickup.lng',
          'driver.name',
          'driver.phone',
        ],
      ],
      ['POST', 'driver_vip_complete', 'vip', () => ({ vip_id: day.seeded.vipId }), []],
      [
        'GET',
        'driver_profile',
        'driver',
        () => ({}),
        prefix('profile', [
          'name',
          'email',
          'phone',
          'license_number',
          'working_hours',
          'status',
          'vehicle.car_name',
          'vehicle.plate',
        ]),
      ],
      [
        'GET',
        'driver_notifications',
        'driver',
        () => ({}),
        ['unread_count', ...prefix('notifications.0', NOTIFICATION)],
      ],
      ['POST', 'driver_notifications_mark_all_read', 'driver', () => ({}), []],
      [
        'GET',
        'customer_notifications',
        'customer',
        () => ({}),
        ['unread_count', ...prefix('notifications.0', NOTIFICATION)],
      ],
      ['POST', 'customer_notifications_mark_read', 'customer', () => ({}), []],
      [
        'POST',
        'customer_cancel_ticket',
        'customer',
        () => ({ ticket_id: row(app, 'SELECT MAX(id) AS id FROM tickets').id }),
        [],
      ],
      [
        'POST',
        'customer_change_password',
        'customer',
        () => ({ current_password: PASSWORD, new_password: 'newpass1', confirm_password: 'newpass1' }),
        [],
      ],
      [
        'POST',
        'driver_change_password',
        'driver',
        () => ({ current_password: PASSWORD, new_password: 'newpass1', confirm_password: 'newpass1' }),
        [],
      ],
      ['POST', 'driver_logout', 'driver', () => ({}), []],
      ['POST', 'customer_logout', 'customer', () => ({}), []],
      ['POST', 'customer_delete_account', 'fresh', () => ({}), []],
    ];

    for (const [i, [method, name, who, params, keys]] of steps.entries()) {
      await t.test(`${i + 1}. ${method} ${name} as ${who ?? 'guest'}`, async () => {
        const p = params();
        const r = await call(app, method, name, {
          token: who ? tok[who] : undefined,
          ...(method === 'GET' ? { query: p } : { body: p }),
        });
        assertEnvelope(r, name);
        assert.equal(r.status, 'success', `${name}: ${r.message}`);
        for (const k of keys) assert.notEqual(at(r.data, k), undefined, `${name} lacks ${k}`);
        if (name === 'customer_register') tok.fresh = r.data.token;
        if (name === 'driver_login_verify') tok.driver = r.data.token;
      });
    }
    await t.test('the walk covers every endpoint', () => {
      assert.deepEqual(
        [...new Set(steps.map((s) => s[1]))].sort(),
        app.tolv.endpoints.map((e) => e.name).sort(),
      );
    });
  });

  for (const served of SERVED) {
    it(`wraps refusals, unknown addresses, wrong methods and unreadable bodies too (${served.label})`, async () => {
      const { app } = await makeApp({ web: served.web });
      for (const e of app.tolv.endpoints) {
        const r = await call(
          app,
          e.method as 'GET' | 'POST',
          e.name,
          e.access === 'public' && e.method === 'POST' ? { body: { phone: 'x' } } : {},
        );
        assertEnvelope(r, e.name);
        if (e.access !== 'public' || e.method === 'POST')
          assert.deepEqual([r.status, r.data], ['error', {}], e.name);
      }
      const cases = [
        { method: 'GET' as const, url: '/api/nope.php', code: 404 },
        { method: 'GET' as const, url: '/api/hat_reserve.php', code: 405 },
        { method: 'POST' as const, url: '/api/app_version.php', code: 405 },
        {
          method: 'POST' as const,
          url: '/api/hat_reserve.php',
          code: 400,
          headers: { 'content-type': 'application/json' },
          payload: '{bad',
        },
        {
          method: 'POST' as const,
          url: '/api/hat_reserve.php',
          code: 415,
          headers: { 'content-type': 'text/xml' },
          payload: '<a/>',
        },
      ];
      for (const c of cases) {
        const res = await app.inject(c);
        assert.equal(res.statusCode, c.code, c.url);
        assert.equal(res.json().status, 'error');
        assert.notEqual(res.json().message ?? '', '', `${c.url} answers no message`);
      }
    });
  }

  it('answers CORS preflights for any origin', async () => {
    const { app } = await makeApp();
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/hat_reserve.php',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,idempotency-key',
      },
    });
    assert.equal(res.statusCode, 204);
    assert.equal(res.headers['access-control-allow-origin'], '*');
    assert.match(
      String(res.headers['access-control-allow-headers']),
      /Authorization.*Content-Type.*Idempotency-Key/,
    );
    const get = await app.inject({
      method: 'GET',
      url: '/api/app_version.php',
      headers: { origin: 'http://x.test' },
    });
    assert.equal(get.headers['access-control-allow-origin'], '*');
  });

  it('reads an empty form as no fields', async () => {
    const { app } = await makeApp();
    const token = await signIn(app, 'customer', CUSTOMER);
    const res = await app.inject({
      method: 'POST',
      url: '/api/customer_notifications_mark_read.php',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
    assert.equal(res.json().status, 'success');
  });
});
