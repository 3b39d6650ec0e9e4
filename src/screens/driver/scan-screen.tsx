import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useT } from '@/i18n/texts';
import { scanTexts } from '@/i18n/tr/scan';
import type { RootScreenProps } from '@/navigation/types';
import {
  CameraScanner,
  ensureCameraPermission,
  openAppSettings,
  type CameraPermission,
} from '@/platform/camera';
import { useBoarding } from '@/state/use-boarding';
import { colors, fontSize, fontWeight, layout, space, type, withOpacity } from '@/theme';
import { useMounted } from '@/widgets/hooks';
import { AppBar, PrimaryButton } from '@/widgets/ui';

/** The boarding scanner: one passenger code at a time, read or typed, the server's verdict, and cash collection. */
export function ScanScreen({ navigation }: RootScreenProps<'Scan'>) {
  const t = useT(scanTexts);
  const mounted = useMounted();
  const { state, desk } = useBoarding();
  const { busy, dialog, collecting, typing } = state;
  const [permission, setPermission] = useState<CameraPermission | null>(null);
  // A new start of the camera mounts it anew.
  const [cameraStart, setCameraStart] = useState(0);
  const [cameraFailed, setCameraFailed] = useState(false);

  const initCamera = useCallback(async () => {
    let answer: CameraPermission;
    try {
      answer = await ensureCameraPermission();
    } catch {
      answer = 'denied';
    }
    if (mounted()) setPermission(answer);
  }, [mounted]);

  useEffect(() => {
    void initCamera();
  }, [initCamera]);

  const retryCamera = () => {
    setCameraFailed(false);
    setCameraStart((n) => n + 1);
  };

  const resume = desk.close;

  // The hardware back key closes the verdict and the typed-code dialog but never the cash dialog: the
  // cash must be recorded.
  useEffect(() => {
    if (!dialog && !typing) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (dialog?.kind === 'result') resume();
      else if (!dialog) desk.cancelTyping();
      return true;
    });
    return () => sub.remove();
  }, [dialog, typing, resume, desk]);

  return (
    <SafeAreaView style={styles.page} edges={['bottom']}>
      <AppBar tone="brand" title={t('title')} onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        {permission === null ? (
          <View style={styles.center}>
            <ActivityIndicator color={colors.brand} size="large" testID="scan-permission-loading" />
          </View>
        ) : permission === 'granted' ? (
          <View style={styles.scanner}>
            {cameraFailed ? (
              <View style={styles.center} testID="camera-failed">
                <MaterialCommunityIcons name="camera-off" size={56} color={colors.onBrand} />
                <Text style={styles.failedText}>{t('cameraFailed')}</Text>
                <Button
                  mode="contained"
                  icon="refresh"
                  buttonColor={colors.brand}
                  textColor={colors.onBrand}
                  style={styles.permissionButton}
                  contentStyle={styles.permissionButtonContent}
                  labelStyle={styles.permissionButtonLabel}
                  onPress={retryCamera}
                  testID="camera-retry"
                >
                  {t('retry')}
                </Button>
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
        ) : (
          <View style={styles.center}>
            <View style={styles.noCamera}>
              <MaterialCommunityIcons name="camera-off" size={56} color={colors.textMuted} />
            </View>
            <Text style={styles.permissionText}>{t('needCamera')}</Text>
            <Button
              mode="contained"
              icon="camera"
              buttonColor={colors.brand}
              textColor={colors.onBrand}
              style={styles.permissionButton}
              contentStyle={styles.permissionButtonContent}
              labelStyle={styles.permissionButtonLabel}
              onPress={permission === 'deniedForever' ? openAppSettings : () => void initCamera()}
              testID="scan-permission-button"
            >
              {permission === 'deniedForever' ? t('openSettings') : t('allow')}
            </Button>
          </View>
        )}
      </View>
      <View style={styles.typeBar}>
        <Button
          mode="text"
          icon="keyboard-outline"
          textColor={colors.onBrand}
          labelStyle={styles.typeLabel}
          disabled={busy}
          onPress={() => desk.openTyping()}
          testID="scan-type-code"
        >
          {t('typeCode')}
        </Button>
      </View>

      {typing && !dialog ? (
        <TypedCodeDialog onSubmit={(text) => desk.submitTyped(text)} onCancel={() => desk.cancelTyping()} />
      ) : null}

      {dialog?.kind === 'result' ? (
        <Overlay onBackdrop={resume}>
          <MaterialCommunityIcons
            name={dialog.ok ? 'check-circle' : 'alert-circle'}
            size={72}
            color={dialog.ok ? colors.success : colors.error}
            style={styles.dialogIcon}
            testID={dialog.ok ? 'scan-result-ok' : 'scan-result-failed'}
          />
          <Text style={styles.resultText} testID="scan-result-message">
            {dialog.message}
          </Text>
          <Button
            mode="text"
            onPress={resume}
            textColor={colors.brand}
            labelStyle={styles.continueLabel}
            style={styles.continue}
            testID="scan-continue"
          >
            {t('continue')}
          </Button>
        </Overlay>
      ) : null}

      {dialog?.kind === 'cash' ? (
        <Overlay title={t('collectCash')} testID="cash-dialog">
          <MaterialCommunityIcons
            name="cash-multiple"
            size={72}
            color={colors.brand}
            style={styles.dialogIcon}
          />
          <Text style={styles.cashTitle} accessibilityRole="header">
            {t('collectCash')}
          </Text>
          <View style={styles.cashBox}>
            <Text style={styles.cashInstruction} testID="cash-instruction">
              {dialog.instruction}
            </Text>
          </View>
          <Text style={styles.cashLine} testID="cash-line">
            {dialog.line}
          </Text>
          <PrimaryButton
            label={t('cashTaken')}
            busy={collecting}
            onPressed={() => void desk.collect()}
            testID="cash-collect"
          />
        </Overlay>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * A dialog drawn inside the page rather than in a portal, so that the app's snack bar, drawn above every
 * page, stays visible over it (a failed cash record is reported while the cash dialog stays open).
 */
function Overlay({
  children,
  onBackdrop,
  title,
  testID,
}: {
  children: ReactNode;
  onBackdrop?: () => void;
  /** A dialog that asks something is named by its title for a screen reader; a verdict is an alert. */
  title?: string;
  testID?: string;
}) {
  return (
    <View style={styles.scrim} accessibilityViewIsModal>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onBackdrop}
        disabled={!onBackdrop}
        accessibilityLabel={onBackdrop ? scanTexts.t('close') : undefined}
        testID="dialog-backdrop"
      />
      {title !== undefined ? (
        <View style={styles.dialog} role="dialog" aria-modal aria-label={title} testID={testID}>
          {children}
        </View>
      ) : (
        <View style={styles.dialog} accessibilityRole="alert">
          {children}
        </View>
      )}
    </View>
  );
}

/** The driver types the code a passenger reads out from the ticket page; the desk checks and takes it. */
function TypedCodeDialog({
  onSubmit,
  onCancel,
}: {
  onSubmit: (text: string) => string | null;
  onCancel: () => void;
}) {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const submit = () => setError(onSubmit(text));
  const t = useT(scanTexts);
  return (
    <Overlay onBackdrop={onCancel} title={t('typeCode')} testID="typed-code-dialog">
      <Text style={styles.typeTitle} accessibilityRole="header">
        {t('typeCode')}
      </Text>
      <View style={styles.typeField}>
        <TextInput
          mode="outlined"
          label={t('code')}
          value={text}
          onChangeText={(t) => {
            setText(t);
            setError(null);
          }}
          onSubmitEditing={submit}
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="send"
          error={error !== null}
          accessibilityLabel={t('code')}
          testID="typed-code"
        />
        {error !== null ? (
          <HelperText type="error" visible testID="typed-code-error">
            {error}
          </HelperText>
        ) : null}
      </View>
      <View style={styles.typeActions}>
        <Button mode="text" textColor={colors.textMuted} onPress={onCancel} testID="typed-code-cancel">
          {t('cancel')}
        </Button>
        <Button
          mode="contained"
          buttonColor={colors.brand}
          textColor={colors.onBrand}
          onPress={submit}
          testID="typed-code-send"
        >
          {t('send')}
        </Button>
      </View>
    </Overlay>
  );
}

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
  typeTitle: { ...type.cardTitle, color: colors.text, alignSelf: 'flex-start' },
  typeField: { alignSelf: 'stretch' },
  typeActions: { flexDirection: 'row', alignSelf: 'flex-end', gap: space.sm },
  captionBox: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 32,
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
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: withOpacity(colors.black, 0.5),
    ...layout.centerContent,
    padding: space.xxl,
  },
  dialog: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: colors.surface,
    borderRadius: 24,
    paddingHorizontal: space.xxl,
    paddingTop: space.xxl,
    paddingBottom: space.xl,
    alignItems: 'center',
    gap: 14,
  },
  dialogIcon: { marginBottom: space.xxs },
  resultText: {
    fontSize: fontSize.subtitle,
    lineHeight: 24,
    color: colors.text,
    textAlign: 'center',
    fontWeight: fontWeight.medium,
  },
  continue: { alignSelf: 'flex-end', marginTop: space.xs },
  continueLabel: type.cardTitle,
  cashTitle: {
    fontSize: fontSize.display,
    fontWeight: fontWeight.heavy,
    color: colors.brand,
    textAlign: 'center',
    letterSpacing: 0.5,
  },
  cashBox: {
    width: '100%',
    borderRadius: 16,
    borderWidth: 2,
    borderColor: colors.brand,
    backgroundColor: withOpacity(colors.brand, 0.08),
    paddingHorizontal: space.lg,
    paddingVertical: space.lg,
  },
  cashInstruction: {
    fontSize: fontSize.headline,
    lineHeight: 28,
    fontWeight: fontWeight.heavy,
    color: colors.brand,
    textAlign: 'center',
  },
  cashLine: {
    fontSize: fontSize.bodyLarge,
    color: colors.success,
    textAlign: 'center',
    fontWeight: fontWeight.medium,
  },
});
