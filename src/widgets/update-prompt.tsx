import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { Button, Portal, Text } from 'react-native-paper';

import { useT } from '@/i18n/texts';
import { commonTexts } from '@/i18n/tr/common';
import { UpdateService, type UpdateInfo } from '@/services/update-service';
import { useSessionRead } from '@/state/session';
import { AppTheme, colors, fontSize, fontWeight, layout, space, type } from '@/theme';
import { Dialog } from '@/widgets/ui';

export function updateMessage(info: Pick<UpdateInfo, 'force' | 'latestVersion'>): string {
  const t = commonTexts.t;
  return `${t('updateReleased', { version: info.latestVersion })}\n\n${t(info.force ? 'updateRequired' : 'updateSuggested')}`;
}

/**
 * The update offer. A forced one cannot be left: back and taps outside are swallowed and there is no
 * "Daha Sonra"; "Güncelle" opens the link and keeps the dialog up.
 */
export function UpdateDialog({ info, onClose }: { info: UpdateInfo; onClose: () => void }) {
  const t = useT(commonTexts);
  const dismiss = info.force ? () => undefined : onClose;
  return (
    <Portal>
      <Dialog
        visible
        dismissable={!info.force}
        dismissableBackButton={!info.force}
        onDismiss={dismiss}
        style={styles.dialog}
        testID="update-dialog"
      >
        <View style={styles.iconWrap}>
          <MaterialCommunityIcons name="cellphone-arrow-down" size={44} color={colors.brand} />
        </View>
        <Dialog.Title style={styles.title}>{t('updateTitle')}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.text} testID="update-message">
            {updateMessage(info)}
          </Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          {info.force ? null : (
            <Button
              mode="text"
              textColor={colors.brand}
              onPress={onClose}
              labelStyle={styles.laterLabel}
              accessibilityLabel={t('later')}
              testID="update-later"
            >
              {t('later')}
            </Button>
          )}
          <Button
            mode="contained"
            buttonColor={colors.brand}
            textColor={colors.onBrand}
            icon="download"
            onPress={() => {
              Linking.openURL(info.url).catch(() => undefined);
            }}
            style={styles.updateButton}
            contentStyle={styles.updateContent}
            labelStyle={styles.updateLabel}
            accessibilityLabel={t('update')}
            testID="update-now"
          >
            {t('update')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Asks the server once per start, after the first frame, whether a newer version exists, and offers it.
 * Lives in the gate, which stays for the whole run.
 */
export function StartupUpdateCheck() {
  const session = useSessionRead();
  const [info, setInfo] = useState<UpdateInfo | null>(null);

  useEffect(() => {
    // Runs once: the session never changes, and a second mount in development cancels the first frame.
    const frame = requestAnimationFrame(() => {
      void new UpdateService(session.api).check().then((result) => {
        if (result?.hasUpdate) setInfo(result);
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [session]);

  return info ? <UpdateDialog info={info} onClose={() => setInfo(null)} /> : null;
}

const styles = StyleSheet.create({
  dialog: layout.dialog,
  iconWrap: { alignItems: 'center', paddingTop: space.xxl },
  title: {
    textAlign: 'center',
    color: colors.text,
    fontWeight: fontWeight.heavy,
    fontSize: fontSize.headline,
    marginTop: space.md,
  },
  text: { textAlign: 'center', color: colors.textMuted, fontSize: fontSize.bodyLarge, lineHeight: 22 },
  actions: { paddingHorizontal: space.xl, paddingBottom: space.xl, gap: space.sm },
  laterLabel: { fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold },
  updateButton: { borderRadius: AppTheme.buttonRadius, flexGrow: 1, elevation: 0, shadowOpacity: 0 },
  updateContent: { minHeight: 48 },
  updateLabel: type.cardTitle,
});
