import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiException } from '@/core/api-client';
import { useT } from '@/i18n/texts';
import { emptyVehicleTexts } from '@/i18n/tr/empty-vehicle';
import { answerOpener } from '@/navigation/await-result';
import type { RootScreenProps } from '@/navigation/types';
import { CameraScanner, ensureCameraPermission, type CameraPermission } from '@/platform/camera';
import { useDriverService } from '@/services/driver-queries';
import { useInvalidate } from '@/state/server-state';
import { showError } from '@/state/snackbar';
import { AppTheme, colors, fontSize, fontWeight, layout, space, type, withOpacity } from '@/theme';
import { useMounted } from '@/widgets/hooks';
import { AppBar } from '@/widgets/ui';

/**
 * The last look through the vehicle before a trip may end: the camera image only helps the driver look;
 * the confirmation answers yes to the opener.
 */
export function EmptyVehicleScanScreen({ navigation, route }: RootScreenProps<'EmptyVehicleScan'>) {
  const mounted = useMounted();
  const t = useT(emptyVehicleTexts);
  const svc = useDriverService();
  const invalidate = useInvalidate();
  const { tripId } = route.params;
  const [permission, setPermission] = useState<CameraPermission | null>(null);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  useEffect(() => {
    const init = async () => {
      let answer: CameraPermission;
      try {
        answer = await ensureCameraPermission();
      } catch {
        answer = 'denied';
      }
      if (mounted()) setPermission(answer);
    };
    void init();
  }, [mounted]);

  const confirm = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await svc.emptyCheck(tripId);
      void invalidate('empty-check');
      if (mounted()) {
        answerOpener(route, true);
        navigation.goBack();
      }
    } catch (e) {
      if (mounted()) showError(e instanceof ApiException ? e.message : String(e));
    } finally {
      running.current = false;
      if (mounted()) setBusy(false);
    }
  };

  return (
    <SafeAreaView style={styles.page} edges={['bottom']}>
      <AppBar tone="brand" title={t('title')} onBack={() => navigation.goBack()} />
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
        <Button
          mode="contained"
          onPress={() => void confirm()}
          disabled={busy}
          buttonColor={colors.success}
          textColor={colors.onBrand}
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
        </Button>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  view: { flex: 1, backgroundColor: colors.black, overflow: 'hidden' },
  panel: { flex: 1, backgroundColor: colors.border, ...layout.centerContent },
  banner: {
    position: 'absolute',
    top: 16,
    left: 16,
    right: 16,
    borderRadius: 14,
    paddingHorizontal: space.lg,
    paddingVertical: 14,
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
