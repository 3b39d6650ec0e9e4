/*
 * Checks a new password locally and hands it to the change mutation together with the role from
 * the route. The three texts live in the screen, and both the button and the keyboard's submit key
 * on the last field lead to the same handler. On success the page closes and the confirmation
 * follows; a failure leaves it open with everything still typed.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useT } from '@/i18n/texts';
import { passwordTexts } from '@/i18n/tr/password';
import type { RootScreenProps } from '@/navigation/types';
import { useChangePassword } from '@/services/auth-mutations';
import { showError, showSuccess } from '@/state/snackbar';
import { space } from '@/theme';
import { PrimaryButton, ScreenFrame, SectionCard } from '@/widgets/ui';
import { TextField } from '@/widgets/ui/text-field';

/** Replaces the signed-in account's password; the role picks the customer or the driver endpoint. */
export function ChangePasswordScreen({ navigation, route }: RootScreenProps<'ChangePassword'>) {
  const change = useChangePassword();
  const t = useT(passwordTexts);
  // Read once as initial state, so later changes to the route's parameters do not switch the
  // endpoint of an open form.
  const [role] = useState(route.params.role);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');

  const submit = () => {
    // The keyboard's submit key calls this directly, bypassing the button, so a second request has
    // to be stopped here.
    if (change.pending) return;
    // Length comes before the comparison: 'abcde' with an empty repetition is reported as too
    // short, not as a mismatch.
    if (next.length < 6) {
      showError(t('tooShort'));
      return;
    }
    if (repeat !== next) {
      showError(t('mismatch'));
      return;
    }
    // Sent exactly as typed: the server alone judges the current password.
    change.run(
      { current, next, repeat, role },
      {
        // The page is left first, so the confirmation is read on the page below.
        onSuccess: () => {
          navigation.goBack();
          showSuccess(t('updated'));
        },
      },
    );
  };

  return (
    <ScreenFrame
      title={t('title')}
      onBack={() => navigation.goBack()}
      bottomInset
      contentStyle={styles.content}
    >
      <SectionCard padding={space.mdPlus} style={styles.card}>
        <PasswordField label={t('current')} value={current} onChange={setCurrent} testID="password-current" />
        <PasswordField label={t('next')} value={next} onChange={setNext} testID="password-new" />
        <PasswordField
          label={t('repeat')}
          value={repeat}
          onChange={setRepeat}
          onSubmit={submit}
          testID="password-repeat"
        />
        <PrimaryButton
          label={t('submit')}
          busy={change.pending}
          onPressed={submit}
          testID="password-submit"
        />
      </SectionCard>
    </ScreenFrame>
  );
}

function PasswordField({
  label,
  value,
  onChange,
  onSubmit,
  testID,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Passed only for the repetition field, the last one, where the submit key sends the form.
   */
  onSubmit?: () => void;
  testID: string;
}) {
  // Capitalising and correcting are off because the text is sent exactly as it stands in the
  // field.
  return (
    <TextField
      look="account"
      floatingLabel={label}
      value={value}
      onChangeText={onChange}
      onSubmitEditing={onSubmit}
      secure
      autoCapitalize="none"
      autoCorrect={false}
      left="lock-outline"
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  // Narrow margins: "Yeni Şifre (en az 6 karakter)" stays whole in its field on a 320-pixel phone.
  content: { padding: space.md, paddingBottom: space.md },
  card: { gap: space.mdPlus },
});
