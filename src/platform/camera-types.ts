import type { StyleProp, ViewStyle } from 'react-native';

export type CameraPermission = 'granted' | 'denied' | 'deniedForever';

export interface CameraScannerProps {
  /** False stops the camera: no new image and no reports until it is true again. */
  running: boolean;
  /**
   * The raw texts of the QR codes in one detection report, with every frame that shows a code: the
   * reader decides what a repeat is. Without a handler the image is only for looking.
   */
  onCodes?: (texts: string[]) => void;
  /**
   * The camera could not start: none there, busy elsewhere, its start refused, or no picture within
   * `FIRST_FRAME_MS` of starting. Called once per mount; mount it anew to try again.
   */
  onStartFailed?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A camera that has shown no picture this long after it started is taken as not started. */
export const FIRST_FRAME_MS = 5000;
