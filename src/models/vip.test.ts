/*
 * Pins how loosely typed server records become transfer, ticket and zone models, by passing small
 * JSON objects to the `fromJson` readers and comparing the fields that come out. Tables of raw
 * value and expected reading set the lenient fields (numbers, text, the cancel flag) beside the
 * strict ones (`departed`, `foreign_passengers`). The zones read is the one expected to throw on a
 * malformed value instead of falling back to a default.
 */
import { foreignPassengersOf } from './common';
import { Ticket } from './ticket';
import { VipReservation, VipZonesResult } from './vip';

describe('VipReservation.fromJson', () => {
  it('fills the defaults of a bare record', () => {
    const v = VipReservation.fromJson({});
    expect(v).toMatchObject({
      id: 0,
      direction: 'to_airport',
      status: 'pending',
      paymentMethod: 'cash',
      personCount: 1,
      lat: null,
      lng: null,
      departed: false,
      isToAirport: true,
      directionLabel: 'Adres → Havalimanı',
    });
  });

  // A text other than "to_airport" takes the second label, so 'elsewhere' yields false and
  // 'Havalimanı → Adres' rather than an error.
  it.each([
    ['to_airport', true, 'Adres → Havalimanı'],
    ['from_airport', false, 'Havalimanı → Adres'],
    ['elsewhere', false, 'Havalimanı → Adres'],
  ])('direction %p: to the airport %p, label %p', (direction, toAirport, label) => {
    const v = VipReservation.fromJson({ direction });
    expect([v.isToAirport, v.directionLabel]).toEqual([toAirport, label]);
  });

  // The fallback of 1 covers missing and unreadable counts but not zero: 0 is already a number and
  // stays 0.
  it.each([
    ['x', 1],
    [null, 1],
    [undefined, 1],
    [0, 0],
    ['4', 4],
  ])('person_count %p reads as %p', (value, expected) => {
    expect(VipReservation.fromJson({ person_count: value }).personCount).toBe(expected);
  });

  // Missing and unreadable differ here: null and undefined stay null, while 'abc' becomes 0. A
  // decimal comma is accepted, so '36,9912' gives 36.9912.
  it.each([
    ['abc', 0],
    [null, null],
    [undefined, null],
    ['36,9912', 36.9912],
    [37, 37],
  ])('lat %p reads as %p', (value, expected) => {
    expect(VipReservation.fromJson({ lat: value, lng: value })).toMatchObject({
      lat: expected,
      lng: expected,
    });
  });

  // The flag is compared with `=== true`, so 1 and 'true' read as false, unlike `cancellable`
  // below, where '1' counts as true.
  it.each([
    [true, true],
    [1, false],
    ['true', false],
    ['1', false],
    [null, false],
  ])('departed %p reads as %p', (value, expected) => {
    expect(VipReservation.fromJson({ departed: value }).departed).toBe(expected);
  });

  it('takes numbers and flags in their text form', () => {
    // The dot in '1.250' is a decimal point, not a thousands separator, so the amount is 1.25.
    const v = VipReservation.fromJson({ phone: 5321234567, zone_name: true, amount: '1.250' });
    expect([v.phone, v.zoneName, v.amount]).toEqual(['5321234567', 'true', 1.25]);
  });
});

describe('the cancel offer of a record', () => {
  it.each([
    {
      what: 'announced',
      json: { cancellable: true, cancel_deadline: '2026-03-10 13:30:00' },
      offer: [true, '2026-03-10 13:30:00'],
    },
    {
      what: 'refused',
      json: { cancellable: false, cancel_deadline: '2026-03-10 13:30:00' },
      offer: [false, '2026-03-10 13:30:00'],
    },
    { what: 'in text form', json: { cancellable: '1' }, offer: [true, ''] },
    { what: 'absent (a server without cancelling)', json: {}, offer: [false, ''] },
  ])('reads an offer $what on a transfer and a ticket alike', ({ json, offer }) => {
    // The same JSON goes through both models, so changing a cancel key in just one of them fails
    // here. The deadline is kept even when the offer is refused.
    const v = VipReservation.fromJson(json);
    const t = Ticket.fromJson(json);
    expect([v.cancellable, v.cancelDeadline]).toEqual(offer);
    expect([t.cancellable, t.cancelDeadline]).toEqual(offer);
  });
});

describe('VipZonesResult.fromJson', () => {
  it('reads zones in order with the airport name', () => {
    const r = VipZonesResult.fromJson({
      airport: 'Adana Havalimanı',
      zones: [
        { id: 1, name: 'Seyhan', price: '900' },
        { id: '2', name: 'Çukurova', price: 1100.5 },
      ],
    });
    expect(r.airport).toBe('Adana Havalimanı');
    expect(r.zones).toEqual([
      { id: 1, name: 'Seyhan', price: 900 },
      { id: 2, name: 'Çukurova', price: 1100.5 },
    ]);
  });

  it.each([
    ['missing', {}],
    ['null', { zones: null, airport: null }],
  ])('zones and airport %s give no zones and the default airport', (_, json) => {
    expect(VipZonesResult.fromJson(json)).toEqual({ airport: 'Çukurova Havalimanı', zones: [] });
  });

  // Two checks throw here: the first three values are not arrays, while the lists fail at their
  // first item that is not an object, as [{ id: 1 }, 2] does at the 2.
  it.each([
    ['an object', { id: 1 }],
    ['a text', 'Seyhan'],
    ['a number', 3],
    ['a list with a number', [{ id: 1 }, 2]],
    ['a list with null', [null]],
    ['a list with a list', [[]]],
  ])('zones that are %s fail the read with a type error', (_, zones) => {
    expect(() => VipZonesResult.fromJson({ zones })).toThrow(TypeError);
  });
});

describe("the zones reply's passport announcement", () => {
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('foreign_passengers %p announces passports: %p', (value, announced) => {
    const r = VipZonesResult.fromJson({ zones: [], foreign_passengers: value });
    // The key is left out unless the server sent true, so `=== true` turns its absence into false
    // for the comparison.
    expect(r.foreignPassengers === true).toBe(announced);
    expect(foreignPassengersOf({ foreign_passengers: value })).toEqual(
      announced ? { foreignPassengers: true } : {},
    );
  });
});
