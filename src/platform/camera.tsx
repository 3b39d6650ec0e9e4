import { Linking } from 'react-native';

export { CameraScanner, ensureCameraPermission } from './camera-view';
export type { CameraPermission, CameraScannerProps } from './camera-types';

/** The app's own page in the system settings, where a camera refused for good can be allowed again. */
export function openAppSettings(): void {
  Linking.openSettings().catch(() => undefined);
}
