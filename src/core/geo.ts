import { commonTexts } from '@/i18n/tr/common';

// Great-circle distances on the WGS 84 equatorial radius, as the tracking and route screens show them.

export interface LatLng {
  lat: number;
  lng: number;
}

/** Adana's centre: where the booking maps open and whose weather the home screen shows. */
export const CITY_CENTRE: LatLng = { lat: 37.0, lng: 35.3213 };

/** Where the line-tracking map opens before the vehicle's first position. */
export const LINE_TRACK_CENTRE: LatLng = { lat: 37.0, lng: 35.32 };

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

/**
 * The average speed of a vehicle in Adana's city traffic, stops and lights included, on which the
 * arrival estimates are based: 25 km/h. The distance is a straight line, so the estimate is rough.
 */
export const CITY_SPEED_KMH = 25;

/** Whole minutes for a vehicle `meters` away at the city speed, rounded up and at least 1. */
export function arrivalMinutes(meters: number): number {
  return Math.max(1, Math.ceil(meters / ((CITY_SPEED_KMH * 1000) / 60)));
}

/** "Tahmini varış: ~4 dk" from the vehicle to the point; null while the vehicle is not live or either position is unknown. */
export function arrivalText(live: boolean, vehicle: LatLng | null, target: LatLng | null): string | null {
  if (!live || !vehicle || !target) return null;
  return commonTexts.t('arrival', { min: arrivalMinutes(haversineMeters(vehicle, target)) });
}
