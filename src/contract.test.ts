// The reply contract between the app and the reference server: one real reply of every endpoint is read
// through the app's own services and `fromJson` readers, every key they read is recorded, and each one
// must be a key the endpoint's reply schema declares. A field renamed or dropped on either side fails here.
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';

import type { ApiClient } from '@/core/api-client';
import { UserRole } from '@/models/app-user';
import { stopsFromOptions } from '@/screens/customer/hat-rules';
import { AuthService } from '@/services/auth-service';
import { CustomerService } from '@/services/customer-service';
import { DriverService } from '@/services/driver-service';
import { PushService } from '@/services/push-service';
import { UpdateService } from '@/services/update-service';
import {
  campaignReply,
  customerUserReply,
  customerVipReply,
  driverPassengerReply,
  driverTicketReply,
  driverTripReply,
  driverUserReply,
  hatOptionsReply,
  hatReserveReply,
  hatStopReply,
  notificationReply,
  okReply,
  routeReply,
  scanReply,
  ticketReply,
  tripLocationReply,
  vipCreateReply,
  vipReply,
  vipTripLocationReply,
} from '@/test-support/replies';
import { paytrUrlOf } from '@/widgets/booking/booking-rules';

// The readers copy each record before a model reads it; a copy would hide which keys the model reads,
// so here the records are read in place. Which keys are read does not change.
jest.mock('@/core/parse', () => {
  const actual = jest.requireActual('@/core/parse');
  return {
    ...actual,
    asMapList: (value: unknown) => (Array.isArray(value) ? value.filter(actual.isJsonObject) : []),
    asMap: (value: unknown) => (actual.isJsonObject(value) ? value : {}),
  };
});

interface Schema {
  type?: string;
  properties?: Record<string, Schema>;
  items?: Schema;
  anyOf?: Schema[];
}

interface Samples {
  schemas: Record<string, Schema>;
  replies: Record<string, unknown>;
}

const SERVER = resolve(__dirname, '../server');

/** Every endpoint's schema and one reply of each, from the reference server on a seeded in-memory database. */
function samples(): Samples {
  const run = spawnSync(
    join(SERVER, '../node_modules/.bin/tsx'),
    [join(SERVER, 'test/fixtures/sample-replies.ts')],
    {
      cwd: SERVER,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (run.status !== 0) throw new Error(`the sample replies failed:\n${run.stderr}`);
  return JSON.parse(run.stdout) as Samples;
}

/**
 * The reply as the app receives it, recording the path of every key read ("tickets[].trip.plate"),
 * those the reply lacks included.
 */
function recording(value: unknown, path: string, reads: Set<string>): unknown {
  if (value === null || typeof value !== 'object') return value;
  return new Proxy(value, {
    get(target, key, receiver) {
      const v = Reflect.get(target, key, receiver);
      // Promise resolution and JSON texts look for these on any object; they are not fields.
      if (typeof key !== 'string' || key === 'then' || key === 'toJSON') return v;
      if (Array.isArray(target)) return /^\d+$/.test(key) ? recording(v, `${path}[]`, reads) : v;
      const at = path ? `${path}.${key}` : key;
      reads.add(at);
      return recording(v, at, reads);
    },
    has(target, key) {
      if (typeof key === 'string' && !Array.isArray(target)) reads.add(path ? `${path}.${key}` : key);
      return Reflect.has(target, key);
    },
  });
}

/** Whether a path of keys ("[]" for a list's elements) is declared by the schema. */
function declares(schema: Schema, steps: string[]): boolean {
  if (steps.length === 0) return true;
  if (schema.anyOf) return schema.anyOf.some((s) => declares(s, steps));
  const [step, ...rest] = steps;
  if (step === '[]') return schema.items !== undefined && declares(schema.items, rest);
  const next = schema.properties?.[step];
  return next !== undefined && declares(next, rest);
}

const pathSteps = (path: string) => path.replace(/\[\]/g, '.[]').split('.');

interface App {
  api: ApiClient;
  customer: CustomerService;
  driver: DriverService;
  auth: AuthService;
  update: UpdateService;
}

const passengers = [{ ad: 'Ayşe Yılmaz', tc: '12345678901', cinsiyet: 'K', dy: '1990' }];
const booking = {
  passengerName: 'Ayşe Yılmaz',
  phone: '5321234567',
  personCount: 1,
  note: '',
  paymentMethod: 'cash',
  passengers,
};

// The one account model reads a driver's fields too; a customer has none.
const DRIVER_ONLY = ['user.driver_id', 'user.license_number', 'user.working_hours'];

// What the app does with each endpoint's reply: the service call and, where a screen's rules read
// the plain map further, those rules.
// `absent` names the keys the app reads that this endpoint never sends: one model serves two replies.
const READS: [endpoint: string, read: (app: App) => Promise<unknown>, absent?: string[]][] = [
  ['app_version', (a) => a.update.check()],
  ['bank_info', (a) => a.customer.bankInfo()],
  ['vip_zones', (a) => a.customer.vipZones()],
  ['hat_options', async (a) => stopsFromOptions(await a.customer.hatOptions())],
  ['customer_routes', (a) => a.customer.routes()],
  ['customer_campaigns', (a) => a.customer.campaigns()],
  ['customer_send_otp', (a) => a.auth.sendOtp('5321234567')],
  ['customer_verify_otp', (a) => a.auth.verifyOtp('5321234567', '1234')],
  [
    'customer_register',
    (a) =>
      a.auth.register(
        'Ayşe Yılmaz',
        'ayse@example.com',
        '5321234567',
        'secret1',
        '12345678901',
        1990,
        '1234',
      ),
    DRIVER_ONLY,
  ],
  ['customer_login_request', (a) => a.auth.customerLoginRequest('5321234567', 'secret1')],
  ['customer_login_verify', (a) => a.auth.customerLoginVerify('5321234567', '1234'), DRIVER_ONLY],
  ['driver_login_request', (a) => a.auth.driverLoginRequest('5331234567', 'secret1')],
  ['driver_login_verify', (a) => a.auth.driverLoginVerify('5331234567', '1234')],
  [
    'hat_reserve',
    async (a) =>
      paytrUrlOf(
        await a.customer.hatReserve({ ...booking, routeId: 1, stopId: 1, date: '2026-03-10', slot: '14:00' }),
      ),
  ],
  [
    'vip_reservation_create',
    async (a) =>
      paytrUrlOf(
        await a.customer.createVipReservation({
          ...booking,
          direction: 'to_airport',
          zoneId: 1,
          address: 'Kurttepe',
          pickupDatetime: '2026-03-10 15:30',
        }),
      ),
  ],
  ['customer_tickets', (a) => a.customer.tickets()],
  ['customer_vip_reservations', (a) => a.customer.vipReservations()],
  ['customer_ticket_detail', (a) => a.customer.ticketDetail(1)],
  ['customer_payment_notification', (a) => a.customer.notifyPayment(1)],
  ['customer_cancel_ticket', (a) => a.customer.cancelTicket(1)],
  ['customer_cancel_vip', (a) => a.customer.cancelVip(1)],
  ['customer_trip_location', (a) => a.customer.tripLocation(1)],
  ['customer_vip_trip_location', (a) => a.customer.vipTripLocation(1)],
  ['customer_notifications', (a) => a.customer.notifications()],
  ['customer_notifications_mark_read', (a) => a.customer.markAllRead()],
  ['customer_delete_account', (a) => a.customer.deleteAccount()],
  ['customer_change_password', (a) => a.auth.changePassword('a', 'b', 'b', UserRole.customer)],
  ['customer_logout', (a) => a.auth.customerLogout()],
  ['driver_dashboard', (a) => a.driver.dashboard()],
  ['driver_trips', (a) => a.driver.trips('2026-03-10')],
  [
    'driver_vip_reservations',
    (a) => a.driver.vipReservations(),
    ['items[].payment_url', 'items[].cancellable', 'items[].cancel_deadline'],
  ],
  ['driver_trip_detail', (a) => a.driver.tripDetail(1)],
  ['driver_trip_update_status', (a) => a.driver.updateStatus(1, 'started')],
  ['update_vehicle_location', (a) => a.driver.updateLocation(37, 35.3213, 181.6, 12.4)],
  ['driver_scan', (a) => a.driver.scan('TKT-1')],
  ['driver_cash_collect', (a) => a.driver.cashCollect(1)],
  ['driver_empty_check', (a) => a.driver.emptyCheck(1)],
  ['driver_vip_complete', (a) => a.driver.vipComplete(1)],
  ['driver_profile', (a) => a.driver.profile()],
  ['driver_notifications', (a) => a.driver.notifications()],
  ['driver_notifications_mark_all_read', (a) => a.driver.markAllRead()],
  ['driver_change_password', (a) => a.auth.changePassword('a', 'b', 'b', UserRole.driver)],
  ['driver_logout', (a) => a.auth.driverLogout()],
  [
    'register_push_token',
    async (a) => {
      await PushService.init();
      await PushService.registerToken(a.api);
    },
  ],
];

/** The app's services over one endpoint's recorded reply; the endpoints they call are noted. */
function appOver(reply: unknown, reads: Set<string>, called: string[]): App {
  const answer = async (endpoint: string) => {
    called.push(endpoint.replace(/\.php$/, ''));
    return recording(reply, '', reads) as Record<string, unknown>;
  };
  const api = { get: answer, post: answer, token: 'token' } as unknown as ApiClient;
  return {
    api,
    customer: new CustomerService(api),
    driver: new DriverService(api),
    auth: new AuthService(api),
    update: new UpdateService(api, () => '1.0.0'),
  };
}

/** Every path of keys a value holds, its lists' elements as "[]". */
function pathsOf(value: unknown, path = ''): string[] {
  if (Array.isArray(value)) return value.flatMap((v) => pathsOf(v, `${path}[]`));
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([k, v]) => {
    const at = path ? `${path}.${k}` : k;
    return [at, ...pathsOf(v, at)];
  });
}

// The fixtures screen tests start from, each with the reply that sends records of its kind.
const FIXTURES: [name: string, record: object, endpoint: string, where: string][] = [
  ['customerUserReply', customerUserReply(), 'customer_login_verify', 'user'],
  ['driverUserReply', driverUserReply(), 'driver_login_verify', 'user'],
  ['ticketReply', ticketReply(), 'customer_tickets', 'tickets[]'],
  ['customerVipReply', customerVipReply(), 'customer_vip_reservations', 'items[]'],
  ['vipReply', vipReply(), 'driver_vip_reservations', 'items[]'],
  ['driverTripReply', driverTripReply(), 'driver_trips', 'trips[]'],
  ['driverTicketReply', driverTicketReply(), 'driver_trip_detail', 'trip.tickets[]'],
  ['notificationReply', notificationReply(), 'customer_notifications', 'notifications[]'],
  ['campaignReply', campaignReply(), 'customer_campaigns', 'campaigns[]'],
  ['tripLocationReply', tripLocationReply(), 'customer_trip_location', ''],
  ['vipTripLocationReply', vipTripLocationReply(), 'customer_vip_trip_location', ''],
  ['driverPassengerReply', driverPassengerReply(), 'driver_trip_detail', 'trip.tickets[].passengers[]'],
  ['routeReply', routeReply(), 'customer_routes', 'routes[]'],
  ['scanReply', scanReply(), 'driver_scan', ''],
  ['hatStopReply', hatStopReply(), 'hat_options', 'to_airport[]'],
  ['hatOptionsReply', hatOptionsReply(), 'hat_options', ''],
  ['hatReserveReply', hatReserveReply(), 'hat_reserve', ''],
  ['vipCreateReply', vipCreateReply(), 'vip_reservation_create', ''],
];

// A fixture cannot carry a field the server never sends.
// @ts-expect-error `seat` is no field of a ticket reply
ticketReply({ seat: '4A' });
// Nor can a nested record given in part, nor an endpoint's data.
// @ts-expect-error `seat` is no field of a ticket's trip
ticketReply({ trip: { seat: '4A' } });
// @ts-expect-error the VIP list sends its records as `items`
okReply('customer_vip_reservations', { reservations: [] });

describe('the reply contract', () => {
  const { schemas, replies } = samples();

  for (const [name, record, endpoint, where] of FIXTURES) {
    it(`${name} holds only fields that ${endpoint} declares`, () => {
      const undeclared = pathsOf(record, where).filter((p) => !declares(schemas[endpoint], pathSteps(p)));
      expect(undeclared).toEqual([]);
    });
  }

  it('covers every endpoint of the reference server', () => {
    expect(READS.map(([name]) => name).sort()).toEqual(Object.keys(schemas).sort());
  });

  for (const [endpoint, read, absent = []] of READS) {
    it(`${endpoint}: every key the app reads is one the server declares`, async () => {
      const reads = new Set<string>();
      const called: string[] = [];
      await read(appOver(replies[endpoint], reads, called));
      expect(called).toEqual([endpoint]);
      const undeclared = [...reads].filter((path) => !declares(schemas[endpoint], pathSteps(path)));
      expect(undeclared.sort()).toEqual([...absent].sort());
    });
  }
});
