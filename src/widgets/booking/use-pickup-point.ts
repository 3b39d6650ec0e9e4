import { useRef, useState } from 'react';

import type { LatLng } from '@/core/geo';
import { bookingTexts } from '@/i18n/tr/booking';
import { currentPosition, ensureLocationPermission } from '@/platform/location';
import type { GeocodingService } from '@/services/geocoding-service';
import { showError } from '@/state/snackbar';
import { useWhileShown } from '@/widgets/hooks';
import type { TileMapHandle } from '@/widgets/tile-map-types';

export type PlacedBy = 'address' | 'device';

export interface PickupPointOptions {
  geocoder: GeocodingService;
  /** The typed address, read when the customer asks for it on the map. */
  address: () => string;
  /** What to say when the typed address is not found. */
  notFound: string;
  /** After the pin was moved to a found address or to the device's position. */
  onPlaced?: (point: LatLng, by: PlacedBy) => Promise<void>;
  /** After each move of the map by the customer's hand. */
  onDragged?: (center: LatLng) => void;
}

/**
 * The point a booking form picks on its map: the view's centre, moved by dragging, by finding the typed
 * address or by the device's position.
 */
export function usePickupPoint({ geocoder, address, notFound, onPlaced, onDragged }: PickupPointOptions) {
  const whileShown = useWhileShown();
  const mapRef = useRef<TileMapHandle>(null);
  // Follows every camera frame of a drag; nothing on screen shows it, so it is no state.
  const point = useRef<LatLng | null>(null);
  const [searching, setSearching] = useState(false);

  const placePoint = (p: LatLng, zoom: number) => {
    point.current = p;
    mapRef.current?.moveTo(p, zoom);
  };

  const dragged = (center: LatLng) => {
    point.current = center;
    onDragged?.(center);
  };

  const locateMe = async () => {
    try {
      const permission = await whileShown(ensureLocationPermission());
      if (permission !== 'granted') {
        showError(bookingTexts.t('locationDenied'));
        return;
      }
      const pos = await whileShown(currentPosition());
      const p = { lat: pos.latitude, lng: pos.longitude };
      placePoint(p, 16);
      await onPlaced?.(p, 'device');
    } catch {
      showError(bookingTexts.t('locationFailed'));
    }
  };

  const findAddress = async () => {
    const text = address().trim();
    if (text === '') {
      showError(bookingTexts.t('addressFirst'));
      return;
    }
    setSearching(true);
    const found = await whileShown(geocoder.search(text));
    setSearching(false);
    if (!found) {
      showError(notFound);
      return;
    }
    placePoint(found.point, 16);
    await onPlaced?.(found.point, 'address');
  };

  return { mapRef, point, searching, placePoint, dragged, locateMe, findAddress };
}

export type PickupPoint = ReturnType<typeof usePickupPoint>;
