import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { CameraPermission, CameraScannerProps } from './camera-types';

export type { CameraPermission, CameraScannerProps } from './camera-types';

// Both scan pages use the camera; a static import would hoist it and its QR decoder into the chunk every
// start-up loads. Imported on demand, they load with the first page that opens the camera.
const load = () => import('./camera-view');
const LazyScanner = lazy(async () => ({ default: (await load()).CameraScanner }));

export async function ensureCameraPermission(): Promise<CameraPermission> {
  return (await load()).ensureCameraPermission();
}

/** Browsers have no settings page to open; a refused camera is allowed again from the address bar. */
export function openAppSettings(): void {}

export function CameraScanner(props: CameraScannerProps) {
  return (
    <Suspense fallback={<View style={[{ backgroundColor: '#000000' }, props.style]} />}>
      <LazyScanner {...props} />
    </Suspense>
  );
}
