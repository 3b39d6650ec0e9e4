import { Camera, CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { prepareQrDecoder } from './camera-decoder';
import { READY_MEANS_PICTURE, watchFirstPicture } from './camera-frames';
import { FIRST_FRAME_MS, type CameraPermission, type CameraScannerProps } from './camera-types';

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
export function CameraScanner({
  running,
  onCodes,
  onStartFailed,
  style,
  testID = 'camera-view',
}: CameraScannerProps) {
  const camera = useRef<CameraView>(null);
  const host = useRef<View>(null);
  const handler = useRef(onCodes);
  handler.current = onCodes;
  const failed = useRef(onStartFailed);
  failed.current = onStartFailed;
  const pictured = useRef(false);
  const reported = useRef(false);
  // No frame is read before the web decoder knows where its code lives.
  const [decoderReady, setDecoderReady] = useState(false);

  const fail = useCallback(() => {
    if (reported.current) return;
    reported.current = true;
    failed.current?.();
  }, []);
  const pictureSeen = useCallback(() => {
    pictured.current = true;
  }, []);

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

  useEffect(() => watchFirstPicture(host.current, pictureSeen), [pictureSeen]);

  // A camera that has shown nothing a while after it started is as good as none.
  useEffect(() => {
    if (!running || pictured.current) return undefined;
    const timer = setTimeout(() => {
      if (!pictured.current) fail();
    }, FIRST_FRAME_MS);
    return () => clearTimeout(timer);
  }, [running, fail]);

  useEffect(() => {
    // The browser's video keeps playing without this; a frozen image shows that reading has stopped.
    if (Platform.OS === 'web') {
      const view = camera.current;
      if (running) view?.resumePreview()?.catch(fail);
      else view?.pausePreview()?.catch(() => undefined);
    }
  }, [running, fail]);

  const onScanned = useCallback((result: BarcodeScanningResult) => {
    pictured.current = true;
    handler.current?.([result.data ?? '']);
  }, []);

  return (
    <View ref={host} style={style}>
      <CameraView
        ref={camera}
        style={StyleSheet.absoluteFill}
        facing="back"
        active={running}
        barcodeScannerSettings={onCodes ? QR_ONLY : undefined}
        onBarcodeScanned={onCodes && running && decoderReady ? onScanned : undefined}
        onCameraReady={READY_MEANS_PICTURE ? pictureSeen : undefined}
        onMountError={fail}
        testID={testID}
      />
    </View>
  );
}
