/*
 * Finishes a sign-in by sending the four-digit code with the role and phone number received from
 * the login page. Success returns to the first page of the stack; a refusal leaves this page and
 * the typed code in place. Asking for a new code repeats the login request with the same details,
 * with a pending state separate from the verification.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useT } from '@/i18n/texts';
import { otpTexts } from '@/i18n/tr/otp';
import { popToFirst } from '@/navigation/await-result';
import type { RootScreenProps } from '@/navigation/types';
import { useLoginRequest, useLoginVerify } from '@/services/auth-mutations';
import { showError, showSuccess } from '@/state/snackbar';
import { colors, fontSize, fontWeight, layout, space, withOpacity } from '@/theme';
import { PrimaryButton, ScreenFrame, SectionCard, TextButton } from '@/widgets/ui';
import { TextField } from '@/widgets/ui/text-field';

export function OtpLoginScreen({ navigation, route }: RootScreenProps<'OtpLogin'>) {
  // The password serves only the request for a new code; the verification sends role, phone and
  // code.
  const { role, phone, password } = route.params;
  const t = useT(otpTexts);
  const [code, setCode] = useState('');
  const verification = useLoginVerify();
  // Its own request, so a new code can be asked for while a verification runs.
  const newCode = useLoginRequest();

  // Called by the button and by the keyboard's submit key, so it guards against a second run
  // itself instead of leaving that to the busy button.
  const verify = () => {
    if (verification.pending) return;
    // The field limits the code to four digits but accepts fewer, so 123 is turned away here with
    // a message and no request.
    if (!/^\d{4}$/.test(code)) {
      showError(t('codeLength'));
      return;
    }
    // Back to the gate, which now shows the shell of the signed-in role.
    verification.run({ role, phone, code: code.trim() }, { onSuccess: popToFirst });
  };

  // Leaves the typed code alone. It needs no pending check because the button that calls it is
  // disabled while the request runs; a new caller would have to add one.
  const resend = () =>
    newCode.run({ role, phone, password }, { onSuccess: () => showSuccess(t('codeResent')) });
  const resending = newCode.pending;

  // The resend button takes its visible text and its accessibility label from the same flag, so a
  // screen reader also hears that a code is being sent.
  return (
    <ScreenFrame
      title={t('title')}
      onBack={() => navigation.goBack()}
      bottomInset
      contentStyle={styles.column}
    >
      <SectionCard padding={space.xxl}>
        <View style={styles.center}>
          <View style={styles.iconHalo}>
            <MaterialCommunityIcons name="message-text-outline" size={56} color={colors.brand} />
          </View>
          <Text style={styles.title} accessibilityRole="header">
            {t('heading')}
          </Text>
          <Text style={styles.hint}>{t('hint', { phone })}</Text>
        </View>
        <TextField
          look="account"
          hint="••••"
          label={t('code')}
          value={code}
          onChangeText={setCode}
          digits={4}
          inputMode="numeric"
          // The web names it "one-time-code"; Android's autofill hint is "sms-otp".
          autoComplete={Platform.OS === 'web' ? 'one-time-code' : 'sms-otp'}
          textContentType="oneTimeCode"
          onSubmitEditing={verify}
          contentStyle={styles.codeContent}
          testID="otp-code"
        />
        <PrimaryButton
          label={t('verify')}
          icon="check"
          busy={verification.pending}
          onPressed={verify}
          style={styles.verify}
          testID="otp-verify"
        />
        <TextButton
          disabled={resending}
          onPress={resend}
          style={styles.resend}
          labelStyle={styles.resendLabel}
          accessibilityLabel={resending ? t('sending') : t('resend')}
          testID="otp-resend"
        >
          {resending ? t('sending') : t('resend')}
        </TextButton>
      </SectionCard>
    </ScreenFrame>
  );
}

/**
 * The halo's radius is half of its 96 side, which makes it a circle; change both together. The 56
 * icon then has 20 free on each side. The wide letter spacing sets the four digits apart.
 */
const styles = StyleSheet.create({
  // A phone's column (460 wide inside its margins) with a wider margin than other pages.
  column: { padding: space.xl, paddingBottom: space.xl, maxWidth: 460 + 2 * space.xl },
  center: { alignItems: 'center' },
  iconHalo: {
    width: 96,
    height: 96,
    borderRadius: 48,
    ...layout.centerContent,
    backgroundColor: withOpacity(colors.brand, 0.08),
    marginBottom: space.lg,
  },
  title: {
    fontSize: fontSize.headlineLarge,
    fontWeight: fontWeight.heavy,
    color: colors.text,
    textAlign: 'center',
  },
  hint: {
    fontSize: fontSize.bodyLarge,
    lineHeight: 22,
    color: colors.textMuted,
    textAlign: 'center',
    marginTop: space.sm,
    marginBottom: space.xl,
  },
  codeContent: {
    fontSize: fontSize.displayLarge,
    fontWeight: fontWeight.heavy,
    textAlign: 'center',
    letterSpacing: 16,
  },
  verify: { marginTop: space.xl },
  resend: { marginTop: space.sm, alignSelf: 'center' },
  resendLabel: { fontSize: fontSize.bodyLarge, fontWeight: fontWeight.medium },
});
