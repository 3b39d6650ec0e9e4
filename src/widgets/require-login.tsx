import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useT } from '@/i18n/texts';
import { commonTexts } from '@/i18n/tr/common';
import { openPage } from '@/navigation/await-result';
import { useSessionRead, type Session } from '@/state/session';
import { AppTheme, colors, fontSize, fontWeight, layout, space, type, withOpacity } from '@/theme';
import { useMounted } from '@/widgets/hooks';
import { FilledButton, type IconName } from '@/widgets/ui';

// One login page at a time: a second guard call while it is open waits for the same page.
let openLogin: Promise<unknown> | null = null;

/**
 * Makes sure an account is signed in before an action that needs one. A guest gets the login page;
 * the answer is true only when the caller is still shown afterwards and someone is signed in.
 */
export async function ensureLoggedIn(
  session: Session,
  isShown: () => boolean = () => true,
): Promise<boolean> {
  if (session.user) return true;
  if (!openLogin) {
    openLogin = openPage('Login').finally(() => {
      openLogin = null;
    });
  }
  await openLogin;
  if (!isShown()) return false;
  return session.user !== null;
}

/**
 * `ensureLoggedIn` bound to the calling screen: `const ensureLoggedIn = useEnsureLoggedIn();` then
 * `if (!(await ensureLoggedIn())) return;`. A booking form closed by the sign-in gets false.
 */
export function useEnsureLoggedIn(): () => Promise<boolean> {
  const session = useSessionRead();
  const mounted = useMounted();
  return useCallback(() => ensureLoggedIn(session, mounted), [session, mounted]);
}

export interface LoginRequiredViewProps {
  title: string;
  message: string;
  icon: IconName;
}

/** What a tab shows a guest instead of its content; the tab rebuilds from the session after sign-in. */
export function LoginRequiredView({ title, message, icon }: LoginRequiredViewProps) {
  const ensure = useEnsureLoggedIn();
  const t = useT(commonTexts);
  return (
    <View style={styles.root} testID="login-required">
      <View style={styles.inner}>
        <View style={styles.iconHalo}>
          <MaterialCommunityIcons name={icon} size={64} color={colors.signIn} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.message}>{message}</Text>
        <FilledButton
          icon="login"
          color={colors.signIn}
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
          onPress={() => void ensure()}
          accessibilityLabel={t('signInOrRegister')}
          testID="login-required-button"
        >
          {t('signInOrRegister')}
        </FilledButton>
      </View>
    </View>
  );
}

// The message stands a little further from the button than the title from the message.
const MESSAGE_GAP = 28;

const styles = StyleSheet.create({
  root: { ...layout.center, backgroundColor: colors.background },
  inner: { width: '100%', maxWidth: 460, alignItems: 'center' },
  iconHalo: {
    width: 120,
    height: 120,
    borderRadius: 60,
    ...layout.centerContent,
    backgroundColor: withOpacity(colors.signIn, 0.08),
    marginBottom: space.xl,
  },
  title: {
    fontSize: fontSize.display,
    fontWeight: fontWeight.heavy,
    color: colors.text,
    textAlign: 'center',
    marginBottom: space.sm,
  },
  message: {
    fontSize: fontSize.bodyLarge,
    lineHeight: 22,
    color: withOpacity(colors.black, 0.54),
    textAlign: 'center',
    marginBottom: MESSAGE_GAP,
  },
  button: { width: '100%', borderRadius: AppTheme.buttonRadius, elevation: 0, shadowOpacity: 0 },
  buttonContent: { minHeight: AppTheme.buttonMinHeight },
  buttonLabel: type.cardTitle,
});
