import { Camera, CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { prepareQrDecoder } from './camera-decoder';
import type { CameraPermission, CameraScannerProps } from './camera-types';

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

const QR_ONLY = { barcodeTypes: ['qr' as const] };

/** The live back-camera image, optionally reading QR codes; the camera is released when it unmounts. */
export function CameraScanner({ running, onCodes, rearm, style, testID = 'camera-view' }: CameraScannerProps) {
  const camera = useRef<CameraView>(null);
  const lastReported = useRef<string | null>(null);
  const handler = useRef(onCodes);
  handler.current = onCodes;
  // No frame is read before the web decoder knows where its code lives.
  const [decoderReady, setDecoderReady] = useState(false);

  useEffect(() => {
    let live = true;
    prepareQrDecoder()
      .catch(() => undefined)
      .then(() => {
        if (live) setDecoderReady(true);
      });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    // The browser's video keeps playing without this; a frozen image shows that reading has stopped.
    if (Platform.OS === 'web') {
      const view = camera.current;
      (running ? view?.resumePreview() : view?.pausePreview())?.catch(() => undefined);
    }
  }, [running]);

  useEffect(() => {
    lastReported.current = null;
  }, [rearm]);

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
      onBarcodeScanned={onCodes && running && decoderReady ? onScanned : undefined}
      testID={testID}
    />
  );
}
