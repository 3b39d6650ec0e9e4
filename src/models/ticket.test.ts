/*
 * Fixed examples for reading tickets and their passengers, with the exact values expected from
 * hand-written server JSON. They pin down how loosely typed input is converted, what a missing or
 * malformed part turns into, and when passportLine replaces the identity number.
 */
import { passportLine, Ticket, TicketPassenger } from './ticket';

describe('Ticket.fromJson', () => {
  it('reads a full ticket with its trip, vehicle and passengers', () => {
    // The id and the amount arrive as texts, the amount with a decimal comma: '12' must become 12
    // and '450,50' must become 450.5.
    const t = Ticket.fromJson({
      id: '12',
      trip_id: 4,
      person_count: 2,
      note: 'Kapı önü',
      amount: '450,50',
      transfer_type: 'economy',
      payment_method: 'cash',
      payment_status: 'cash_pending',
      qr_code: 'TKT-12',
      status: 'active',
      created_at: '2026-05-01 10:00:00',
      trip: { departure_time: '2026-05-02 08:30:00', from_location: 'Seyhan', to_location: 'Havalimanı' },
      vehicle: { car_name: 'Mercedes Sprinter', plate: '01 ABC 123' },
      passengers: [
        { full_name: 'Ayşe Yılmaz', tc_no: '12345678901', is_checked_in: 1 },
        'x',
        { full_name: 'Ali' },
      ],
    });
    // Compares only the fields listed, so a new Ticket field does not break this test.
    expect(t).toMatchObject({
      id: 12,
      tripId: 4,
      personCount: 2,
      amount: 450.5,
      paymentStatus: 'cash_pending',
      departureTime: '2026-05-02 08:30:00',
      fromLocation: 'Seyhan',
      toLocation: 'Havalimanı',
      carName: 'Mercedes Sprinter',
      plate: '01 ABC 123',
      isVip: false,
    });
    // Three entries give two passengers, because the text 'x' is dropped. Ali has no check-in flag
    // and reads as false.
    expect(t.passengers.map((p) => [p.fullName, p.isCheckedIn])).toEqual([
      ['Ayşe Yılmaz', true],
      ['Ali', false],
    ]);
  });

  it.each([
    ['null', null],
    ['a list', [{ departure_time: 'x' }]],
    ['a text', 'trip'],
    ['missing', undefined],
  ])('a trip and vehicle that are %s leave their fields empty and still build the ticket', (_, sub) => {
    // One bad value stands in for both sub-objects. In the list case the departure_time sits
    // inside an element and must not be picked up.
    const t = Ticket.fromJson({ id: 5, trip: sub, vehicle: sub });
    expect(t.id).toBe(5);
    expect([t.departureTime, t.fromLocation, t.toLocation, t.carName, t.plate]).toEqual(['', '', '', '', '']);
  });

  it.each([
    ['x', 0],
    [null, 0],
    ['3', 3],
  ])('person_count %p reads as %p', (value, expected) => {
    expect(Ticket.fromJson({ person_count: value }).personCount).toBe(expected);
  });

  // The comparison is exact and case-sensitive, so 'VIP' does not count.
  it.each([
    ['vip', true],
    ['VIP', false],
    ['', false],
    ['economy', false],
  ])('transfer_type %p is VIP: %p', (value, expected) => {
    expect(Ticket.fromJson({ transfer_type: value }).isVip).toBe(expected);
  });
});

describe('TicketPassenger.fromJson', () => {
  // Case is ignored for the text 'true', but other words such as 'yes' read as false.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['TRUE', true],
    [0, false],
    ['yes', false],
    [null, false],
  ])('a check-in flag %p reads as %p', (value, expected) => {
    const p = TicketPassenger.fromJson({ is_checked_in: value, is_checked_out: value });
    expect([p.isCheckedIn, p.isCheckedOut]).toEqual([expected, expected]);
  });
});

describe('a passenger on a passport', () => {
  // The passport number alone decides: without it the line is null, even when a nationality is
  // present. The country in brackets appears only when one was sent.
  it.each([
    [
      'a passport and its country',
      { passport_no: 'C01X00T47', nationality: 'DE', tc_no: '' },
      'Pasaport: C01X00T47 (DE)',
    ],
    ['a passport without a country', { passport_no: 'C01X00T47' }, 'Pasaport: C01X00T47'],
    ['an identity number only', { tc_no: '12345678901' }, null],
    ['a server that sends neither key', {}, null],
    ['a passport that is not text', { passport_no: null, nationality: 5 }, null],
  ])('with %s shows %p in place of the identity number', (_, json, line) => {
    const p = TicketPassenger.fromJson({ full_name: 'Anna', ...json });
    expect(passportLine(p)).toBe(line);
  });

  it("is read from a ticket's passengers beside the Turkish ones", () => {
    const t = Ticket.fromJson({
      passengers: [
        { full_name: 'Ali', tc_no: '12345678901', passport_no: '', nationality: '' },
        { full_name: 'Anna', tc_no: '', passport_no: 'C01X00T47', nationality: 'DE' },
      ],
    });
    // The empty texts matter, since passportLine treats an empty passport number as no passport.
    expect(t.passengers.map((p) => [p.tcNo, p.passportNo, p.nationality])).toEqual([
      ['12345678901', '', ''],
      ['', 'C01X00T47', 'DE'],
    ]);
  });
});
