/*
 * Signs a customer up in two stages that share one registration object. The screen holds the
 * proven phone and code: the phone card sends a code, has it checked and hands the accepted pair
 * up, and only then does the account card unlock. Submitting passes the typed form back to the
 * screen, which validates it, joins it with the proven pair and sends a single request. Each card
 * keeps its own typed text, so the screen sees nothing of the phone until it is verified and
 * nothing of the form until it is submitted.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { isValidPhone, normPhone } from '@/core/phone';
import { useT } from '@/i18n/texts';
import { registerTexts } from '@/i18n/tr/register';
import type { RootScreenProps } from '@/navigation/types';
import { useRegistration, type Registration } from '@/services/auth-mutations';
import { showError, showSuccess } from '@/state/snackbar';
import { AppTheme, colors, fontSize, fontWeight, layout, space, type, withOpacity } from '@/theme';
import { PrimaryButton, ScreenFrame, SectionCard, type IconName } from '@/widgets/ui';
import { TextField, type TextFieldProps } from '@/widgets/ui/text-field';

import { PHONE_FIELD } from './phone-field';

/**
 * The fields exactly as typed, all strings because they back text inputs. Trimming and the
 * conversion of birthYear to a number happen only when the form is checked and when the request is
 * built.
 */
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
  // The password is measured untrimmed because it is also sent untrimmed: 'abc de' counts as six
  // characters and passes, while a name of blanks counts as empty. The messages come from
  // registerTexts.t rather than useT because this is a plain function, where a hook may not be
  // called.
  if (form.name.trim() === '' || form.email.trim() === '' || form.password.length < 6) {
    return registerTexts.t('formIncomplete');
  }
  // Surrounding blanks are forgiven, since the request trims them too. The anchors make the whole
  // text count, so ten digits, twelve digits or a letter among them all fail.
  if (!/^\d{11}$/.test(form.tcNo.trim())) return registerTexts.t('tcLength');
  const year = birthYearOf(form.birthYear);
  // Both ends are allowed: with currentYear 2025, 1900 and 2025 pass while 1899 and 2026 fail.
  // Text that is not a number arrives here as 0 and falls under the lower bound, so it needs no
  // check of its own.
  if (year < 1900 || year > currentYear) return registerTexts.t('birthYearInvalid');
  return null;
}

/**
 * Used by the check and by the request, so the year that was validated is the year that is sent.
 */
function birthYearOf(text: string): number {
  const t = text.trim();
  // The pattern is needed because parseInt stops at the first non-digit: '1990x' would give 1990,
  // whereas here it gives 0. An empty text gives 0 as well.
  return /^\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** A customer account: the mobile number proven by an SMS code first, then the account details. */
export function RegisterScreen({ navigation }: RootScreenProps<'Register'>) {
  const t = useT(registerTexts);
  // One instance serves both cards, so its busy flag covers sending, verifying and registering
  // alike; each card narrows it to decide which of its buttons shows it.
  const registration = useRegistration();
  // The number and the code the server accepted; the phone field is locked from then on.
  const [proven, setProven] = useState<{ phone: string; code: string } | null>(null);

  const register = (form: AccountForm) => {
    // Without an accepted code there is no phone to register, so the call ends silently. The check
    // also narrows proven to non-null for the code below.
    if (!proven) return;
    const problem = accountFormError(form);
    if (problem) {
      showError(problem);
      return;
    }
    // Text fields are trimmed just as the checks trimmed them, and the password goes as typed.
    // Phone and code come from the proven pair, not from an input, so the account carries the
    // number the code was accepted for.
    const account = {
      name: form.name.trim(),
      email: form.email.trim(),
      phone: proven.phone,
      password: form.password,
      tcNo: form.tcNo.trim(),
      birthYear: birthYearOf(form.birthYear),
      verifiedCode: proven.code,
    };
    // The login page below stays; the gate behind it already shows the signed-in shell.
    registration.register.run(account, {
      // goBack needs a page beneath this one, so the stack is asked first. This runs only on
      // success; after a failure the screen stays mounted with the form as typed.
      onSuccess: () => {
        if (navigation.canGoBack()) navigation.goBack();
      },
    });
  };

  // Both cards derive their locked state from the same value, so the phone field closes in the
  // very render in which the account fields open.
  return (
    <ScreenFrame
      title={t('title')}
      onBack={() => navigation.goBack()}
      bottomInset
      contentStyle={styles.column}
    >
      <PhoneCard registration={registration} verified={proven !== null} onVerified={setProven} />
      <AccountCard verified={proven !== null} busy={registration.busy} onSubmit={register} />
    </ScreenFrame>
  );
}

/** The mobile number, a code sent to it, and the code checked. */
function PhoneCard({
  registration: { sendCode, verifyCode, busy },
  verified,
  onVerified,
}: {
  registration: Registration;
  verified: boolean;
  onVerified: (proven: { phone: string; code: string }) => void;
}) {
  const t = useT(registerTexts);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // Becomes true with the first accepted send and is not reset afterwards. It reveals the code
  // field, turns the button's label into a resend, and stops that button from showing the shared
  // busy flag, which the verify button shows from then on.
  const [codeSent, setCodeSent] = useState(false);

  const sendOtp = () => {
    // The raw text is validated first and normalised only for the request, so the field keeps what
    // the user typed.
    if (!isValidPhone(phone)) {
      showError(t('phoneInvalid'));
      return;
    }
    // The code field appears only once the send has succeeded; a failed send leaves the first
    // button in place for another try.
    sendCode.run(normPhone(phone), {
      onSuccess: () => {
        setCodeSent(true);
        showSuccess(t('codeSent'));
      },
    });
  };

  const verifyOtp = () => {
    // Exactly four digits are required, so '123' or '12a4' is refused here without a request.
    if (!/^\d{4}$/.test(code)) {
      showError(t('codeLength'));
      return;
    }
    // The number the field holds now, which may differ from the one the code went to.
    const proven = { phone: normPhone(phone), code };
    // The pair is built once and used for both the request and the callback. Editing a field while
    // the check is running therefore cannot change what is reported as proven.
    verifyCode.run(proven, {
      onSuccess: () => {
        onVerified(proven);
        showSuccess(t('phoneVerified'));
      },
    });
  };

  return (
    <SectionCard padding={space.lgPlus} testID="register-phone-card">
      <CardHeader
        icon={verified ? 'check-decagram' : 'cellphone'}
        color={verified ? colors.success : colors.brand}
        title={t('phoneHeading')}
        iconTestID={verified ? 'register-verified-icon' : 'register-phone-icon'}
      />
      <View style={styles.fields}>
        <TextField
          look="account"
          hint="5xxxxxxxxx"
          label={t('phone')}
          left="cellphone"
          value={phone}
          onChangeText={setPhone}
          {...PHONE_FIELD}
          editable={!verified}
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
                <TextField
                  look="account"
                  hint={t('codePlaceholder')}
                  label={t('code')}
                  left="dialpad"
                  value={code}
                  onChangeText={setCode}
                  digits={4}
                  inputMode="numeric"
                  autoComplete="sms-otp"
                  editable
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
  );
}

/**
 * Typing key as a form key ties each entry to a real field and lets the same word look up the hint
 * text. The picked props can be spread onto TextField as they are.
 */
type AccountField = { key: keyof AccountForm; icon: IconName; testID: string } & Pick<
  TextFieldProps,
  'digits' | 'keyboardType' | 'inputMode' | 'autoCapitalize' | 'autoComplete' | 'secure'
>;

// Each hint is the text of the same key.
const ACCOUNT_FIELDS: readonly AccountField[] = [
  { key: 'name', icon: 'account-outline', autoComplete: 'name', testID: 'register-name' },
  {
    key: 'email',
    icon: 'email-outline',
    keyboardType: 'email-address',
    inputMode: 'email',
    autoCapitalize: 'none',
    autoComplete: 'email',
    testID: 'register-email',
  },
  {
    key: 'tcNo',
    icon: 'card-account-details-outline',
    digits: 11,
    inputMode: 'numeric',
    testID: 'register-tc',
  },
  {
    key: 'birthYear',
    icon: 'cake-variant-outline',
    digits: 4,
    inputMode: 'numeric',
    testID: 'register-birth-year',
  },
  {
    key: 'password',
    icon: 'lock-outline',
    secure: true,
    autoCapitalize: 'none',
    autoComplete: 'new-password',
    testID: 'register-password',
  },
];

/**
 * Starting every field as a string keeps the inputs controlled from the first render. Updates copy
 * this object instead of writing to it.
 */
const EMPTY_FORM: AccountForm = { name: '', email: '', tcNo: '', birthYear: '', password: '' };

/** The account's details, locked (and half transparent) until the phone is verified. */
function AccountCard({
  verified,
  busy,
  onSubmit,
}: {
  verified: boolean;
  /**
   * Shown only together with verified, so sending or checking the phone code does not make the
   * submit button look busy.
   */
  busy: boolean;
  onSubmit: (form: AccountForm) => void;
}) {
  const t = useT(registerTexts);
  // Kept here rather than in the screen, so typing re-renders only this card; the screen receives
  // the form on submit.
  const [form, setForm] = useState<AccountForm>(EMPTY_FORM);
  // The lock has two parts: pointerEvents stops touches on the whole block, submit button
  // included, and editable closes the inputs themselves. In the list, key and icon are taken out
  // before the rest is spread, since React wants key given explicitly and the icon goes in as
  // left. The updater form of setForm builds on the latest state, so two fields changed in one
  // batch, as autofill may do, both survive.
  return (
    <SectionCard
      padding={space.lgPlus}
      style={verified ? undefined : styles.locked}
      testID="register-account-card"
    >
      <View
        style={[styles.fields, { pointerEvents: verified ? 'auto' : 'none' }]}
        accessibilityState={{ disabled: !verified }}
      >
        <CardHeader icon="account-plus-outline" color={colors.brand} title={t('accountHeading')} />
        {ACCOUNT_FIELDS.map(({ key, icon, ...props }) => (
          <TextField
            key={key}
            {...props}
            left={icon}
            look="account"
            hint={t(key)}
            value={form[key]}
            onChangeText={(value) => setForm((f) => ({ ...f, [key]: value }))}
            editable={verified}
          />
        ))}
        <PrimaryButton
          label={t('submit')}
          busy={busy && verified}
          onPressed={() => onSubmit(form)}
          testID="register-submit"
        />
      </View>
    </SectionCard>
  );
}

/** A card's title line: its icon on a lightly tinted round, then the bold title. */
function CardHeader({
  icon,
  color,
  title,
  iconTestID,
}: {
  icon: IconName;
  color: string;
  title: string;
  /**
   * Given only by the phone card, whose icon changes once the number is verified, so a test can
   * tell the two states apart.
   */
  iconTestID?: string;
}) {
  return (
    <View style={styles.header}>
      <View style={[styles.headerIcon, { backgroundColor: withOpacity(color, 0.1) }]}>
        <MaterialCommunityIcons name={icon} size={22} color={color} testID={iconTestID} />
      </View>
      <Text style={styles.headerText}>{title}</Text>
    </View>
  );
}

/**
 * The header icon's radius of 19 is half its 38 width, which makes it a circle.
 */
const styles = StyleSheet.create({
  // A phone's column (460 wide inside its margins), a little closer to the bar than other pages.
  column: { paddingTop: space.md, maxWidth: 460 + 2 * space.lg, gap: space.lg },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.smPlus },
  headerIcon: { width: 38, height: 38, borderRadius: 19, ...layout.centerContent },
  headerText: { ...type.cardTitle, color: colors.text },
  fields: { gap: space.md },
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
