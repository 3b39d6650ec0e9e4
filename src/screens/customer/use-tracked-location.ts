import { useCallback, useRef, useState } from 'react';

import { ApiException } from '@/core/api-client';
import type { LatLng } from '@/core/geo';
import { useWhileShown } from '@/widgets/hooks';
import type { TileMapHandle } from '@/widgets/tile-map';

import { usePoll } from './use-poll';

const POLL_MS = 10_000;

/** A position from a record's two nullable coordinates. */
export const point = (lat: number | null, lng: number | null): LatLng | null =>
  lat !== null && lng !== null ? { lat, lng } : null;

/**
 * A tracked vehicle's record, read every ten seconds while the page is in front, and the map placed on it
 * once: by the first record that arrives after the map is ready, or by the map's readiness when a record
 * came first. `place` moves the map and says whether the record had anything to place it on.
 */
export function useTrackedLocation<R>(
  read: () => Promise<R>,
  place: (record: R, map: TileMapHandle) => boolean,
) {
  const whileShown = useWhileShown();
  const mapRef = useRef<TileMapHandle>(null);
  const [record, setRecord] = useState<R | null>(null);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef<R | null>(null);
  const needsFit = useRef(true);
  const mapReady = useRef(false);
  const placeRef = useRef(place);
  placeRef.current = place;

  const fit = useCallback((r: R | null) => {
    const map = mapRef.current;
    if (r === null || !map || !mapReady.current || !needsFit.current) return;
    if (placeRef.current(r, map)) needsFit.current = false;
  }, []);

  const poll = useCallback(async () => {
    try {
      const next = await whileShown(read());
      latest.current = next;
      setRecord(next);
      setError(null);
      fit(next);
    } catch (e) {
      setError(e instanceof ApiException ? e.message : String(e));
    }
  }, [read, whileShown, fit]);

  usePoll(poll, POLL_MS);

  const onMapReady = useCallback(() => {
    mapReady.current = true;
    fit(latest.current);
  }, [fit]);

  /** The map view went away; a new one reports ready again. */
  const onMapGone = useCallback(() => {
    mapReady.current = false;
  }, []);

  return { record, error, loading: record === null && error === null, mapRef, onMapReady, onMapGone };
}
