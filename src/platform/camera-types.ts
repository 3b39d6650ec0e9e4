import type { StyleProp, ViewStyle } from 'react-native';

export type CameraPermission = 'granted' | 'denied' | 'deniedForever';

export interface CameraScannerProps {
  /** False stops the camera: no new image and no reports until it is true again. */
  running: boolean;
  /**
   * The raw texts of the QR codes in one detection report. A code is reported once per start of the
   * camera, however many frames it stays in view. Without a handler the image is only for looking.
   */
  onCodes?: (texts: string[]) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
