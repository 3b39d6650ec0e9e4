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
import { Appbar, Button, HelperText, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { digitsOnly, isValidPhone, normPhone } from '@/core/phone';
import { useT } from '@/i18n/texts';
import { loginTexts } from '@/i18n/tr/login';
import { UserRole } from '@/models/app-user';
import type { RootScreenProps } from '@/navigation/types';
import { useLoginRequest } from '@/services/auth-mutations';
import { AppTheme, colors, fontSize, fontWeight, layout, radius, space } from '@/theme';
import { fieldIcon, useFieldOutline } from '@/widgets/field-outline';
import { LanguageChoice } from '@/widgets/language-choice';
import { PrimaryButton, TolvLogo, type IconName } from '@/widgets/ui';

export function LoginScreen({ navigation }: RootScreenProps<'Login'>) {
  const request = useLoginRequest();
  const t = useT(loginTexts);
  const [role, setRole] = useState<UserRole>(UserRole.customer);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  // Keys, so a message already shown follows a change of language.
  const [errors, setErrors] = useState<{ phone?: 'phoneInvalid'; password?: 'passwordMissing' }>({});
  const phoneOutline = useFieldOutline();
  const passwordOutline = useFieldOutline();

  const submit = () => {
    if (request.pending) return;
    const found = {
      phone: isValidPhone(phone) ? undefined : ('phoneInvalid' as const),
      password: password.length > 0 ? undefined : ('passwordMissing' as const),
    };
    setErrors(found);
    if (found.phone || found.password) return;
    const asked = { role, phone: normPhone(phone), password };
    request.run(asked, { onSuccess: () => navigation.push('OtpLogin', asked) });
  };

  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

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

          <View style={styles.form}>
            <TextInput
              mode="outlined"
              label={t('phoneLabel')}
              value={phone}
              onChangeText={(t) => setPhone(digitsOnly(t, 11))}
              keyboardType="phone-pad"
              inputMode="tel"
              autoComplete="tel"
              left={fieldIcon('phone-outline')}
              error={!!errors.phone}
              style={styles.input}
              outlineStyle={[styles.outline, phoneOutline.width]}
              onFocus={phoneOutline.onFocus}
              onBlur={phoneOutline.onBlur}
              outlineColor={colors.border}
              activeOutlineColor={colors.brand}
              accessibilityLabel={t('phone')}
              testID="login-phone"
            />
            <HelperText
              type="error"
              visible={!!errors.phone}
              style={styles.helper}
              testID="login-phone-error"
            >
              {errors.phone ? t(errors.phone) : ''}
            </HelperText>
            <TextInput
              mode="outlined"
              label={t('password')}
              value={password}
              onChangeText={setPassword}
              secureTextEntry={hidden}
              autoCapitalize="none"
              // The web knows "current-password"; Android's autofill hint is "password".
              autoComplete={Platform.OS === 'web' ? 'current-password' : 'password'}
              left={fieldIcon('lock-outline')}
              right={
                <TextInput.Icon
                  icon={hidden ? 'eye-outline' : 'eye-off-outline'}
                  color={colors.textMuted}
                  onPress={() => setHidden((h) => !h)}
                  accessibilityLabel={hidden ? t('showPassword') : t('hidePassword')}
                  testID="login-password-toggle"
                />
              }
              error={!!errors.password}
              onSubmitEditing={submit}
              style={styles.input}
              outlineStyle={[styles.outline, passwordOutline.width]}
              onFocus={passwordOutline.onFocus}
              onBlur={passwordOutline.onBlur}
              outlineColor={colors.border}
              activeOutlineColor={colors.brand}
              accessibilityLabel={t('password')}
              testID="login-password"
            />
            <HelperText
              type="error"
              visible={!!errors.password}
              style={styles.helper}
              testID="login-password-error"
            >
              {errors.password ? t(errors.password) : ''}
            </HelperText>
            <PrimaryButton
              label={t('continue')}
              icon="arrow-right"
              busy={request.pending}
              onPressed={submit}
              testID="login-submit"
            />
          </View>

          {role === UserRole.customer ? (
            <View style={styles.registerLine}>
              <Text style={styles.registerText}>{t('noAccount')} </Text>
              <Button
                mode="text"
                compact
                textColor={colors.brand}
                labelStyle={styles.registerButton}
                onPress={() => navigation.push('Register')}
                accessibilityLabel={t('register')}
                testID="login-register"
              >
                {t('register')}
              </Button>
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

const SEGMENTS: { role: UserRole; label: 'customer' | 'driver'; icon: IconName }[] = [
  { role: UserRole.customer, label: 'customer', icon: 'account' },
  { role: UserRole.driver, label: 'driver', icon: 'taxi' },
];

function RoleToggle({ role, onChange }: { role: UserRole; onChange: (r: UserRole) => void }) {
  const [width, setWidth] = useState(0);
  const t = useT(loginTexts);
  const index = role === UserRole.driver ? 1 : 0;
  const position = useRef(new Animated.Value(index)).current;

  useEffect(() => {
    const anim = Animated.timing(position, { toValue: index, duration: 150, useNativeDriver: false });
    anim.start();
    return () => anim.stop();
  }, [index, position]);

  const half = Math.max(0, (width - 8) / 2);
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
    marginTop: 6,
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
    top: 4,
    bottom: 4,
    left: 4,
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
  input: { backgroundColor: colors.surface },
  outline: { borderRadius: AppTheme.fieldRadius },
  helper: { minHeight: 22, paddingHorizontal: space.xs },
  registerLine: { flexDirection: 'row', ...layout.centerContent, marginTop: space.lg },
  registerText: { color: colors.textMuted, fontSize: fontSize.bodyLarge },
  language: { marginTop: space.xxl },
  registerButton: { fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold, marginHorizontal: space.xs },
});
