/*
 * Sets the two live-position readers side by side. The line trip reader takes flags as text and
 * treats a vehicle or pickup of the wrong kind as empty, while the VIP reader accepts only a JSON
 * true and throws on a wrong kind. Coordinates may be null in both.
 */
import { TripLocationInfo, VipLocation } from './trip-location';

describe('TripLocationInfo.fromJson', () => {
  it('reads the vehicle and pickup points', () => {
    // Coordinates mix numbers, dotted text and comma text, so '35,32' reads as 35.32; a null lng
    // stays null and does not become 0.
    const t = TripLocationInfo.fromJson({
      trip_status: 'started',
      is_live: '1',
      vehicle: { car_name: 'Sprinter', plate: '01 A 1', lat: 37.01, lng: '35,32' },
      pickup: { lat: '36.99', lng: null },
    });
    expect(t).toEqual({
      tripStatus: 'started',
      isLive: true,
      carName: 'Sprinter',
      plate: '01 A 1',
      vehicleLat: 37.01,
      vehicleLng: 35.32,
      pickupLat: 36.99,
      pickupLng: null,
    });
  });

  it.each([
    ['a list', []],
    ['a text', 'x'],
    ['a number', 5],
  ])('a vehicle that is %s reads as empty', (_, vehicle) => {
    const t = TripLocationInfo.fromJson({ vehicle, pickup: vehicle });
    expect([t.plate, t.vehicleLat, t.pickupLat]).toEqual(['', null, null]);
  });
});

describe('VipLocation.fromJson', () => {
  // Only the boolean passes, though is_live '1' counts as true for a line trip.
  it.each([
    [true, true],
    ['1', false],
    [1, false],
    ['true', false],
  ])('is_live and departed %p read as %p', (value, expected) => {
    const v = VipLocation.fromJson({ is_live: value, departed: value });
    expect([v.isLive, v.departed]).toEqual([expected, expected]);
  });

  it('reads the driver and the vehicle', () => {
    // Pickup shows both outcomes: the unreadable lat 'abc' gives 0, the absent lng gives null. The
    // numeric phone becomes text.
    const v = VipLocation.fromJson({
      vehicle: { lat: 37, lng: 35.3, plate: '01 VIP 01', car_name: 'Vito' },
      pickup: { lat: 'abc' },
      driver: { name: 'Mehmet', phone: 5331112233 },
    });
    expect(v).toMatchObject({
      vehicleLat: 37,
      vehicleLng: 35.3,
      pickupLat: 0,
      pickupLng: null,
      plate: '01 VIP 01',
      carName: 'Vito',
      driverName: 'Mehmet',
      driverPhone: '5331112233',
    });
  });

  it('a null driver reads with an empty name and phone', () => {
    expect(VipLocation.fromJson({ driver: null })).toMatchObject({ driverName: '', driverPhone: '' });
  });

  it.each([
    ['driver', 'Mehmet'],
    ['vehicle', [1, 2]],
    ['pickup', 0],
    ['driver', false],
  ])('a %s of the wrong kind (%p) fails the read', (key, value) => {
    // The computed key puts the wrong value under one name only, so that single part is enough to
    // fail the read.
    expect(() => VipLocation.fromJson({ [key]: value })).toThrow(TypeError);
  });
});
