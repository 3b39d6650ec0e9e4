import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Appbar, Button, HelperText, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiException } from '@/core/api-client';
import { showError } from '@/state/snackbar';
import { AppTheme, palette } from '@/theme';
import { UserRole } from '@/models/app-user';
import { digitsOnly, isValidPhone, normPhone } from '@/core/phone';
import type { RootScreenProps } from '@/navigation/types';
import { useSessionRead } from '@/state/session';
import { fieldIcon, useFieldOutline } from '@/widgets/field-outline';
import { useMounted } from '@/widgets/hooks';
import { PrimaryButton, TolvLogo, type IconName } from '@/widgets/ui';


export function LoginScreen({ navigation }: RootScreenProps<'Login'>) {
  const session = useSessionRead();
  const mounted = useMounted();
  const [role, setRole] = useState<UserRole>(UserRole.customer);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<{ phone?: string; password?: string }>({});
  const phoneOutline = useFieldOutline();
  const passwordOutline = useFieldOutline();
  // Guards the gap between a press and the re-render that disables the button.
  const running = useRef(false);

  const submit = async () => {
    if (running.current) return;
    const found = {
      phone: isValidPhone(phone) ? undefined : 'Geçerli telefon girin',
      password: password.length > 0 ? undefined : 'Şifre girin',
    };
    setErrors(found);
    if (found.phone || found.password) return;
    running.current = true;
    setBusy(true);
    const normalised = normPhone(phone);
    try {
      await session.loginRequestOtp(role, normalised, password);
      if (mounted()) navigation.push('OtpLogin', { role, phone: normalised, password });
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted()) showError(e.message);
    } finally {
      running.current = false;
      if (mounted()) setBusy(false);
    }
  };

  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <Appbar.Header statusBarHeight={0} elevated={false} style={styles.bar}>
        <Appbar.Action icon="close" color={palette.darkText} onPress={close} accessibilityLabel="Kapat" testID="login-close" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <View style={styles.logo}>
            <TolvLogo size={56} />
          </View>
          <Text style={styles.title} accessibilityRole="header">
            Hoş Geldiniz
          </Text>
          <Text style={styles.subtitle}>
            {role === UserRole.driver
              ? 'Şoför hesabınızla giriş yapın.'
              : 'Telefon numaranızla giriş yapın, SMS ile doğrulayın.'}
          </Text>

          <RoleToggle role={role} onChange={setRole} />

          <View style={styles.form}>
            <TextInput
              mode="outlined"
              label="Telefon (5xxxxxxxxx)"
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
              outlineColor={palette.border}
              activeOutlineColor={palette.brandRed}
              accessibilityLabel="Telefon"
              testID="login-phone"
            />
            <HelperText type="error" visible={!!errors.phone} style={styles.helper} testID="login-phone-error">
              {errors.phone ?? ''}
            </HelperText>
            <TextInput
              mode="outlined"
              label="Şifre"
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
                  color={palette.greyText}
                  onPress={() => setHidden((h) => !h)}
                  accessibilityLabel={hidden ? 'Şifreyi göster' : 'Şifreyi gizle'}
                  testID="login-password-toggle"
                />
              }
              error={!!errors.password}
              onSubmitEditing={() => void submit()}
              style={styles.input}
              outlineStyle={[styles.outline, passwordOutline.width]}
              onFocus={passwordOutline.onFocus}
              onBlur={passwordOutline.onBlur}
              outlineColor={palette.border}
              activeOutlineColor={palette.brandRed}
              accessibilityLabel="Şifre"
              testID="login-password"
            />
            <HelperText type="error" visible={!!errors.password} style={styles.helper} testID="login-password-error">
              {errors.password ?? ''}
            </HelperText>
            <PrimaryButton
              label="Devam Et"
              icon="arrow-right"
              busy={busy}
              onPressed={() => void submit()}
              testID="login-submit"
            />
          </View>

          {role === UserRole.customer ? (
            <View style={styles.registerLine}>
              <Text style={styles.registerText}>Hesabınız yok mu? </Text>
              <Button
                mode="text"
                compact
                textColor={palette.brandRed}
                labelStyle={styles.registerButton}
                onPress={() => navigation.push('Register')}
                accessibilityLabel="Kayıt Ol"
                testID="login-register"
              >
                Kayıt Ol
              </Button>
            </View>
          ) : null}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const SEGMENTS: { role: UserRole; label: string; icon: IconName }[] = [
  { role: UserRole.customer, label: 'Müşteri', icon: 'account' },
  { role: UserRole.driver, label: 'Şoför', icon: 'taxi' },
];

function RoleToggle({ role, onChange }: { role: UserRole; onChange: (r: UserRole) => void }) {
  const [width, setWidth] = useState(0);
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
            { width: half, transform: [{ translateX: position.interpolate({ inputRange: [0, 1], outputRange: [0, half] }) }] },
          ]}
        />
      ) : null}
      {SEGMENTS.map((s) => {
        const selected = s.role === role;
        const color = selected ? '#FFFFFF' : palette.greyText;
        return (
          <Pressable
            key={s.role}
            style={[styles.segment, selected && width === 0 && styles.segmentSelectedFallback]}
            onPress={() => onChange(s.role)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={s.label}
            testID={`role-${s.role}`}
          >
            <MaterialCommunityIcons name={s.icon} size={20} color={color} />
            <Text style={[styles.segmentText, { color }]}>{s.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  bar: { backgroundColor: 'transparent' },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 20, paddingBottom: 32 },
  column: { width: '100%', maxWidth: 460, alignItems: 'stretch' },
  logo: { alignItems: 'center', marginBottom: 16 },
  title: { fontSize: 28, fontWeight: '800', color: palette.darkText, textAlign: 'center' },
  subtitle: { fontSize: 15, lineHeight: 22, color: palette.greyText, textAlign: 'center', marginTop: 6, marginBottom: 24 },
  toggle: {
    flexDirection: 'row',
    backgroundColor: '#ECECEF',
    borderRadius: 16,
    padding: 4,
    marginBottom: 20,
  },
  toggleThumb: {
    position: 'absolute',
    top: 4,
    bottom: 4,
    left: 4,
    borderRadius: 12,
    backgroundColor: palette.brandRed,
  },
  segment: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 12,
    borderRadius: 12,
  },
  segmentSelectedFallback: { backgroundColor: palette.brandRed },
  segmentText: { fontSize: 15, fontWeight: '700' },
  form: { gap: 2 },
  input: { backgroundColor: '#FFFFFF' },
  outline: { borderRadius: AppTheme.fieldRadius },
  helper: { minHeight: 22, paddingHorizontal: 4 },
  registerLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 16 },
  registerText: { color: palette.greyText, fontSize: 15 },
  registerButton: { fontSize: 15, fontWeight: '700', marginHorizontal: 4 },
});
