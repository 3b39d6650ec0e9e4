import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Portal, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useT } from '@/i18n/texts';
import { deleteAccountTexts } from '@/i18n/tr/delete-account';
import { popToFirst } from '@/navigation/await-result';
import type { RootScreenProps } from '@/navigation/types';
import { useDeleteAccount } from '@/services/customer-queries';
import { serverMessage } from '@/state/mutations';
import { showError, showSuccess } from '@/state/snackbar';
import { AppTheme, colors, fontSize, fontWeight, layout, space, type, withOpacity } from '@/theme';
import { AppBar, Dialog, SectionCard } from '@/widgets/ui';

/** Explains what deletion means and, after a second confirmation, deletes the account and signs out. */
export function DeleteAccountScreen({ navigation }: RootScreenProps<'DeleteAccount'>) {
  const t = useT(deleteAccountTexts);
  const deletion = useDeleteAccount();
  const deleting = deletion.pending;
  const [asking, setAsking] = useState(false);

  const remove = () => {
    setAsking(false);
    deletion.run(undefined, {
      onSuccess: () => {
        popToFirst();
        showSuccess(t('deleted'));
      },
      onError: (e) => showError(serverMessage(e) ?? t('failed')),
    });
  };

  return (
    <SafeAreaView style={styles.page} edges={['bottom']}>
      <AppBar title={t('title')} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <View style={styles.iconHalo}>
            <MaterialCommunityIcons name="account-off-outline" size={56} color={colors.error} />
          </View>
          <Text style={styles.title} accessibilityRole="header">
            {t('heading')}
          </Text>
          <SectionCard padding={18}>
            <Text style={styles.heading}>{t('whenDeleted')}</Text>
            <Text style={styles.line}>{t('line1')}</Text>
            <Text style={styles.line}>{t('line2')}</Text>
            <Text style={styles.line}>{t('line3')}</Text>
            <Text style={[styles.heading, styles.headingGap]}>{t('legalHeading')}</Text>
            <Text style={styles.line}>{t('legal')}</Text>
          </SectionCard>
          <Button
            mode="contained"
            icon="delete-forever"
            buttonColor={colors.error}
            textColor={colors.onBrand}
            disabled={deleting}
            onPress={() => setAsking(true)}
            style={[styles.danger, deleting && styles.dangerBusy]}
            contentStyle={styles.buttonContent}
            labelStyle={styles.dangerLabel}
            accessibilityLabel={deleting ? t('deleting') : t('title')}
            testID="delete-account-submit"
          >
            {deleting ? t('deleting') : t('title')}
          </Button>
          <Button
            mode="text"
            textColor={colors.text}
            disabled={deleting}
            onPress={() => navigation.goBack()}
            contentStyle={styles.buttonContent}
            labelStyle={styles.cancelLabel}
            accessibilityLabel={t('cancel')}
            testID="delete-account-cancel"
          >
            {t('cancel')}
          </Button>
        </View>
      </ScrollView>

      <Portal>
        <Dialog
          visible={asking}
          onDismiss={() => setAsking(false)}
          style={styles.dialog}
          testID="delete-account-dialog"
        >
          <View style={styles.dialogIcon}>
            <MaterialCommunityIcons name="alert-outline" size={40} color={colors.error} />
          </View>
          <Dialog.Title style={styles.dialogTitle}>{t('sure')}</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.dialogText}>{t('permanent')}</Text>
          </Dialog.Content>
          <Dialog.Actions style={styles.dialogActions}>
            <Button
              mode="text"
              textColor={colors.text}
              onPress={() => setAsking(false)}
              labelStyle={styles.cancelLabel}
              accessibilityLabel={t('cancel')}
              testID="delete-dialog-cancel"
            >
              {t('cancel')}
            </Button>
            <Button
              mode="contained"
              buttonColor={colors.error}
              textColor={colors.onBrand}
              onPress={remove}
              style={styles.dialogConfirm}
              labelStyle={styles.dangerLabel}
              accessibilityLabel={t('confirm')}
              testID="delete-dialog-confirm"
            >
              {t('confirm')}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  scroll: { flexGrow: 1, alignItems: 'center', padding: space.xl, paddingBottom: space.xxxl },
  column: { width: '100%', maxWidth: 460, gap: space.lg },
  iconHalo: {
    alignSelf: 'center',
    width: 104,
    height: 104,
    borderRadius: 52,
    ...layout.centerContent,
    backgroundColor: withOpacity(colors.error, 0.08),
    marginTop: space.sm,
  },
  title: {
    fontSize: fontSize.headlineLarge,
    fontWeight: fontWeight.heavy,
    textAlign: 'center',
    color: colors.text,
  },
  heading: { fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold, color: colors.text, marginBottom: 6 },
  headingGap: { marginTop: 14 },
  line: { fontSize: fontSize.body, lineHeight: 21, color: colors.textStrong, marginBottom: space.xs },
  danger: { borderRadius: AppTheme.buttonRadius, elevation: 0, shadowOpacity: 0, marginTop: space.sm },
  // Paper greys a disabled button out; a running deletion keeps its red, only dimmed.
  dangerBusy: { backgroundColor: colors.error, opacity: 0.7 },
  buttonContent: { minHeight: AppTheme.buttonMinHeight },
  dangerLabel: { ...type.cardTitle, color: colors.onBrand },
  cancelLabel: { fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold },
  dialog: layout.dialog,
  dialogIcon: { alignItems: 'center', paddingTop: space.xxl },
  dialogTitle: { textAlign: 'center', fontWeight: fontWeight.heavy, color: colors.text, marginTop: 10 },
  dialogText: { textAlign: 'center', fontSize: fontSize.bodyLarge, lineHeight: 22, color: colors.textMuted },
  dialogActions: { paddingHorizontal: space.xl, paddingBottom: space.xl, gap: space.sm },
  dialogConfirm: { borderRadius: AppTheme.buttonRadius },
});
