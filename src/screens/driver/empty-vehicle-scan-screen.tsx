/*
 * Has the driver confirm that the vehicle is empty, with a live camera picture behind a hint when
 * permission is granted and a plain panel otherwise. Confirming sends the check for the trip named
 * in the route; only a success answers the opener with true and closes the page. The button is
 * disabled and shows as loading while the request runs.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useT } from '@/i18n/texts';
import { emptyVehicleTexts } from '@/i18n/tr/empty-vehicle';
import { answerOpener } from '@/navigation/await-result';
import type { RootScreenProps } from '@/navigation/types';
import { CameraScanner } from '@/platform/camera';
import { useEmptyCheck } from '@/services/driver-queries';
import { AppTheme, colors, fontSize, fontWeight, layout, space, type, withOpacity } from '@/theme';
import { FilledButton, ScreenFrame } from '@/widgets/ui';

import { useCameraPermission } from './use-camera-permission';

/**
 * The last look through the vehicle before a trip may end: the camera image only helps the driver look;
 * the confirmation answers yes to the opener.
 */
export function EmptyVehicleScanScreen({ navigation, route }: RootScreenProps<'EmptyVehicleScan'>) {
  const t = useT(emptyVehicleTexts);
  // Decides only what is drawn behind the hint. The confirm button does not look at it, so a
  // refused camera does not block the check.
  const { permission } = useCameraPermission();
  const check = useEmptyCheck();
  const busy = check.pending;

  // Nothing here reacts to a failure: the page stays open, and the button can be pressed again
  // once `pending` is over.
  const confirm = () =>
    check.run(route.params.tripId, {
      onSuccess: () => {
        // The answer has to go out before the page closes, because an opener whose page is left
        // without one gets undefined.
        answerOpener(route, true);
        navigation.goBack();
      },
    });

  // The camera is given no detection callback, so a code in view has no effect. The hint lies over
  // the picture and lets touches through.
  return (
    <ScreenFrame tone="brand" title={t('title')} onBack={() => navigation.goBack()} bottomInset body="fixed">
      <View style={styles.view}>
        {permission === 'granted' ? (
          <CameraScanner running style={StyleSheet.absoluteFill} />
        ) : (
          <View style={styles.panel} testID="empty-check-panel">
            <MaterialCommunityIcons name="car-side" size={96} color={colors.placeholder} />
          </View>
        )}
        <View style={styles.banner} pointerEvents="none">
          <Text style={styles.bannerText}>{t('hint')}</Text>
        </View>
      </View>
      <View style={styles.footer}>
        <FilledButton
          onPress={confirm}
          disabled={busy}
          color={colors.success}
          icon="check"
          loading={busy}
          style={[styles.confirm, busy && styles.confirmBusy]}
          contentStyle={styles.confirmContent}
          labelStyle={styles.confirmLabel}
          accessibilityLabel={t('confirm')}
          accessibilityState={{ disabled: busy, busy }}
          testID="empty-check-confirm"
        >
          {t('confirm')}
        </FilledButton>
      </View>
    </ScreenFrame>
  );
}

/**
 * `view` clips the camera, which is placed absolutely inside it. `confirmBusy` sets the success
 * colour again, so the disabled button keeps its colour and only fades.
 */
const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: colors.black, overflow: 'hidden' },
  panel: { flex: 1, backgroundColor: colors.border, ...layout.centerContent },
  banner: {
    position: 'absolute',
    top: space.lg,
    left: space.lg,
    right: space.lg,
    borderRadius: 14,
    paddingHorizontal: space.lg,
    paddingVertical: space.mdPlus,
    backgroundColor: withOpacity(colors.black, 0.6),
  },
  bannerText: {
    color: colors.onBrand,
    fontSize: fontSize.bodyLarge,
    lineHeight: 22,
    textAlign: 'center',
    fontWeight: fontWeight.medium,
  },
  footer: {
    padding: space.lg,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  confirm: { borderRadius: AppTheme.buttonRadius },
  confirmBusy: { backgroundColor: colors.success, opacity: 0.75 },
  confirmContent: { minHeight: AppTheme.buttonMinHeight },
  confirmLabel: { ...type.cardTitle, color: colors.onBrand },
});
