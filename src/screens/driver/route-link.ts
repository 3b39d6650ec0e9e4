import { realText } from '@/core/format';
import { haversineMeters, type LatLng } from '@/core/geo';
import type { DriverTicket } from '@/models/driver';

const DIRECTIONS = 'https://www.google.com/maps/dir/?';

const point = (p: LatLng) => `${realText(p.lat)},${realText(p.lng)}`;

const pickupOf = (t: DriverTicket): LatLng => ({ lat: t.pickupLat as number, lng: t.pickupLng as number });

/**
 * The tickets that have a pickup point, nearest to the driver first (each measured from the driver alone);
 * without a position, or on equal distances, the server's order stands.
 */
export function sortedPickups(tickets: readonly DriverTicket[], driver: LatLng | null): DriverTicket[] {
  const withPoint = tickets.filter((t) => t.hasPickupPoint);
  if (!driver) return withPoint;
  return withPoint
    .map((ticket, index) => ({ ticket, index, distance: haversineMeters(driver, pickupOf(ticket)) }))
    .sort((a, b) => a.distance - b.distance || a.index - b.index)
    .map((e) => e.ticket);
}

/** One directions request through every pickup in the given order, the last one as the destination. */
export function routeUrl(ordered: readonly DriverTicket[], driver: LatLng | null): string | null {
  const points = ordered.map((t) => point(pickupOf(t)));
  const destination = points.pop();
  if (destination === undefined) return null;
  const parts = ['api=1', `destination=${destination}`, 'travelmode=driving'];
  if (driver) parts.push(`origin=${point(driver)}`);
  if (points.length > 0) parts.push(`waypoints=${points.join('|')}`);
  return DIRECTIONS + parts.join('&');
}

/** Directions to one point. */
export function directionsUrl(lat: number, lng: number): string {
  return `${DIRECTIONS}api=1&destination=${point({ lat, lng })}&travelmode=driving`;
}

/** What the suggested-route button opens: the server's own link when it gave one, else the ordered pickups. */
export function suggestedRouteUrl(
  navUrl: string,
  tickets: readonly DriverTicket[],
  driver: LatLng | null,
): string | null {
  if (navUrl.trim() !== '') return navUrl.trim();
  return routeUrl(sortedPickups(tickets, driver), driver);
}
