/*
 * Property tests that feed randomly generated JSON to the model readers and check the shape of
 * what comes back rather than particular values. The generators at the top build objects in which
 * any key may be absent or hold a value of the wrong kind. The lenient table pairs such a
 * generator with a Schema for each tolerant reader, and expectKinds walks the result against it.
 * Two VIP readers are strict about their nested data, so their tests first work out whether the
 * input is malformed and then expect either a TypeError or a matching result. Key sets are
 * compared exactly, so a field added to a model must be added to its Schema here too.
 */
import fc from 'fast-check';

import {
  asBool,
  asDouble,
  asInt,
  asMap,
  asMapList,
  asOptString,
  asString,
  isJsonObject,
  textForm,
  type JsonMap,
} from '@/core/parse';
import { notificationList } from '@/services/customer-service';

import { Campaign } from './campaign';
import { AppNotification, RouteInfo } from './common';
import {
  DriverDashboard,
  DriverProfile,
  DriverTicket,
  DriverTrip,
  DriverTripDetail,
  pickupCoordinate,
} from './driver';
import { Ticket, TicketPassenger } from './ticket';
import { TripLocationInfo, VipLocation } from './trip-location';
import { VipReservation, VipZone, VipZonesResult } from './vip';

// Loosely typed values as the server sends them: any JSON, plus the texts the readers treat specially.
const looseValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.integer().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => String(n).replace('.', ',')),
  fc.constantFrom('', ' ', '1', '0', 'true', 'TRUE', ' true', 'abc', '12.5', '1.234,5', '007', 'null'),
);

/** An object with arbitrary extra keys and, each maybe, the keys a model reads. */
function shaped(keys: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<JsonMap> {
  // An empty requiredKeys makes each known key optional, so readers also meet objects with keys
  // missing. The known keys are spread last and win when a random extra key has the same name.
  return fc
    .tuple(
      fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 }),
      fc.record(keys, { requiredKeys: [] }),
    )
    .map(([extra, known]) => ({ ...extra, ...known }));
}

/**
 * Gives each name the same loose generator: flat('from', 'to') is { from: looseValue, to:
 * looseValue }.
 */
const flat = (...names: string[]) => Object.fromEntries(names.map((n) => [n, looseValue]));
/** A sub-object: anything loose, or an object with the keys read from it. */
const sub = (keys: Record<string, fc.Arbitrary<unknown>>) => fc.oneof(looseValue, shaped(keys));
/** A list: anything loose, or a list mixing loose values and objects with the keys read. */
const list = (keys: Record<string, fc.Arbitrary<unknown>>) =>
  fc.oneof(looseValue, fc.array(fc.oneof(looseValue, shaped(keys)), { maxLength: 4 }));

/**
 * What a field of a built model must hold. 'optNum' is a finite number or null; list checks each
 * item against its schema, obj demands an object, and opt accepts null as well as an object.
 */
type Kind = 'int' | 'num' | 'optNum' | 'bool' | 'str' | { list: Schema } | { obj: Schema } | { opt: Schema };
/**
 * Keyed by the model's own camelCase field names, whereas the generators use the server's
 * snake_case keys.
 */
type Schema = Record<string, Kind>;

/**
 * Checks a value against a schema and descends into nested lists and objects. The path grows on
 * the way down, so a failure names the exact spot, such as value.passengers[1].tcNo.
 */
function expectKinds(value: unknown, schema: Schema, path = 'value'): void {
  // A plain throw instead of expect also narrows the type, which the indexing by key below relies
  // on.
  if (!isJsonObject(value)) throw new Error(`${path} is not an object`);
  // Sorted because field order does not matter. A missing field fails here, and so does one the
  // schema does not know.
  expect(Object.keys(value).sort()).toEqual(Object.keys(schema).sort());
  for (const [key, kind] of Object.entries(schema)) {
    const v = value[key];
    const at = `${path}.${key}`;
    // Throws, so nothing after a call to it runs for that field.
    const fail = () => {
      throw new Error(`${at} = ${String(v)} is not ${JSON.stringify(kind)}`);
    };
    // Number.isInteger does not coerce: the text '5', NaN and Infinity all fail.
    if (kind === 'int') {
      if (!Number.isInteger(v)) fail();
    } else if (kind === 'num') {
      // NaN and Infinity pass the typeof test, so the finite check is what refuses them.
      if (typeof v !== 'number' || !Number.isFinite(v)) fail();
    } else if (kind === 'optNum') {
      // Only null may stand for an absent number; undefined fails, so a reader has to write the
      // null itself.
      if (v !== null && (typeof v !== 'number' || !Number.isFinite(v))) fail();
    } else if (kind === 'bool') {
      if (typeof v !== 'boolean') fail();
    } else if (kind === 'str') {
      if (typeof v !== 'string') fail();
    } else if ('list' in kind) {
      if (!Array.isArray(v)) fail();
      // The cast is sound because fail has thrown for a non-array, which the compiler does not
      // deduce. An empty list passes with no item checked.
      (v as unknown[]).forEach((item, i) => expectKinds(item, kind.list, `${at}[${i}]`));
    } else if ('obj' in kind) {
      expectKinds(v, kind.obj, at);
    } else if (v !== null) {
      // Only the opt kind is left here, and a null has already been accepted by the condition
      // above.
      expectKinds(v, kind.opt, at);
    }
  }
}

/**
 * The const assertion keeps the literal type 'str'; widened to string, the value would not fit
 * Kind.
 */
const str = (...names: string[]): Schema => Object.fromEntries(names.map((n) => [n, 'str' as const]));

/**
 * Shared by the inputs of TicketPassenger, Ticket and DriverTicket, so a new passenger key reaches
 * all three from here.
 */
const passengerKeys = flat(
  'full_name',
  'tc_no',
  'passport_no',
  'nationality',
  'is_checked_in',
  'is_checked_out',
);
const passengerSchema: Schema = {
  fullName: 'str',
  tcNo: 'str',
  passportNo: 'str',
  nationality: 'str',
  isCheckedIn: 'bool',
  isCheckedOut: 'bool',
};

/**
 * Route and vehicle are nested on the way in but flat in the model: route.from becomes from, and
 * vehicle.car_name becomes carName. Being built with sub, either may also arrive as a text, a
 * number or null.
 */
const driverTripKeys = {
  ...flat(
    'id',
    'departure_time',
    'status',
    'uetds_status',
    'vehicle_capacity',
    'reserved_count',
    'empty_checked',
    'nav_url',
  ),
  route: sub(flat('from', 'to')),
  vehicle: sub(flat('car_name', 'plate')),
};
/**
 * Used for a trip alone, for the trip of a DriverTripDetail and for the nextTrip of a
 * DriverDashboard.
 */
const driverTripSchema: Schema = {
  ...str('departureTime', 'status', 'uetdsStatus', 'from', 'to', 'carName', 'plate', 'navUrl'),
  id: 'int',
  vehicleCapacity: 'int',
  reservedCount: 'int',
  emptyChecked: 'bool',
};
const driverTicketKeys = {
  ...flat(
    'transfer_type',
    'passenger_name',
    'phone',
    'person_count',
    'pickup_address',
    'pickup_lat',
    'pickup_lng',
    'payment_status',
    'id',
    'status',
    'payment_method',
    'qr_code',
    'amount',
  ),
  passengers: list(passengerKeys),
};
/**
 * The amount is 'optNum' because DriverTicket keeps a missing price as null, where Ticket reads it
 * as 0. No input key matches hasPickupPoint, which is worked out from the two coordinates.
 */
const driverTicketSchema: Schema = {
  ...str(
    'transferType',
    'passengerName',
    'phone',
    'pickupAddress',
    'paymentStatus',
    'status',
    'paymentMethod',
    'qrCode',
  ),
  id: 'int',
  amount: 'optNum',
  personCount: 'int',
  pickupLat: 'optNum',
  pickupLng: 'optNum',
  passengers: { list: passengerSchema },
  hasPickupPoint: 'bool',
};

/**
 * One row of the table below: read must accept whatever input generates, without throwing, and
 * return an object that fits schema.
 */
interface LenientModel {
  name: string;
  read: (json: JsonMap) => unknown;
  input: fc.Arbitrary<JsonMap>;
  schema: Schema;
}

/**
 * Each row becomes one test. The readers are passed as bare functions, so a fromJson must not
 * depend on this. The DriverTripDetail row generates tickets both inside the trip and beside it,
 * though only those inside are read.
 */
const lenient: LenientModel[] = [
  {
    name: 'RouteInfo',
    read: RouteInfo.fromJson,
    input: shaped(flat('id', 'from_location', 'to_location', 'label')),
    schema: { id: 'int', ...str('fromLocation', 'toLocation', 'label') },
  },
  {
    name: 'AppNotification',
    read: AppNotification.fromJson,
    input: shaped(flat('title', 'message', 'is_read', 'created_at')),
    schema: { ...str('title', 'message', 'createdAt'), isRead: 'bool' },
  },
  {
    name: 'Campaign',
    read: Campaign.fromJson,
    input: shaped(flat('title', 'code', 'discount_label', 'end_date')),
    schema: str('title', 'code', 'discountLabel', 'endDate'),
  },
  {
    name: 'TicketPassenger',
    read: TicketPassenger.fromJson,
    input: shaped(passengerKeys),
    schema: passengerSchema,
  },
  {
    name: 'Ticket',
    read: Ticket.fromJson,
    input: shaped({
      ...flat(
        'id',
        'trip_id',
        'person_count',
        'note',
        'amount',
        'transfer_type',
        'payment_method',
        'payment_status',
        'qr_code',
        'payment_url',
        'status',
        'created_at',
        'cancellable',
        'cancel_deadline',
        'stop_name',
      ),
      trip: sub(flat('departure_time', 'from_location', 'to_location', 'direction')),
      vehicle: sub(flat('car_name', 'plate')),
      passengers: list(passengerKeys),
    }),
    schema: {
      ...str(
        'note',
        'transferType',
        'paymentMethod',
        'paymentStatus',
        'qrCode',
        'paymentUrl',
        'status',
        'createdAt',
      ),
      ...str('departureTime', 'fromLocation', 'toLocation', 'carName', 'plate'),
      id: 'int',
      tripId: 'int',
      personCount: 'int',
      amount: 'num',
      passengers: { list: passengerSchema },
      isVip: 'bool',
      cancellable: 'bool',
      cancelDeadline: 'str',
      stopName: 'str',
      direction: 'str',
    },
  },
  {
    name: 'VipReservation',
    read: VipReservation.fromJson,
    input: shaped(
      flat(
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
        'driver_name',
        'payment_method',
        'payment_status',
        'qr_code',
        'payment_url',
        'cancellable',
        'cancel_deadline',
      ),
    ),
    schema: {
      ...str(
        'direction',
        'zoneName',
        'address',
        'pickupDatetime',
        'passengerName',
        'phone',
        'note',
        'status',
      ),
      ...str(
        'plate',
        'driverName',
        'paymentMethod',
        'paymentStatus',
        'qrCode',
        'paymentUrl',
        'directionLabel',
      ),
      ...str('cancelDeadline'),
      cancellable: 'bool',
      id: 'int',
      lat: 'optNum',
      lng: 'optNum',
      personCount: 'int',
      amount: 'num',
      departed: 'bool',
      isToAirport: 'bool',
    },
  },
  {
    name: 'VipZone',
    read: VipZone.fromJson,
    input: shaped(flat('id', 'name', 'price')),
    schema: { id: 'int', name: 'str', price: 'num' },
  },
  {
    name: 'TripLocationInfo',
    read: TripLocationInfo.fromJson,
    input: shaped({
      ...flat('trip_status', 'is_live'),
      vehicle: sub(flat('car_name', 'plate', 'lat', 'lng')),
      pickup: sub(flat('lat', 'lng')),
    }),
    schema: {
      ...str('tripStatus', 'carName', 'plate'),
      isLive: 'bool',
      vehicleLat: 'optNum',
      vehicleLng: 'optNum',
      pickupLat: 'optNum',
      pickupLng: 'optNum',
    },
  },
  { name: 'DriverTrip', read: DriverTrip.fromJson, input: shaped(driverTripKeys), schema: driverTripSchema },
  {
    name: 'DriverTicket',
    read: DriverTicket.fromJson,
    input: shaped(driverTicketKeys),
    schema: driverTicketSchema,
  },
  {
    name: 'DriverTripDetail',
    read: DriverTripDetail.fromJson,
    input: shaped({
      trip: sub({ ...driverTripKeys, tickets: list(driverTicketKeys) }),
      tickets: list(driverTicketKeys),
    }),
    schema: { trip: { obj: driverTripSchema }, tickets: { list: driverTicketSchema } },
  },
  {
    name: 'DriverDashboard',
    read: DriverDashboard.fromJson,
    input: shaped({
      driver: sub(flat('name')),
      summary: sub(flat('today_trips', 'pending_trips', 'completed_trips')),
      next_trip: sub(driverTripKeys),
    }),
    schema: {
      name: 'str',
      todayTrips: 'int',
      pendingTrips: 'int',
      completedTrips: 'int',
      nextTrip: { opt: driverTripSchema },
    },
  },
  {
    name: 'DriverProfile',
    read: DriverProfile.fromJson,
    input: shaped({
      ...flat('name', 'email', 'phone', 'license_number', 'working_hours', 'status'),
      vehicle: sub(flat('car_name', 'plate')),
    }),
    schema: str('name', 'email', 'phone', 'licenseNumber', 'workingHours', 'status', 'carName', 'plate'),
  },
  {
    name: 'the notification list',
    read: notificationList,
    input: shaped({
      notifications: list(flat('title', 'message', 'is_read', 'created_at')),
      unread_count: looseValue,
    }),
    schema: {
      unreadCount: 'int',
      notifications: { list: { ...str('title', 'message', 'createdAt'), isRead: 'bool' } },
    },
  },
];

describe('lenient readers on arbitrary JSON', () => {
  // Goes beyond JSON on purpose, since the basic readers take unknown and also meet undefined when
  // a key is missing.
  const anyValue = fc.oneof(looseValue, fc.constant(undefined), fc.anything());

  it('never throw and yield their declared kinds', () => {
    fc.assert(
      fc.property(anyValue, fc.integer({ min: -5, max: 5 }), (v, fallback) => {
        expect(Number.isInteger(asInt(v))).toBe(true);
        // The fallback is an integer too, so the result must be one whether or not the value was
        // readable.
        expect(Number.isInteger(asInt(v, fallback))).toBe(true);
        const d = asDouble(v);
        expect(typeof d === 'number' && Number.isFinite(d)).toBe(true);
        expect(typeof asBool(v)).toBe('boolean');
        expect(typeof asString(v)).toBe('string');
        expect(typeof textForm(v)).toBe('string');
        expect(typeof isJsonObject(v)).toBe('boolean');
        const maps = asMapList(v);
        expect(maps.every(isJsonObject)).toBe(true);
        // Entries that are not objects are dropped and the rest kept, so [1, {}, 'x'] gives one
        // map. Anything but an array gives an empty list.
        if (Array.isArray(v)) expect(maps.length).toBe(v.filter(isJsonObject).length);
        else expect(maps).toEqual([]);
        // The models take properties from this result without a check of their own, so it has to
        // be an object for every value.
        expect(isJsonObject(asMap(v))).toBe(true);
        const opt = asOptString(v);
        // Null comes back for null and undefined and for nothing else; an empty text has to stay a
        // text.
        expect(opt === null ? v === null || v === undefined : typeof opt === 'string').toBe(true);
        const p = pickupCoordinate(v);
        expect(p === null || Number.isFinite(p)).toBe(true);
      }),
    );
  });

  it('read back the numbers they are given as text', () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), fc.double({ noNaN: true, noDefaultInfinity: true }), (n, x) => {
        expect(asInt(String(n))).toBe(n);
        expect(asInt(n)).toBe(n);
        // toBe tells -0 from 0, and String(-0) is '0', so the sign is lost in the text and plain 0
        // is expected for both.
        expect(asDouble(String(x))).toBe(x === 0 ? 0 : x);
        // A decimal comma reads like a point: '12,5' gives 12.5.
        expect(asDouble(String(x).replace('.', ','))).toBe(x === 0 ? 0 : x);
        expect(asString(x)).toBe(String(x));
      }),
    );
  });

  it('give the fallback for null and missing values', () => {
    fc.assert(
      fc.property(fc.constantFrom(null, undefined), fc.integer(), (v, fallback) => {
        // Only asInt is handed a fallback here, so null with 7 gives 7. The others return their
        // own defaults of 0, false, an empty text and an empty list.
        expect([asInt(v, fallback), asDouble(v), asBool(v), asString(v), asMapList(v)]).toEqual([
          fallback || 0,
          0,
          false,
          '',
          [],
        ]);
      }),
    );
  });
});

describe('fromJson on arbitrary JSON', () => {
  // The name stands first in each pair only to fill the %s of the title.
  it.each(lenient.map((m) => [m.name, m] as const))(
    '%s never throws and yields its declared kinds',
    (_, model) => {
      fc.assert(
        fc.property(model.input, (json) => {
          // A throw from the reader fails the property just as a wrong kind does, which covers
          // both halves of the title.
          expectKinds(model.read(json), model.schema);
        }),
      );
    },
  );

  const zoneSchema: Schema = { id: 'int', name: 'str', price: 'num' };

  it('the zones list fails exactly when "zones" is present and not a list of objects', () => {
    const input = shaped({ airport: looseValue, zones: list(flat('id', 'name', 'price')) });
    fc.assert(
      fc.property(input, (json) => {
        const z = json.zones;
        // Null, a missing key and an empty list are all well formed. [{}, 3] is malformed because
        // of the 3, where asMapList would merely drop it.
        const malformed = z !== null && z !== undefined && (!Array.isArray(z) || !z.every(isJsonObject));
        // The call is wrapped in a function so that expect can catch the error.
        if (malformed) expect(() => VipZonesResult.fromJson(json)).toThrow(TypeError);
        else expectKinds(VipZonesResult.fromJson(json), { airport: 'str', zones: { list: zoneSchema } });
      }),
    );
  });

  it('a VIP location fails exactly when a sub-object is present and not an object', () => {
    const input = shaped({
      ...flat('departed', 'is_live'),
      vehicle: sub(flat('lat', 'lng', 'plate', 'car_name')),
      pickup: sub(flat('lat', 'lng')),
      driver: sub(flat('name', 'phone')),
    });
    fc.assert(
      fc.property(input, (json) => {
        // One bad sub-object is enough: pickup as 'abc' makes the whole reading fail even when
        // vehicle and driver are fine. Null and missing ones are allowed.
        const malformed = ['vehicle', 'pickup', 'driver'].some(
          (k) => json[k] !== null && json[k] !== undefined && !isJsonObject(json[k]),
        );
        // Only the sub-objects are strict. The values inside them stay lenient, so an unreadable
        // lat must still give a number or null.
        if (malformed) expect(() => VipLocation.fromJson(json)).toThrow(TypeError);
        else
          expectKinds(VipLocation.fromJson(json), {
            departed: 'bool',
            isLive: 'bool',
            vehicleLat: 'optNum',
            vehicleLng: 'optNum',
            pickupLat: 'optNum',
            pickupLng: 'optNum',
            ...str('plate', 'carName', 'driverName', 'driverPhone'),
          });
      }),
    );
  });
});
