/*
 * Explains what deleting the account means and asks a second time before doing it. The red button
 * merely opens the dialog; the dialog's confirm button starts the mutation, whose pending flag
 * then drives the label and disables both page buttons. Success returns to the first page with a
 * message, while a failure leaves the customer here with the reason.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useT } from '@/i18n/texts';
import { deleteAccountTexts } from '@/i18n/tr/delete-account';
import { popToFirst } from '@/navigation/await-result';
import type { RootScreenProps } from '@/navigation/types';
import { useDeleteAccount } from '@/services/customer-queries';
import { serverMessage } from '@/state/mutations';
import { showError, showSuccess } from '@/state/snackbar';
import { AppTheme, colors, fontSize, fontWeight, layout, space, type, withOpacity } from '@/theme';
import { ConfirmDialog, DangerButton, ScreenFrame, SectionCard, TextButton } from '@/widgets/ui';

/** Explains what deletion means and, after a second confirmation, deletes the account and signs out. */
export function DeleteAccountScreen({ navigation }: RootScreenProps<'DeleteAccount'>) {
  const t = useT(deleteAccountTexts);
  const deletion = useDeleteAccount();
  // Taken from the mutation rather than kept as separate state, so the buttons come back by
  // themselves when the call ends, whether it succeeded or not.
  const deleting = deletion.pending;
  // Covers the dialog alone; it is already false while the deletion runs.
  const [asking, setAsking] = useState(false);

  // Closes the dialog before the call starts, so the confirm button is gone and the page shows the
  // progress. The call takes no arguments, hence undefined.
  const remove = () => {
    setAsking(false);
    deletion.run(undefined, {
      // Navigation and message are all this callback does. The sign-out belongs to the deletion
      // itself, because it must also happen when this page has been left in the meantime.
      onSuccess: () => {
        popToFirst();
        showSuccess(t('deleted'));
      },
      // The server's own wording comes first; the general text steps in when serverMessage yields
      // null or undefined.
      onError: (e) => showError(serverMessage(e) ?? t('failed')),
    });
  };

  // While the call runs, the red button cannot reopen the dialog and the cancel button is off, but
  // the back arrow still works. Leaving that way does not stop the deletion. The accessibility
  // label changes together with the visible text, so a screen reader hears the progress too.
  return (
    <ScreenFrame
      title={t('title')}
      onBack={() => navigation.goBack()}
      bottomInset
      contentStyle={styles.column}
    >
      <View style={styles.iconHalo}>
        <MaterialCommunityIcons name="account-off-outline" size={56} color={colors.error} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {t('heading')}
      </Text>
      <SectionCard padding={space.lgPlus}>
        <Text style={styles.heading}>{t('whenDeleted')}</Text>
        <Text style={styles.line}>{t('line1')}</Text>
        <Text style={styles.line}>{t('line2')}</Text>
        <Text style={styles.line}>{t('line3')}</Text>
        <Text style={[styles.heading, styles.headingGap]}>{t('legalHeading')}</Text>
        <Text style={styles.line}>{t('legal')}</Text>
      </SectionCard>
      <DangerButton
        icon="delete-forever"
        disabled={deleting}
        onPress={() => setAsking(true)}
        style={[styles.danger, deleting && styles.dangerBusy]}
        contentStyle={styles.buttonContent}
        labelStyle={styles.dangerLabel}
        accessibilityLabel={deleting ? t('deleting') : t('title')}
        testID="delete-account-submit"
      >
        {deleting ? t('deleting') : t('title')}
      </DangerButton>
      <TextButton
        color={colors.text}
        disabled={deleting}
        onPress={() => navigation.goBack()}
        contentStyle={styles.buttonContent}
        labelStyle={styles.cancelLabel}
        accessibilityLabel={t('cancel')}
        testID="delete-account-cancel"
      >
        {t('cancel')}
      </TextButton>

      <ConfirmDialog
        visible={asking}
        onDismiss={() => setAsking(false)}
        icon={{ name: 'alert-outline', color: colors.error }}
        title={t('sure')}
        message={t('permanent')}
        cancel={{ label: t('cancel'), color: colors.text, testID: 'delete-dialog-cancel' }}
        confirm={{ label: t('confirm'), look: 'danger', onPress: remove, testID: 'delete-dialog-confirm' }}
        testID="delete-account-dialog"
      />
    </ScreenFrame>
  );
}

/**
 * The halo is a circle because its radius of 52 is half its 104-point side; change the two
 * together. The busy style comes after the normal one in the button's style array, so its colour
 * and opacity take precedence.
 */
const styles = StyleSheet.create({
  // A narrower column than other pages: the warning reads as one block.
  column: { padding: space.xl, maxWidth: 460, gap: space.lg },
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
  heading: {
    fontSize: fontSize.bodyLarge,
    fontWeight: fontWeight.bold,
    color: colors.text,
    marginBottom: space.xsPlus,
  },
  headingGap: { marginTop: space.mdPlus },
  line: { fontSize: fontSize.body, lineHeight: 21, color: colors.textStrong, marginBottom: space.xs },
  danger: { borderRadius: AppTheme.buttonRadius, elevation: 0, shadowOpacity: 0, marginTop: space.sm },
  // Paper greys a disabled button out; a running deletion keeps its red, only dimmed.
  dangerBusy: { backgroundColor: colors.error, opacity: 0.7 },
  buttonContent: { minHeight: AppTheme.buttonMinHeight },
  dangerLabel: { ...type.cardTitle, color: colors.onBrand },
  cancelLabel: { fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold },
});
