import * as Location from 'expo-location';

export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Metres per second; 0 when the device does not know. */
  speed: number;
  /** Degrees from north; 0 when the device does not know. */
  heading: number;
}

/** Asks for foreground location when not yet granted; answers granted, denied or denied for good. */
export async function ensureLocationPermission(): Promise<LocationPermission> {
  let answer = await Location.getForegroundPermissionsAsync();
  if (answer.granted) return 'granted';
  if (answer.canAskAgain) answer = await Location.requestForegroundPermissionsAsync();
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

/** One fresh fix; `best` asks for the highest accuracy. */
export async function currentPosition(accuracy: 'default' | 'best' = 'default'): Promise<DevicePosition> {
  const fix = await Location.getCurrentPositionAsync({
    accuracy: accuracy === 'best' ? Location.Accuracy.Highest : Location.Accuracy.Balanced,
  });
  const { latitude, longitude, speed, heading } = fix.coords;
  return {
    latitude,
    longitude,
    speed: speed !== null && Number.isFinite(speed) && speed > 0 ? speed : 0,
    heading: heading !== null && Number.isFinite(heading) && heading > 0 ? heading : 0,
  };
}
