/*
 * Collects a role, a phone number and a password, asks the server for a sign-in code and then
 * opens the code page with the same details. The screen holds the role: the toggle changes it, and
 * the subtitle, the form and the registration line follow it. The form keeps its typed values and
 * errors to itself and reports only a request that succeeded. It stays mounted when the role
 * changes, so typed input survives the switch.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Appbar, HelperText, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isValidPhone, normPhone } from '@/core/phone';
import { useT } from '@/i18n/texts';
import { loginTexts } from '@/i18n/tr/login';
import { UserRole } from '@/models/app-user';
import type { RootScreenProps } from '@/navigation/types';
import { useLoginRequest } from '@/services/auth-mutations';
import { colors, fontSize, fontWeight, layout, radius, space } from '@/theme';
import { LanguageChoice } from '@/widgets/language-choice';
import { PrimaryButton, TextButton, TolvLogo, type IconName } from '@/widgets/ui';
import { TextField } from '@/widgets/ui/text-field';

import { PHONE_FIELD } from './phone-field';

export function LoginScreen({ navigation }: RootScreenProps<'Login'>) {
  const t = useT(loginTexts);
  const [role, setRole] = useState<UserRole>(UserRole.customer);

  // Does nothing when this is the only page in the stack, where goBack would have no page to
  // return to.
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  // SafeAreaView already pads the top edge, so the header adds no status bar height of its own;
  // otherwise the inset would count twice. With taps "handled", a button reacts to the first press
  // even while the keyboard is open.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <Appbar.Header statusBarHeight={0} elevated={false} style={styles.bar}>
        <Appbar.Action
          icon="close"
          color={colors.text}
          onPress={close}
          accessibilityLabel={t('close')}
          testID="login-close"
        />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <View style={styles.logo}>
            <TolvLogo size={56} />
          </View>
          <Text style={styles.title} accessibilityRole="header">
            {t('welcome')}
          </Text>
          <Text style={styles.subtitle}>
            {role === UserRole.driver ? t('driverSubtitle') : t('customerSubtitle')}
          </Text>

          <RoleToggle role={role} onChange={setRole} />
          <LoginForm role={role} onCodeSent={(asked) => navigation.push('OtpLogin', asked)} />

          {role === UserRole.customer ? (
            <View style={styles.registerLine}>
              <Text style={styles.registerText}>{t('noAccount')} </Text>
              <TextButton
                compact
                labelStyle={styles.registerButton}
                onPress={() => navigation.push('Register')}
                accessibilityLabel={t('register')}
                testID="login-register"
              >
                {t('register')}
              </TextButton>
            </View>
          ) : null}
          <View style={styles.language}>
            <LanguageChoice card={false} />
          </View>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Becomes the route parameters of the code page. The phone is the normalized number, not the typed
 * text, and the password goes along because that page repeats this request for a new code.
 */
type Sent = { role: UserRole; phone: string; password: string };

/** Phone and password, checked when "Devam Et" is pressed; the server then sends the code by SMS. */
function LoginForm({ role, onCodeSent }: { role: UserRole; onCodeSent: (asked: Sent) => void }) {
  const t = useT(loginTexts);
  const request = useLoginRequest();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // Keys, so a message already shown follows a change of language.
  const [errors, setErrors] = useState<{ phone?: 'phoneInvalid'; password?: 'passwordMissing' }>({});

  // Runs from the button and from the keyboard's submit key on the password field. The submit key
  // does not pass through the busy button, so a second request has to be stopped here.
  const submit = () => {
    if (request.pending) return;
    // Both checks run before either is reported, so an empty form shows two messages at once. The
    // password is not trimmed: a single space has length 1 and passes.
    const found = {
      phone: isValidPhone(phone) ? undefined : ('phoneInvalid' as const),
      password: password.length > 0 ? undefined : ('passwordMissing' as const),
    };
    // Stored before the early return, so a passing check also clears the messages of the last try.
    // Typing alone does not clear them.
    setErrors(found);
    if (found.phone || found.password) return;
    // Built once for both the request and the callback: if a field is edited while the request
    // runs, the code page still gets the values that were sent.
    const asked = { role, phone: normPhone(phone), password };
    request.run(asked, { onSuccess: () => onCodeSent(asked) });
  };

  return (
    <View style={styles.form}>
      <TextField
        look="account"
        floatingLabel={t('phoneLabel')}
        label={t('phone')}
        value={phone}
        onChangeText={setPhone}
        {...PHONE_FIELD}
        left="phone-outline"
        error={!!errors.phone}
        testID="login-phone"
      />
      <FieldError message={errors.phone ? t(errors.phone) : ''} testID="login-phone-error" />
      <TextField
        look="account"
        floatingLabel={t('password')}
        value={password}
        onChangeText={setPassword}
        secure
        reveal={{ show: t('showPassword'), hide: t('hidePassword') }}
        autoCapitalize="none"
        // The web knows "current-password"; Android's autofill hint is "password".
        autoComplete={Platform.OS === 'web' ? 'current-password' : 'password'}
        left="lock-outline"
        error={!!errors.password}
        onSubmitEditing={submit}
        testID="login-password"
      />
      <FieldError message={errors.password ? t(errors.password) : ''} testID="login-password-error" />
      <PrimaryButton
        label={t('continue')}
        icon="arrow-right"
        busy={request.pending}
        onPressed={submit}
        testID="login-submit"
      />
    </View>
  );
}

/** The line under a field that says what is wrong with it; it keeps its height when empty. */
function FieldError({ message, testID }: { message: string; testID: string }) {
  return (
    <HelperText type="error" visible={message !== ''} style={styles.helper} testID={testID}>
      {message}
    </HelperText>
  );
}

/**
 * The order matters: RoleToggle counts customer as place 0 and driver as place 1 and slides the
 * thumb there, so swapping these rows alone would highlight the wrong half.
 */
const SEGMENTS: { role: UserRole; label: 'customer' | 'driver'; icon: IconName }[] = [
  { role: UserRole.customer, label: 'customer', icon: 'account' },
  { role: UserRole.driver, label: 'driver', icon: 'taxi' },
];

/**
 * Holds no choice of its own: a press reports the role upward, and the thumb moves when the new
 * role comes back as a prop.
 */
function RoleToggle({ role, onChange }: { role: UserRole; onChange: (r: UserRole) => void }) {
  const [width, setWidth] = useState(0);
  const t = useT(loginTexts);
  const index = role === UserRole.driver ? 1 : 0;
  // Starts at the current place, so the thumb does not slide in on first display; the ref keeps
  // one animated value across renders.
  const position = useRef(new Animated.Value(index)).current;

  // Stopping the old animation lets a quick second press continue from where the thumb is at that
  // moment.
  useEffect(() => {
    const anim = Animated.timing(position, { toValue: index, duration: 150, useNativeDriver: false });
    anim.start();
    return () => anim.stop();
  }, [index, position]);

  // The measured width includes the padding on both sides. With a width of 308 and a padding of 4,
  // half is (308 - 8) / 2 = 150, and the thumb travels from 0 to 150. Before the first layout the
  // width is 0 and the result would be negative, hence the floor.
  const half = Math.max(0, (width - 2 * space.xs) / 2);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  return (
    <View style={styles.toggle} onLayout={onLayout} accessibilityRole="tablist">
      {width > 0 ? (
        <Animated.View
          style={[
            styles.toggleThumb,
            {
              width: half,
              transform: [
                { translateX: position.interpolate({ inputRange: [0, 1], outputRange: [0, half] }) },
              ],
            },
          ]}
        />
      ) : null}
      {SEGMENTS.map((s) => {
        const selected = s.role === role;
        const color = selected ? colors.onBrand : colors.textMuted;
        // Until the width is known there is no thumb to mark the choice, so the selected segment
        // paints the brand color itself.
        return (
          <Pressable
            key={s.role}
            style={[styles.segment, selected && width === 0 && styles.segmentSelectedFallback]}
            onPress={() => onChange(s.role)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={t(s.label)}
            testID={`role-${s.role}`}
          >
            <MaterialCommunityIcons name={s.icon} size={20} color={color} />
            <Text style={[styles.segmentText, { color }]}>{t(s.label)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The thumb's insets, the track's padding and the calculation of half in RoleToggle share
 * space.xs; change them together, or the thumb no longer lines up with the segments.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  bar: { backgroundColor: 'transparent' },
  scroll: {
    flexGrow: 1,
    ...layout.centerContent,
    paddingHorizontal: space.xl,
    paddingBottom: space.xxxl,
  },
  column: { width: '100%', maxWidth: 460, alignItems: 'stretch' },
  logo: { alignItems: 'center', marginBottom: space.lg },
  title: {
    fontSize: fontSize.displayLarge,
    fontWeight: fontWeight.heavy,
    color: colors.text,
    textAlign: 'center',
  },
  subtitle: {
    fontSize: fontSize.bodyLarge,
    lineHeight: 22,
    color: colors.textMuted,
    textAlign: 'center',
    marginTop: space.xsPlus,
    marginBottom: space.xxl,
  },
  toggle: {
    flexDirection: 'row',
    backgroundColor: colors.track,
    borderRadius: 16,
    padding: space.xs,
    marginBottom: space.xl,
  },
  toggleThumb: {
    position: 'absolute',
    top: space.xs,
    bottom: space.xs,
    left: space.xs,
    borderRadius: radius.md,
    backgroundColor: colors.brand,
  },
  segment: {
    flex: 1,
    flexDirection: 'row',
    ...layout.centerContent,
    gap: space.sm,
    paddingVertical: space.md,
    borderRadius: radius.md,
  },
  segmentSelectedFallback: { backgroundColor: colors.brand },
  segmentText: { fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold },
  form: { gap: space.xxs },
  helper: { minHeight: 22, paddingHorizontal: space.xs },
  registerLine: { flexDirection: 'row', ...layout.centerContent, marginTop: space.lg },
  registerText: { color: colors.textMuted, fontSize: fontSize.bodyLarge },
  language: { marginTop: space.xxl },
  registerButton: { fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold, marginHorizontal: space.xs },
});
