import type { StyleProp, ViewStyle } from 'react-native';

export type CameraPermission = 'granted' | 'denied' | 'deniedForever';

export interface CameraScannerProps {
  /** False stops the camera: no new image and no reports until it is true again. */
  running: boolean;
  /**
   * The raw texts of the QR codes in one detection report. A code is reported once; the same code again
   * only after another one has been read, so a ticket still held up when its dialog closes is not taken
   * twice (reopening the scanner forgets it). Without a handler the image is only for looking.
   */
  onCodes?: (texts: string[]) => void;
  /** A new value forgets the last code, so it is reported again (after a failed scan of it). */
  rearm?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
