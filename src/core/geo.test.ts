/*
 * Checks the distance maths and the texts built on it, from raw metres up to the arrival line.
 * Expected distances are worked out from the sphere's radius rather than copied from a run, and
 * the minute tables sit on both sides of the rounding limits.
 */
import { arrivalMinutes, arrivalText, distanceText, haversineMeters } from '@/core/geo';

describe('distances', () => {
  // The unit is chosen before rounding, so 999.6 stays in metres and shows as 1000 m, while 1000
  // itself becomes 1.0 km.
  it.each([
    [0, '0 m'],
    [12.5, '13 m'],
    [999.4, '999 m'],
    [999.6, '1000 m'],
    [1000, '1.0 km'],
    [2449, '2.4 km'],
    [15_260, '15.3 km'],
  ])('shows %p metres as %p', (meters, text) => {
    expect(distanceText(meters)).toBe(text);
  });

  it('measures a degree of latitude on the 6 378 137 m sphere', () => {
    expect(haversineMeters({ lat: 37, lng: 35 }, { lat: 38, lng: 35 })).toBeCloseTo(
      (6_378_137 * Math.PI) / 180,
      3,
    );
  });

  // The cosine of 60° is 0.5, so 0.001° of longitude spans about 55.66 m, half its length at the
  // equator.
  it('measures along a parallel with the cosine of the latitude and is the same both ways', () => {
    const a = { lat: 60, lng: 10 };
    const b = { lat: 60, lng: 10.001 };
    const d = haversineMeters(a, b);
    expect(d).toBeCloseTo(((6_378_137 * Math.PI) / 180) * 0.001 * 0.5, 1);
    expect(haversineMeters(b, a)).toBeCloseTo(d, 9);
  });
});

describe('arrival estimate at 25 km/h', () => {
  // 25 km/h is 416.67 m a minute.
  it.each([
    [0, 1],
    [1, 1],
    [416, 1],
    [417, 2],
    [290, 1],
    [2000, 5],
    [4167, 11],
    [10_000, 24],
  ])('%p m away gives ~%p dk', (meters, minutes) => {
    expect(arrivalMinutes(meters)).toBe(minutes);
  });

  const here = { lat: 37, lng: 35.3 };
  // A hundredth of a degree north: 1113 m, three minutes.
  const north = { lat: 37.01, lng: 35.3 };
  // Each null row fails one condition alone, so every guard is tested separately. Zero distance
  // still gives one minute because of the lower bound.
  it.each([
    {
      what: 'a live vehicle with both points',
      live: true,
      vehicle: north,
      target: here,
      text: 'Tahmini varış: ~3 dk',
    },
    {
      what: 'a vehicle on the pickup point',
      live: true,
      vehicle: here,
      target: here,
      text: 'Tahmini varış: ~1 dk',
    },
    { what: 'a vehicle that is not live', live: false, vehicle: north, target: here, text: null },
    { what: 'an unknown vehicle position', live: true, vehicle: null, target: here, text: null },
    { what: 'an unknown pickup point', live: true, vehicle: north, target: null, text: null },
  ])('shows $text for $what', ({ live, vehicle, target, text }) => {
    expect(arrivalText(live, vehicle, target)).toBe(text);
  });
});
