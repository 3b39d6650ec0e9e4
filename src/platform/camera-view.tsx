import { Camera, CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useCallback, useEffect, useRef } from 'react';
import { Linking, Platform, type StyleProp, type ViewStyle } from 'react-native';

import { prepareQrDecoder } from './camera-decoder';

// Before the first frame is read: the web decoder must know where its code lives.
prepareQrDecoder();

export type CameraPermission = 'granted' | 'denied' | 'deniedForever';

function meaning(answer: { granted: boolean; canAskAgain: boolean }): CameraPermission {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

/** Asks for the camera when not yet granted; answers granted, denied or denied for good. */
export async function ensureCameraPermission(): Promise<CameraPermission> {
  let answer = await Camera.getCameraPermissionsAsync();
  if (!answer.granted) answer = await Camera.requestCameraPermissionsAsync();
  return meaning(answer);
}

/** The app's own page in the system settings, where a camera refused for good can be allowed again. */
export function openAppSettings(): void {
  Linking.openSettings().catch(() => undefined);
}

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

const QR_ONLY = { barcodeTypes: ['qr' as const] };

/** The live back-camera image, optionally reading QR codes; the camera is released when it unmounts. */
export function CameraScanner({ running, onCodes, style, testID = 'camera-view' }: CameraScannerProps) {
  const camera = useRef<CameraView>(null);
  const lastReported = useRef<string | null>(null);
  const handler = useRef(onCodes);
  handler.current = onCodes;

  useEffect(() => {
    if (running) lastReported.current = null;
    // The browser's video keeps playing without this; a frozen image shows that reading has stopped.
    if (Platform.OS === 'web') {
      const view = camera.current;
      (running ? view?.resumePreview() : view?.pausePreview())?.catch(() => undefined);
    }
  }, [running]);

  const onScanned = useCallback((result: BarcodeScanningResult) => {
    const text = result.data ?? '';
    if (text !== '' && text === lastReported.current) return;
    if (text !== '') lastReported.current = text;
    handler.current?.([text]);
  }, []);

  return (
    <CameraView
      ref={camera}
      style={style}
      facing="back"
      active={running}
      barcodeScannerSettings={onCodes ? QR_ONLY : undefined}
      onBarcodeScanned={onCodes && running ? onScanned : undefined}
      testID={testID}
    />
  );
}
