import { useCallback, useEffect, useRef, useState } from 'react';

import type { LatLng } from '@/core/geo';
import { bookingTexts } from '@/i18n/tr/booking';
import type { VipZone } from '@/models/vip';
import type { GeocodingService } from '@/services/geocoding-service';
import { useWhileShown } from '@/widgets/hooks';

import { autoAssignZone } from './vip-zone-match';

/** The pause after the last map gesture before its point is matched to a zone. */
export const ZONE_DEBOUNCE_MS = 900;

/** The VIP form's zone: chosen from the list, or matched from the address parts of the map point. */
export function useZoneMatch(geocoder: GeocodingService) {
  const whileShown = useWhileShown();
  // Read by lookups that started before the latest render, so a ref rather than state.
  const zones = useRef<readonly VipZone[]>([]);
  const [zone, setZone] = useState<VipZone | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // Lookups are not cancelled: each applies its answer when it comes, so the last to arrive decides.
  const matchPoint = useCallback(
    async (point: LatLng) => {
      const list = zones.current;
      if (list.length === 0) return;
      const components = await whileShown(geocoder.reverseComponents(point));
      if (components.length === 0) return;
      const found = autoAssignZone(components, list);
      if (found) {
        setZone(found);
        setNotice(bookingTexts.t('zoneMatched', { zone: found.name }));
      }
    },
    [geocoder, whileShown],
  );

  /** Matches the point once the map has been still for a moment. */
  const matchLater = useCallback(
    (point: LatLng) => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        void matchPoint(point);
      }, ZONE_DEBOUNCE_MS);
    },
    [matchPoint],
  );

  return { zones, zone, setZone, notice, matchPoint, matchLater };
}
