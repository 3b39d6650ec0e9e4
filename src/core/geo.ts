// Great-circle distances on the WGS 84 equatorial radius, as the tracking and route screens show them.

export interface LatLng {
  lat: number;
  lng: number;
}

export const EARTH_RADIUS_M = 6_378_137;

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Haversine distance in metres from `a` to `b`. */
export function haversineMeters(a: LatLng, b: LatLng): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.sin(dLng / 2) ** 2 * Math.cos(rad(a.lat)) * Math.cos(rad(b.lat));
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** "2.4 km" from a kilometre on, otherwise whole metres (a distance is never negative, so Math.round rounds halves away from zero): "1000 m". */
export function distanceText(meters: number): string {
  if (meters >= 1000) return `${(meters / 1000).toFixed(1)} km`;
  return `${Math.round(meters)} m`;
}
