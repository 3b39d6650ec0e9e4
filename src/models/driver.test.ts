/*
 * Pins how the driver readers turn server JSON into models, one small literal input at a time.
 * Ordinary fields are read leniently, with numbers accepted as text and missing values replaced by
 * defaults, while pickup coordinates are strict and fall back to null. Trips and tickets are
 * checked alone first and then nested, since the detail and dashboard readers build on the same
 * trip and ticket readers.
 */
import {
  DriverDashboard,
  DriverProfile,
  DriverTicket,
  DriverTrip,
  DriverTripDetail,
  pickupCoordinate,
} from './driver';

describe('DriverTrip.fromJson', () => {
  it('reads route and vehicle objects', () => {
    const t = DriverTrip.fromJson({
      id: 9,
      departure_time: '2026-05-02 08:30:00',
      status: 'pending',
      uetds_status: 'sent',
      vehicle_capacity: '14',
      reserved_count: 6,
      route: { from: 'Seyhan', to: 'Havalimanı' },
      vehicle: { car_name: 'Sprinter', plate: '01 ABC 123' },
      nav_url: 'https://maps.example/dir',
      available_seats: 8,
    });
    // The whole object is compared, so available_seats, which the model does not hold, must not
    // appear, and the text "14" must arrive as the number 14.
    expect(t).toEqual({
      id: 9,
      departureTime: '2026-05-02 08:30:00',
      status: 'pending',
      uetdsStatus: 'sent',
      vehicleCapacity: 14,
      reservedCount: 6,
      from: 'Seyhan',
      to: 'Havalimanı',
      carName: 'Sprinter',
      plate: '01 ABC 123',
      emptyChecked: false,
      navUrl: 'https://maps.example/dir',
    });
  });

  it('a trip without route or vehicle has empty places and names', () => {
    // A text where an object belongs is treated like null: both leave an empty map from which the
    // places and names are read.
    const t = DriverTrip.fromJson({ id: 1, route: 'x', vehicle: null });
    expect([t.from, t.to, t.carName, t.plate]).toEqual(['', '', '', '']);
  });

  // 1 and true count as checked, as values or as texts; another word such as 'evet' reads as false
  // instead of throwing.
  it.each([
    [1, true],
    ['1', true],
    ['true', true],
    [true, true],
    [0, false],
    ['0', false],
    [undefined, false],
    ['evet', false],
  ])('empty_checked %p reads as %p', (value, expected) => {
    expect(DriverTrip.fromJson({ empty_checked: value }).emptyChecked).toBe(expected);
  });
});

describe('DriverTicket pickup point', () => {
  // A decimal comma is refused here, although asDouble accepts one: '36,9' gives null, not 36.9 or
  // 0.
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['abc', null],
    ['36,9', null],
    [true, null],
    [{}, null],
    [36.9, 36.9],
    ['35.3', 35.3],
    ['-0.5', -0.5],
  ])('pickup coordinate %p reads as %p', (value, expected) => {
    expect(pickupCoordinate(value)).toBe(expected);
  });

  // One usable coordinate is not enough: a blank, unreadable or missing partner makes the flag
  // false.
  it.each([
    [{ pickup_lat: 36.9, pickup_lng: '35.3' }, true],
    [{ pickup_lat: '', pickup_lng: '35.3' }, false],
    [{ pickup_lat: 'abc', pickup_lng: 35.3 }, false],
    [{ pickup_lat: 36.9 }, false],
  ])('ticket %p has a pickup point: %p', (json, expected) => {
    expect(DriverTicket.fromJson(json).hasPickupPoint).toBe(expected);
  });
});

describe('DriverTicket boarding fields', () => {
  it.each([
    [
      { id: 7, status: 'active', payment_method: 'cash', qr_code: 'TKT-7', amount: 250 },
      { id: 7, status: 'active', paymentMethod: 'cash', qrCode: 'TKT-7', amount: 250 },
    ],
    [
      { id: '7', qr_code: 12, amount: '250.5' },
      { id: 7, status: '', paymentMethod: '', qrCode: '12', amount: 250.5 },
    ],
    [{}, { id: 0, status: '', paymentMethod: '', qrCode: '', amount: null }],
  ])('reads %p leniently', (json, expected) => {
    // toMatchObject checks the listed fields alone. For {} the amount must be null, not 0, so an
    // unknown price differs from a free ticket, while a missing id is 0.
    expect(DriverTicket.fromJson(json)).toMatchObject(expected);
  });
});

describe('DriverTripDetail.fromJson', () => {
  it('reads the tickets inside the trip', () => {
    const d = DriverTripDetail.fromJson({
      trip: {
        id: 3,
        status: 'started',
        tickets: [
          {
            passenger_name: 'Ayşe',
            person_count: 2,
            passengers: [{ full_name: 'Ayşe', is_checked_in: '1' }],
          },
          7,
        ],
      },
    });
    expect(d.trip.id).toBe(3);
    // Two entries were sent, but the stray 7 is not an object and is skipped.
    expect(d.tickets).toHaveLength(1);
    expect(d.tickets[0]).toMatchObject({ passengerName: 'Ayşe', personCount: 2 });
    expect(d.tickets[0].passengers[0]).toMatchObject({ fullName: 'Ayşe', isCheckedIn: true });
  });

  // Tickets are taken from inside trip, so a sibling list is ignored even though its entry is well
  // formed.
  it('a tickets list beside the trip instead of inside it gives no tickets', () => {
    const d = DriverTripDetail.fromJson({ trip: { id: 3 }, tickets: [{ passenger_name: 'Ayşe' }] });
    expect(d.tickets).toEqual([]);
  });
});

describe('DriverDashboard.fromJson', () => {
  it('reads the driver, the counters and the next trip', () => {
    const d = DriverDashboard.fromJson({
      driver: { name: 'Mehmet Kaya' },
      summary: { today_trips: 3, pending_trips: '2', completed_trips: 1 },
      next_trip: { id: 4, status: 'pending' },
    });
    expect(d).toMatchObject({ name: 'Mehmet Kaya', todayTrips: 3, pendingTrips: 2, completedTrips: 1 });
    expect(d.nextTrip).toMatchObject({ id: 4, status: 'pending' });
  });

  // An array is an object to typeof, so the list case shows that next_trip needs a real JSON
  // object; otherwise a trip with id 0 and empty fields would appear as the next one.
  it.each([
    ['null', null],
    ['absent', undefined],
    ['a list', [{ id: 4 }]],
  ])('next_trip %s gives no next trip', (_, next) => {
    expect(DriverDashboard.fromJson({ next_trip: next }).nextTrip).toBeNull();
  });
});

describe('DriverProfile.fromJson', () => {
  // The plate is lifted out of the vehicle object to the top level, while car_name, missing from
  // that same object, becomes empty on its own.
  it('reads the vehicle object and leaves the rest empty when missing', () => {
    expect(DriverProfile.fromJson({ name: 'Mehmet', vehicle: { plate: '01 A 1' } })).toEqual({
      name: 'Mehmet',
      email: '',
      phone: '',
      licenseNumber: '',
      workingHours: '',
      status: '',
      carName: '',
      plate: '01 A 1',
    });
  });
});
