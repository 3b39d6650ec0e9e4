import { distanceText, haversineMeters } from '@/core/geo';

describe('distances', () => {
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
    expect(haversineMeters({ lat: 37, lng: 35 }, { lat: 38, lng: 35 })).toBeCloseTo((6_378_137 * Math.PI) / 180, 3);
  });

  it('measures along a parallel with the cosine of the latitude and is the same both ways', () => {
    const a = { lat: 60, lng: 10 };
    const b = { lat: 60, lng: 10.001 };
    const d = haversineMeters(a, b);
    expect(d).toBeCloseTo(((6_378_137 * Math.PI) / 180) * 0.001 * 0.5, 1);
    expect(haversineMeters(b, a)).toBeCloseTo(d, 9);
  });
});
