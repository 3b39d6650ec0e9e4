/*
 * Checks who may call what, first by token and role and then by ownership of the record. The first
 * suite takes its endpoint list from the running app, so a newly added guarded endpoint is tested
 * without being written down here, while a fixed list catches endpoints that appear or vanish. The
 * second suite signs in accounts that do not own the seeded bookings, tries to read or change
 * those bookings, and finally confirms that the data is as it was. Within each suite the tests
 * share one app, so the setup in before has to finish first and the closing check depends on
 * running last.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import {
  CUSTOMER,
  CUSTOMER_2,
  DRIVER,
  DRIVER_2,
  call,
  endpointList,
  get,
  makeApp,
  post,
  row,
  signIn,
  type TestApp,
} from './helpers.ts';

/**
 * Replies are compared word for word, because the text is what tells the 401 cases apart: no
 * token, a token that is not recognised, and one that has run out.
 */
const NO_TOKEN = 'Bu işlem için giriş yapmalısınız.';
const BAD_TOKEN = 'Oturumunuz geçersiz. Lütfen tekrar giriş yapın.';
const EXPIRED = 'Oturumunuzun süresi doldu. Lütfen tekrar giriş yapın.';
const CUSTOMER_ONLY = 'Bu işlem yalnızca müşteri hesapları içindir.';
const DRIVER_ONLY = 'Bu işlem yalnızca şoför hesapları içindir.';

// The endpoint list of the app's customer, driver, sign-in, push and version calls.
const APP_CALLS = [
  'POST customer_login_request',
  'POST driver_login_request',
  'POST customer_login_verify',
  'POST driver_login_verify',
  'POST customer_send_otp',
  'POST customer_verify_otp',
  'POST customer_register',
  'POST customer_change_password',
  'POST driver_change_password',
  'POST customer_logout',
  'POST driver_logout',
  'POST register_push_token',
  'GET app_version',
  'GET hat_options',
  'POST hat_reserve',
  'GET bank_info',
  'GET vip_zones',
  'POST vip_reservation_create',
  'GET customer_tickets',
  'GET customer_vip_reservations',
  'GET customer_ticket_detail',
  'POST customer_payment_notification',
  'GET customer_trip_location',
  'GET customer_vip_trip_location',
  'GET customer_routes',
  'GET customer_campaigns',
  'GET customer_notifications',
  'POST customer_notifications_mark_read',
  'POST customer_delete_account',
  'GET driver_dashboard',
  'GET driver_trips',
  'GET driver_vip_reservations',
  'GET driver_trip_detail',
  'POST driver_trip_update_status',
  'POST update_vehicle_location',
  'POST driver_scan',
  'POST driver_cash_collect',
  'POST driver_empty_check',
  'POST driver_vip_complete',
  'GET driver_profile',
  'GET driver_notifications',
  'POST driver_notifications_mark_all_read',
  'POST customer_cancel_ticket',
  'POST customer_cancel_vip',
];

// The endpoints that want a token, known before the suite runs so that each gets tests of its own.
const GUARDED = (await endpointList()).filter((e) => e.access !== 'public');

// All tests in this suite share one app and one set of tokens. They are either refused or only
// read public data, so they don't disturb each other.
describe('access control on every endpoint', () => {
  let t: TestApp;
  // Filled in by before. The cases below are built earlier, while the suite is being declared,
  // when this object is still empty.
  const tokens: Record<string, string> = {};

  before(async () => {
    t = await makeApp();
    tokens.customer = await signIn(t.app, 'customer', CUSTOMER);
    tokens.driver = await signIn(t.app, 'driver', DRIVER);
    // Signing in and then logging out gives a token that was once valid, which tests revocation
    // itself and not merely an unknown string.
    const revoked = await signIn(t.app, 'customer', CUSTOMER_2);
    await post(t.app, 'customer_logout', { token: revoked });
    tokens.revoked = revoked;
    // This has to be the last sign-in: the update below picks the token row with the highest id,
    // and another sign-in in between would expire the wrong token. The new expiry lies one second
    // before the test clock's start at 09:00:00.
    const expired = await signIn(t.app, 'driver', DRIVER_2);
    t.app.tolv.db
      .prepare(
        "UPDATE auth_tokens SET expires_at = '2026-03-10 08:59:59' WHERE id = (SELECT MAX(id) FROM auth_tokens)",
      )
      .run();
    tokens.expired = expired;
  });

  it('serves exactly the endpoints the app calls', () => {
    // Both lists are sorted because the order of registration doesn't matter. An endpoint that is
    // missing, extra, registered twice or using the other method fails the comparison. APP_CALLS
    // is copied first, since sort changes an array in place.
    assert.deepEqual(t.app.tolv.endpoints.map((e) => `${e.method} ${e.name}`).sort(), [...APP_CALLS].sort());
  });

  describe('refuses a missing, unknown, revoked or expired token and the other role', () => {
    for (const ep of GUARDED) {
      const m = ep.method as 'GET' | 'POST';
      // Each case holds a function that returns the credentials, not the credentials themselves.
      // Read directly here, tokens.revoked and tokens.expired would still be undefined, and those
      // cases would quietly test a missing token.
      const cases: [string, () => { token?: string; authorization?: string }, number, string][] = [
        ['no token', () => ({}), 401, NO_TOKEN],
        ['unknown token', () => ({ token: 'f'.repeat(64) }), 401, BAD_TOKEN],
        ['not a bearer token', () => ({ authorization: 'Basic abc' }), 401, BAD_TOKEN],
        ['revoked', () => ({ token: tokens.revoked }), 401, BAD_TOKEN],
        ['expired', () => ({ token: tokens.expired }), 401, EXPIRED],
      ];
      // A valid token of the wrong role is known but not allowed, hence 403 where the cases above
      // expect 401. Endpoints open to both roles get neither of these extra cases.
      if (ep.access === 'customer')
        cases.push(['driver token', () => ({ token: tokens.driver }), 403, CUSTOMER_ONLY]);
      if (ep.access === 'driver')
        cases.push(['customer token', () => ({ token: tokens.customer }), 403, DRIVER_ONLY]);
      for (const [label, auth, code, message] of cases) {
        it(`${ep.name}: ${label}`, async () => {
          // auth() runs only now, after before has stored the tokens.
          const r = await call(t.app, m, ep.name, auth());
          assert.deepEqual(
            [r.statusCode, r.status, r.message],
            [code, 'error', message],
            `${ep.name}: ${label}`,
          );
        });
      }
    }
  });

  it('answers public endpoints without a token and ignores a bad one', async () => {
    // Only GET endpoints are tried, as they can be called without a body; the names are pinned
    // below so that none becomes public unnoticed.
    const open = t.app.tolv.endpoints.filter((e) => e.access === 'public' && e.method === 'GET');
    assert.deepEqual(open.map((e) => e.name).sort(), [
      'app_version',
      'bank_info',
      'customer_campaigns',
      'customer_routes',
      'hat_options',
      'vip_zones',
    ]);
    for (const ep of open) {
      // The bad token has the length and characters of a real one. A public endpoint must not look
      // it up and refuse, or a customer with an old session could not even load the route list.
      for (const token of [undefined, 'f'.repeat(64)]) {
        const r = await get(t.app, ep.name, { token });
        assert.equal(r.status, 'success', `${ep.name} ${token ? 'bad token' : 'no token'}`);
      }
    }
  });
});

/** Two customers' and two drivers' records, and the codes a driver could scan. */
async function records() {
  // The ids 1 and 3 are tickets the second customer doesn't own; his own is ticket 2. The QR codes
  // and the later trip are read from the database because they are not fixed values in the tests.
  const t = await makeApp();
  const { app } = t;
  const can = await signIn(app, 'customer', CUSTOMER_2);
  const hasan = await signIn(app, 'driver', DRIVER_2);
  const mehmet = await signIn(app, 'driver', DRIVER);
  const ticketQr = row(app, 'SELECT qr_code FROM tickets WHERE id = 1').qr_code;
  const vipQr = row(app, 'SELECT qr_code FROM vip_reservations WHERE id = ?', t.seeded.vipId).qr_code;
  const laterTrip = row(app, 'SELECT trip_id FROM tickets WHERE id = 3').trip_id;
  return { ...t, can, hasan, mehmet, ticketQr, vipQr, laterTrip };
}
/**
 * Derived from the function, so a field added to its result is at once usable in the cases below.
 */
type Records = Awaited<ReturnType<typeof records>>;

describe("another account's records", () => {
  describe('are refused to customers and drivers alike', () => {
    let c: Records;
    before(async () => {
      c = await records();
    });
    // Each case gives a label, method, endpoint, the account that calls, its parameters, and the
    // expected code and message. The parameters are a function of the records because trip ids and
    // QR codes exist only after before has run. Most refusals are a 404, the same as for a record
    // that doesn't exist; a scanned code of another driver's booking gets 403. The VIP id sent to
    // driver_cash_collect checks that a VIP booking is not taken for a line ticket.
    const cases: [
      string,
      'GET' | 'POST',
      string,
      'can' | 'hasan' | 'mehmet',
      (c: Records) => Record<string, string | number>,
      number,
      string,
    ][] = [
      [
        'customer',
        'GET',
        'customer_ticket_detail',
        'can',
        () => ({ ticket_id: 1 }),
        404,
        'Bilet bulunamadı.',
      ],
      [
        'customer',
        'POST',
        'customer_payment_notification',
        'can',
        () => ({ ticket_id: 3 }),
        404,
        'Bilet bulunamadı.',
      ],
      [
        'customer',
        'GET',
        'customer_trip_location',
        'can',
        (c) => ({ trip_id: c.laterTrip }),
        404,
        'Bu sefere ait biletiniz bulunmuyor.',
      ],
      [
        'customer',
        'GET',
        'customer_vip_trip_location',
        'can',
        (c) => ({ vip_id: c.seeded.vipId }),
        404,
        'VIP transfer bulunamadı.',
      ],
      [
        'driver',
        'GET',
        'driver_trip_detail',
        'hasan',
        (c) => ({ trip_id: c.seeded.tripId }),
        404,
        'Sefer bulunamadı.',
      ],
      [
        'driver',
        'POST',
        'driver_trip_update_status',
        'hasan',
        (c) => ({ trip_id: c.seeded.tripId, status: 'started' }),
        404,
        'Sefer bulunamadı.',
      ],
      [
        'driver',
        'POST',
        'driver_empty_check',
        'hasan',
        (c) => ({ trip_id: c.seeded.tripId }),
        404,
        'Sefer bulunamadı.',
      ],
      [
        'driver',
        'POST',
        'driver_scan',
        'hasan',
        (c) => ({ qr_code: c.ticketQr, mode: 'in' }),
        403,
        'Bu bilet size atanmış bir sefere ait değil.',
      ],
      [
        'driver',
        'POST',
        'driver_scan',
        'mehmet',
        (c) => ({ qr_code: c.vipQr, mode: 'in' }),
        403,
        'Bu VIP transfer size atanmamış.',
      ],
      ['driver', 'POST', 'driver_cash_collect', 'hasan', () => ({ ticket_id: 1 }), 404, 'Bilet bulunamadı.'],
      [
        'driver',
        'POST',
        'driver_cash_collect',
        'mehmet',
        (c) => ({ ticket_id: c.seeded.vipId }),
        404,
        'Bilet bulunamadı.',
      ],
      [
        'driver',
        'POST',
        'driver_vip_complete',
        'mehmet',
        (c) => ({ vip_id: c.seeded.vipId }),
        404,
        'VIP transfer bulunamadı.',
      ],
    ];
    for (const [who, method, name, token, params, code, message] of cases) {
      it(`${who} ${name}: ${message}`, async () => {
        // The same parameters travel in the query string for GET and in the body for POST.
        const r = await call(
          c.app,
          method,
          name,
          method === 'GET' ? { token: c[token], query: params(c) } : { token: c[token], body: params(c) },
        );
        assert.deepEqual([r.statusCode, r.message], [code, message], name);
      });
    }

    // Has to stay after the refused calls above and use the same app: a refusal message alone
    // would not show that nothing was written before it.
    it('and nothing changes', async () => {
      const { app, can, hasan, mehmet } = c;
      const t = c;
      // Lists hold only the caller's own records.
      const canTickets = await get(app, 'customer_tickets', { token: can });
      assert.deepEqual(
        canTickets.data.tickets.map((x: { id: number }) => x.id),
        [2],
      );
      assert.deepEqual((await get(app, 'customer_vip_reservations', { token: can })).data.items, []);
      assert.deepEqual(
        (await get(app, 'driver_trips', { token: hasan, query: { date: '2026-03-10' } })).data.trips,
        [],
      );
      // The other way round: the driver with the line trip sees no VIP transfers, as the seeded
      // one belongs to somebody else.
      assert.deepEqual((await get(app, 'driver_vip_reservations', { token: mehmet })).data.items, []);
      assert.equal((await get(app, 'driver_dashboard', { token: hasan })).data.next_trip, null);

      // One row covers three of the refused calls: starting the trip, scanning the passenger in
      // and collecting the cash would each have changed one of these columns.
      const state = row(
        app,
        'SELECT t.status, k.boarded_at, k.payment_status FROM trips t JOIN tickets k ON k.trip_id = t.id WHERE k.id = 1',
      );
      assert.deepEqual(state, { status: 'pending', boarded_at: null, payment_status: 'cash_pending' });
      // Still assigned, so the refused driver_vip_complete did not close the transfer.
      assert.equal(
        row(app, 'SELECT status FROM vip_reservations WHERE id = ?', t.seeded.vipId).status,
        'assigned',
      );
      // The refused payment notification for ticket 3 left no notice behind.
      assert.equal(row(app, 'SELECT COUNT(*) n FROM payment_notices').n, 0);
    });
  });
});
