import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { digitsOnly, isValidPhone, normPhone } from '@/core/phone';
import { useT } from '@/i18n/texts';
import { registerTexts } from '@/i18n/tr/register';
import type { RootScreenProps } from '@/navigation/types';
import { useRegistration } from '@/services/auth-mutations';
import { showError, showSuccess } from '@/state/snackbar';
import { AppTheme, colors, fontSize, fontWeight, layout, space, type, withOpacity } from '@/theme';
import { fieldIcon, useFieldOutline } from '@/widgets/field-outline';
import { AppBar, PrimaryButton, SectionCard, type IconName } from '@/widgets/ui';

export interface AccountForm {
  name: string;
  email: string;
  tcNo: string;
  birthYear: string;
  password: string;
}

/** The first failed check of the account form, in the order the user is told about them; null when it passes. */
export function accountFormError(
  form: AccountForm,
  currentYear: number = new Date().getFullYear(),
): string | null {
  if (form.name.trim() === '' || form.email.trim() === '' || form.password.length < 6) {
    return registerTexts.t('formIncomplete');
  }
  if (!/^\d{11}$/.test(form.tcNo.trim())) return registerTexts.t('tcLength');
  const year = birthYearOf(form.birthYear);
  if (year < 1900 || year > currentYear) return registerTexts.t('birthYearInvalid');
  return null;
}

function birthYearOf(text: string): number {
  const t = text.trim();
  return /^\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** A customer account: the mobile number proven by an SMS code first, then the account details. */
export function RegisterScreen({ navigation }: RootScreenProps<'Register'>) {
  const t = useT(registerTexts);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [form, setForm] = useState<AccountForm>({
    name: '',
    email: '',
    tcNo: '',
    birthYear: '',
    password: '',
  });
  const [codeSent, setCodeSent] = useState(false);
  const [verified, setVerified] = useState(false);
  const [verifiedCode, setVerifiedCode] = useState('');
  const { sendCode, verifyCode, register: registration, busy } = useRegistration();

  const field = (key: keyof AccountForm) => (value: string) => setForm((f) => ({ ...f, [key]: value }));

  const sendOtp = () => {
    if (!isValidPhone(phone)) {
      showError(t('phoneInvalid'));
      return;
    }
    sendCode.run(normPhone(phone), {
      onSuccess: () => {
        setCodeSent(true);
        showSuccess(t('codeSent'));
      },
    });
  };

  const verifyOtp = () => {
    if (!/^\d{4}$/.test(code)) {
      showError(t('codeLength'));
      return;
    }
    verifyCode.run(
      { phone: normPhone(phone), code },
      {
        onSuccess: () => {
          setVerified(true);
          setVerifiedCode(code);
          showSuccess(t('phoneVerified'));
        },
      },
    );
  };

  const register = () => {
    if (!verified) return;
    const problem = accountFormError(form);
    if (problem) {
      showError(problem);
      return;
    }
    const account = {
      name: form.name.trim(),
      email: form.email.trim(),
      phone: normPhone(phone),
      password: form.password,
      tcNo: form.tcNo.trim(),
      birthYear: birthYearOf(form.birthYear),
      verifiedCode,
    };
    // The login page below stays; the gate behind it already shows the signed-in shell.
    registration.run(account, {
      onSuccess: () => {
        if (navigation.canGoBack()) navigation.goBack();
      },
    });
  };

  return (
    <SafeAreaView style={styles.page} edges={['bottom']}>
      <AppBar title={t('title')} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <SectionCard padding={18} testID="register-phone-card">
            <View style={styles.header}>
              <View
                style={[
                  styles.headerIcon,
                  { backgroundColor: withOpacity(verified ? colors.success : colors.brand, 0.1) },
                ]}
              >
                <MaterialCommunityIcons
                  name={verified ? 'check-decagram' : 'cellphone'}
                  size={22}
                  color={verified ? colors.success : colors.brand}
                  testID={verified ? 'register-verified-icon' : 'register-phone-icon'}
                />
              </View>
              <Text style={styles.headerText}>{t('phoneHeading')}</Text>
            </View>
            <View style={styles.fields}>
              <Field
                placeholder="5xxxxxxxxx"
                icon="cellphone"
                value={phone}
                onChangeText={(t) => setPhone(digitsOnly(t, 11))}
                keyboardType="phone-pad"
                inputMode="tel"
                autoComplete="tel"
                editable={!verified}
                accessibilityLabel={t('phone')}
                testID="register-phone"
              />
              {verified ? (
                <View style={styles.verifiedLine}>
                  <Text style={styles.verifiedText} testID="register-verified">
                    {t('phoneVerifiedMark')}
                  </Text>
                </View>
              ) : (
                <>
                  <PrimaryButton
                    label={codeSent ? t('resendCode') : t('sendCode')}
                    busy={busy && !codeSent}
                    onPressed={sendOtp}
                    testID="register-send-otp"
                  />
                  {codeSent ? (
                    <>
                      <Field
                        placeholder={t('codePlaceholder')}
                        icon="dialpad"
                        value={code}
                        onChangeText={(t) => setCode(digitsOnly(t, 4))}
                        keyboardType="number-pad"
                        inputMode="numeric"
                        autoComplete="sms-otp"
                        accessibilityLabel={t('code')}
                        testID="register-code"
                      />
                      <PrimaryButton
                        label={t('verify')}
                        busy={busy}
                        onPressed={verifyOtp}
                        testID="register-verify"
                      />
                    </>
                  ) : null}
                </>
              )}
            </View>
          </SectionCard>

          <SectionCard
            padding={18}
            style={verified ? undefined : styles.locked}
            testID="register-account-card"
          >
            <View
              style={[styles.fields, { pointerEvents: verified ? 'auto' : 'none' }]}
              accessibilityState={{ disabled: !verified }}
            >
              <View style={styles.header}>
                <View style={[styles.headerIcon, { backgroundColor: withOpacity(colors.brand, 0.1) }]}>
                  <MaterialCommunityIcons name="account-plus-outline" size={22} color={colors.brand} />
                </View>
                <Text style={styles.headerText}>{t('accountHeading')}</Text>
              </View>
              <Field
                placeholder={t('name')}
                icon="account-outline"
                value={form.name}
                onChangeText={field('name')}
                autoComplete="name"
                editable={verified}
                testID="register-name"
              />
              <Field
                placeholder={t('email')}
                icon="email-outline"
                value={form.email}
                onChangeText={field('email')}
                keyboardType="email-address"
                inputMode="email"
                autoCapitalize="none"
                autoComplete="email"
                editable={verified}
                testID="register-email"
              />
              <Field
                placeholder={t('tcNo')}
                icon="card-account-details-outline"
                value={form.tcNo}
                onChangeText={(t) => field('tcNo')(digitsOnly(t, 11))}
                keyboardType="number-pad"
                inputMode="numeric"
                editable={verified}
                testID="register-tc"
              />
              <Field
                placeholder={t('birthYear')}
                icon="cake-variant-outline"
                value={form.birthYear}
                onChangeText={(t) => field('birthYear')(digitsOnly(t, 4))}
                keyboardType="number-pad"
                inputMode="numeric"
                editable={verified}
                testID="register-birth-year"
              />
              <Field
                placeholder={t('password')}
                icon="lock-outline"
                value={form.password}
                onChangeText={field('password')}
                secureTextEntry
                autoCapitalize="none"
                autoComplete="new-password"
                editable={verified}
                testID="register-password"
              />
              <PrimaryButton
                label={t('submit')}
                busy={busy && verified}
                onPressed={register}
                testID="register-submit"
              />
            </View>
          </SectionCard>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

type FieldProps = Omit<ComponentProps<typeof TextInput>, 'left' | 'mode' | 'label'> & {
  icon: IconName;
  placeholder: string;
  testID: string;
};

function Field({
  icon,
  placeholder,
  accessibilityLabel = placeholder,
  testID,
  editable = true,
  ...rest
}: FieldProps) {
  const outline = useFieldOutline();
  return (
    <TextInput
      mode="outlined"
      placeholder={placeholder}
      placeholderTextColor={colors.textMuted}
      left={fieldIcon(icon)}
      editable={editable}
      style={styles.input}
      outlineStyle={[styles.outline, outline.width]}
      onFocus={outline.onFocus}
      onBlur={outline.onBlur}
      outlineColor={colors.border}
      activeOutlineColor={colors.brand}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !editable }}
      testID={testID}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  scroll: {
    flexGrow: 1,
    alignItems: 'center',
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    paddingBottom: space.xxxl,
  },
  column: { width: '100%', maxWidth: 460, gap: space.lg },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  headerIcon: { width: 38, height: 38, borderRadius: 19, ...layout.centerContent },
  headerText: { ...type.cardTitle, color: colors.text },
  fields: { gap: space.md },
  input: { backgroundColor: colors.surface },
  outline: { borderRadius: AppTheme.fieldRadius },
  verifiedLine: {
    flexDirection: 'row',
    ...layout.centerContent,
    paddingVertical: space.md,
    borderRadius: AppTheme.fieldRadius,
    backgroundColor: withOpacity(colors.success, 0.08),
  },
  verifiedText: { color: colors.success, fontWeight: fontWeight.bold, fontSize: fontSize.bodyLarge },
  locked: { opacity: 0.5 },
});
