/*
 * Shows a full-screen view that turns camera readings or a typed code into calls on one boarding
 * desk and displays the state that comes back. ScanScreen holds the single useBoarding result and
 * hands its state and desk down, so the camera, the typing button and the dialogs act on the same
 * session. The camera permission picks the body: a spinner while it is null, the scanner once
 * granted, otherwise a request panel. Codes flow up through desk calls, and busy, typing and
 * dialog flow back down to pause the camera, disable the button and steer the back key.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, BackHandler, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useT } from '@/i18n/texts';
import { scanTexts } from '@/i18n/tr/scan';
import type { RootScreenProps } from '@/navigation/types';
import { CameraScanner, openAppSettings, type CameraPermission } from '@/platform/camera';
import { useBoarding, type BoardingDesk } from '@/state/use-boarding';
import { colors, fontSize, layout, space, type, withOpacity } from '@/theme';
import { AppBar, FilledButton, TextButton } from '@/widgets/ui';

import { ScanDialogs } from './scan-dialogs';
import { useCameraPermission } from './use-camera-permission';

/** The boarding scanner: one passenger code at a time, read or typed, the server's verdict, and cash collection. */
export function ScanScreen({ navigation }: RootScreenProps<'Scan'>) {
  const t = useT(scanTexts);
  const { state, desk } = useBoarding();
  const { busy, dialog, typing } = state;
  const { permission, ask } = useCameraPermission();

  // The hardware back key closes the verdict and the typed-code dialog but never the cash dialog: the
  // cash must be recorded.
  useEffect(() => {
    // With no dialog and no typing there is no subscription, so the back key keeps its normal
    // navigation.
    if (!dialog && !typing) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      // An open dialog takes precedence over typing: a result is closed, any other kind matches
      // neither branch and stays open, and typing is cancelled only when dialog is empty.
      if (dialog?.kind === 'result') desk.close();
      else if (!dialog) desk.cancelTyping();
      // Returning true marks the press as handled even when nothing was closed. Without it the
      // press would go on to earlier handlers and could leave the screen with the cash dialog
      // still open.
      return true;
    });
    // The handler closes over dialog and typing, so each change removes the old subscription
    // before adding a fresh one. Otherwise an outdated handler would decide on old values.
    return () => sub.remove();
  }, [dialog, typing, desk]);

  // The null test must come before the others, or NoCamera would flash up while the permission is
  // still unknown. The typing bar sits outside this choice, so a code can be entered without a
  // camera, as long as busy is false.
  return (
    <SafeAreaView style={styles.page} edges={['bottom']}>
      <AppBar tone="brand" title={t('title')} onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        {permission === null ? (
          <View style={styles.center}>
            <ActivityIndicator color={colors.brand} size="large" testID="scan-permission-loading" />
          </View>
        ) : permission === 'granted' ? (
          <Scanner busy={busy} typing={typing} desk={desk} />
        ) : (
          <NoCamera permission={permission} ask={ask} />
        )}
      </View>
      <View style={styles.typeBar}>
        <TextButton
          icon="keyboard-outline"
          color={colors.onBrand}
          labelStyle={styles.typeLabel}
          disabled={busy}
          onPress={() => desk.openTyping()}
          testID="scan-type-code"
        >
          {t('typeCode')}
        </TextButton>
      </View>
      <ScanDialogs state={state} desk={desk} />
    </SafeAreaView>
  );
}

/** The camera with its frame, the busy look and the caption; a camera that fails to start can be retried. */
function Scanner({ busy, typing, desk }: { busy: boolean; typing: boolean; desk: BoardingDesk }) {
  const t = useT(scanTexts);
  // A new start of the camera mounts it anew.
  const [cameraStart, setCameraStart] = useState(0);
  // Set by the camera's onStartFailed. While true, the camera is unmounted and the retry panel
  // takes its place.
  const [cameraFailed, setCameraFailed] = useState(false);
  const retryCamera = () => {
    setCameraFailed(false);
    // React batches this with the flag reset, so a single render brings the camera back under its
    // new key: 0 at first, 1 after the first retry.
    setCameraStart((n) => n + 1);
  };
  // The camera stays mounted but stops running while busy or typing is true, so no new codes
  // should arrive in the middle of a check or under the typing dialog. The frame is only drawn on
  // top and is not passed to the scanner. Both overlays let touches through. After a failed start
  // the caption is hidden, yet it returns with the spinner while busy, since a typed code can
  // still be processed then.
  return (
    <View style={styles.scanner}>
      {cameraFailed ? (
        <View style={styles.center} testID="camera-failed">
          <MaterialCommunityIcons name="camera-off" size={56} color={colors.onBrand} />
          <Text style={styles.failedText}>{t('cameraFailed')}</Text>
          <FilledButton
            icon="refresh"
            style={styles.permissionButton}
            contentStyle={styles.permissionButtonContent}
            labelStyle={styles.permissionButtonLabel}
            onPress={retryCamera}
            testID="camera-retry"
          >
            {t('retry')}
          </FilledButton>
        </View>
      ) : (
        <>
          <CameraScanner
            key={cameraStart}
            running={!busy && !typing}
            onCodes={(texts) => void desk.read(texts)}
            onStartFailed={() => setCameraFailed(true)}
            style={StyleSheet.absoluteFill}
          />
          <View style={styles.overlay} pointerEvents="none">
            <View style={styles.frame} testID="scan-frame" />
          </View>
        </>
      )}
      {busy ? (
        <View style={styles.overlay} pointerEvents="none">
          <ActivityIndicator color={colors.onBrand} size="large" testID="scan-busy" />
        </View>
      ) : null}
      {cameraFailed && !busy ? null : (
        <View style={styles.captionBox} pointerEvents="none">
          <Text style={styles.caption} testID="scan-caption">
            {busy ? t('working') : t('caption')}
          </Text>
        </View>
      )}
    </View>
  );
}

/** The camera refused: ask again, or once refused for good, the app's system settings. */
function NoCamera({ permission, ask }: { permission: CameraPermission; ask: () => void }) {
  const t = useT(scanTexts);
  // ScanScreen has already dealt with null and granted, so whatever else arrives here is a
  // refusal. Only deniedForever leads to the settings; other values call ask, which can still
  // bring up the system prompt.
  const forever = permission === 'deniedForever';
  return (
    <View style={styles.center}>
      <View style={styles.noCamera}>
        <MaterialCommunityIcons name="camera-off" size={56} color={colors.textMuted} />
      </View>
      <Text style={styles.permissionText}>{t('needCamera')}</Text>
      <FilledButton
        icon="camera"
        style={styles.permissionButton}
        contentStyle={styles.permissionButtonContent}
        labelStyle={styles.permissionButtonLabel}
        onPress={forever ? openAppSettings : ask}
        testID="scan-permission-button"
      >
        {forever ? t('openSettings') : t('allow')}
      </FilledButton>
    </View>
  );
}

/**
 * The round badge depends on its radius being half its side, 104 / 2 = 52, so change both
 * together. The caption box has no width of its own: its left and right offsets stretch it across
 * the scanner.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  body: { flex: 1, backgroundColor: colors.background },
  center: { ...layout.center, padding: space.xxxl, gap: space.lg },
  scanner: { flex: 1, backgroundColor: colors.black, overflow: 'hidden' },
  overlay: { ...StyleSheet.absoluteFill, ...layout.centerContent },
  // The dark halo keeps the white frame visible against a bright picture.
  frame: {
    width: 240,
    height: 240,
    borderWidth: 3,
    borderColor: colors.onBrand,
    borderRadius: 20,
    shadowColor: colors.black,
    shadowOpacity: 0.6,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 0 },
  },
  failedText: { fontSize: fontSize.subtitle, color: colors.onBrand, textAlign: 'center' },
  typeBar: { backgroundColor: colors.black, alignItems: 'center', paddingVertical: space.xs },
  typeLabel: type.cardTitle,
  captionBox: {
    position: 'absolute',
    left: space.xl,
    right: space.xl,
    bottom: space.xxxl,
    borderRadius: 14,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    backgroundColor: withOpacity(colors.black, 0.6),
  },
  caption: { color: colors.onBrand, fontSize: fontSize.bodyLarge, textAlign: 'center', lineHeight: 21 },
  noCamera: {
    width: 104,
    height: 104,
    borderRadius: 52,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    ...layout.centerContent,
  },
  permissionText: { fontSize: fontSize.subtitle, color: colors.text, textAlign: 'center' },
  permissionButton: { borderRadius: 14, minWidth: 200 },
  permissionButtonContent: { minHeight: 50, paddingHorizontal: space.sm },
  permissionButtonLabel: type.cardTitle,
});
