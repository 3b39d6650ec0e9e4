import { currentPosition, ensureLocationPermission, type DevicePosition } from '@/platform/location';

/** What the loop needs from the driver service: one position report. */
export interface LocationUploader {
  updateLocation(latitude: number, longitude: number, heading: number, speed: number): Promise<unknown>;
}

export interface LocationSharingOptions {
  svc: LocationUploader;
  /** Each fresh fix, before it is uploaded (the trip detail orders its pickups by it). */
  onFix?: (position: DevicePosition) => void;
  /** The permission was refused at an upload (the VIP detail tells the driver every time). */
  onDenied?: () => void;
  intervalMs?: number;
}

export const LOCATION_SHARING_INTERVAL_MS = 15_000;

/**
 * Reports the vehicle's position once at once and then at every interval: one fresh fix per tick, never a
 * stream. Ticks do not wait for each other, and every failure is swallowed so the next tick simply tries
 * again. Returns the function that stops it; after that no callback runs and nothing more is sent.
 */
export function startLocationSharing({
  svc,
  onFix,
  onDenied,
  intervalMs = LOCATION_SHARING_INTERVAL_MS,
}: LocationSharingOptions): () => void {
  let stopped = false;

  const upload = async () => {
    try {
      // Asked again at every tick while merely denied; never once denied for good.
      const permission = await ensureLocationPermission();
      if (stopped) return;
      if (permission !== 'granted') {
        onDenied?.();
        return;
      }
      const fix = await currentPosition('best');
      if (stopped) return;
      onFix?.(fix);
      await svc.updateLocation(fix.latitude, fix.longitude, fix.heading, fix.speed);
    } catch {
      // A missing fix or a failed report is retried by the next tick.
    }
  };

  void upload();
  const timer = setInterval(() => void upload(), intervalMs);
  return () => {
    stopped = true;
    clearInterval(timer);
  };
}
