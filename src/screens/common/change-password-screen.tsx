import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useT } from '@/i18n/texts';
import { passwordTexts } from '@/i18n/tr/password';
import type { RootScreenProps } from '@/navigation/types';
import { useChangePassword } from '@/services/auth-mutations';
import { showError, showSuccess } from '@/state/snackbar';
import { AppTheme, colors, space } from '@/theme';
import { fieldIcon, useFieldOutline } from '@/widgets/field-outline';
import { AppBar, PrimaryButton, SectionCard } from '@/widgets/ui';

/** Replaces the signed-in account's password; the role picks the customer or the driver endpoint. */
export function ChangePasswordScreen({ navigation, route }: RootScreenProps<'ChangePassword'>) {
  const change = useChangePassword();
  const t = useT(passwordTexts);
  const [role] = useState(route.params.role);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');

  const submit = () => {
    if (change.pending) return;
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
        onSuccess: () => {
          navigation.goBack();
          showSuccess(t('updated'));
        },
      },
    );
  };

  return (
    <SafeAreaView style={styles.page} edges={['bottom']}>
      <AppBar title={t('title')} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <SectionCard padding={14} style={styles.card}>
          <PasswordField
            label={t('current')}
            value={current}
            onChange={setCurrent}
            testID="password-current"
          />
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
      </ScrollView>
    </SafeAreaView>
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
  onSubmit?: () => void;
  testID: string;
}) {
  const outline = useFieldOutline();
  return (
    <TextInput
      mode="outlined"
      label={label}
      value={value}
      onChangeText={onChange}
      onSubmitEditing={onSubmit}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      left={fieldIcon('lock-outline')}
      style={styles.input}
      outlineStyle={[styles.outline, outline.width]}
      onFocus={outline.onFocus}
      onBlur={outline.onBlur}
      outlineColor={colors.border}
      activeOutlineColor={colors.brand}
      accessibilityLabel={label}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  // Narrow margins: "Yeni Şifre (en az 6 karakter)" stays whole in its field on a 320-pixel phone.
  scroll: { padding: space.md, flexGrow: 1 },
  card: { gap: 14 },
  input: { backgroundColor: colors.surface },
  outline: { borderRadius: AppTheme.fieldRadius },
});
