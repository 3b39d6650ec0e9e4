import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContainer, DefaultTheme } from '@react-navigation/native';
import type { QueryClient } from '@tanstack/react-query';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { Settings } from 'react-native-paper/lib/typescript/core/settings';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { enableScreens } from 'react-native-screens';

import { restoreLanguage, useLanguageRestored } from '@/i18n/language';
import { UserRole } from '@/models/app-user';
import { navigationRef } from '@/navigation/await-result';
import { appLinking } from '@/navigation/linking';
import { codeLoader, LoadRetryView, useLoadedCode } from '@/navigation/load-retry';
import { RootNavigator } from '@/navigation/root-navigator';
import { loadAppFonts } from '@/platform/fonts';
import { CustomerHome } from '@/screens/customer/customer-home';
import { routeCheckOptions } from '@/services/customer-queries';
import { CustomerService } from '@/services/customer-service';
import { PushService } from '@/services/push-service';
import { accountKey } from '@/state/query-keys';
import { wireQueryManagers } from '@/state/query-managers';
import { AccountCache, createAppQueryClient, ServerStateProvider } from '@/state/server-state';
import { Session, SessionProvider, useSession } from '@/state/session';
import { AppTheme, colors } from '@/theme';
import { SnackbarHost, TolvLogo, type IconName } from '@/widgets/ui';
import { StartupUpdateCheck } from '@/widgets/update-prompt';

// On the web the navigator's own texts (tab labels) would take the system face; use the app's Roboto.
const navFonts =
  Platform.OS === 'web'
    ? (Object.fromEntries(
        Object.entries(DefaultTheme.fonts).map(([k, f]) => [
          k,
          { ...f, fontFamily: 'Roboto, system-ui, sans-serif' },
        ]),
      ) as typeof DefaultTheme.fonts)
    : DefaultTheme.fonts;

const navTheme = {
  ...DefaultTheme,
  fonts: navFonts,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.brand,
    background: colors.background,
    card: colors.surface,
  },
};

// On the web the tabs not on screen would otherwise be laid out and painted beneath the open one (the
// tickets tab's cards were the page's largest paint); as screens they are hidden and stay mounted.
if (Platform.OS === 'web') enableScreens(true);

/** The first page: the shell of whoever is signed in, and once per start the update offer. */
export function AuthGate() {
  return (
    <>
      <GateContent />
      <StartupUpdateCheck />
    </>
  );
}

function GateLogo() {
  return (
    <View style={styles.logoPage} testID="gate-logo">
      <TolvLogo size={56} />
    </View>
  );
}

// Most starts are a guest's or a customer's: the driver's shell is fetched only for a driver.
const driverShell = codeLoader(() => import('@/screens/driver/driver-home').then((m) => m.DriverHome));

const isDriver = (session: Session) => session.user !== null && session.role === UserRole.driver;

/** The driver's shell once its code is here; the logo until then, and a retry if it cannot be fetched. */
function DriverShell() {
  const { Screen, failed, retry } = useLoadedCode(driverShell, true);
  if (Screen) return <Screen />;
  return failed ? <LoadRetryView onRetry={retry} /> : <GateLogo />;
}

/** The logo while the session loads, then the shell of whoever is signed in. */
function GateContent() {
  const session = useSession();
  const languageRestored = useLanguageRestored();
  if (session.loading || !languageRestored) return <GateLogo />;
  // A fresh shell for each role, so switching never keeps the other role's tabs.
  if (isDriver(session)) return <DriverShell key="driver" />;
  return <CustomerHome key="customer" />;
}

// The toolkit's icons sit beside a labelled control; on the web they would otherwise be unnamed images.
const paperSettings: Settings = {
  icon: ({ name, color, size, direction, testID }) => (
    <MaterialCommunityIcons
      name={name as IconName}
      color={color}
      size={size}
      style={direction === 'rtl' ? styles.mirrored : undefined}
      aria-hidden
      testID={testID}
    />
  ),
};

export function TolvApp({ session, cache }: { session: Session; cache: AccountCache }) {
  return (
    <View style={styles.root}>
      <SafeAreaProvider>
        <SessionProvider session={session}>
          <ServerStateProvider session={session} cache={cache}>
            <PaperProvider theme={AppTheme.light} settings={paperSettings}>
              <NavigationContainer
                ref={navigationRef}
                theme={navTheme}
                linking={appLinking}
                documentTitle={{ formatter: () => 'TOLV VIP Transfer' }}
              >
                <RootNavigator home={AuthGate} />
              </NavigationContainer>
              <SnackbarHost />
              <StatusBar style="dark" />
            </PaperProvider>
          </ServerStateProvider>
        </SessionProvider>
      </SafeAreaProvider>
    </View>
  );
}

/**
 * What the first tab waits for, asked for as soon as the session is read instead of after the first render:
 * the driver's shell code for a stored driver session, otherwise the search tab's route check (its content
 * shows once the check answers).
 */
export function startEarly(session: Session, client: QueryClient): void {
  if (isDriver(session)) driverShell.get().catch(() => undefined);
  else {
    const account = accountKey(session.user, session.role);
    void client.prefetchQuery(routeCheckOptions(account, new CustomerService(session.api)));
  }
}

/** Start-up: locale data, the one session restored, the app shown, push started in the background. */
export function main(): void {
  void restoreLanguage();
  loadAppFonts();
  wireQueryManagers();
  const session = new Session();
  const cache = new AccountCache(createAppQueryClient());
  const ready = session.bootstrap();
  void ready.then(() => startEarly(session, cache.client));
  function Root() {
    return <TolvApp session={session} cache={cache} />;
  }
  registerRootComponent(Root);
  void ready.then(() =>
    PushService.init().then(() => {
      if (session.user) void PushService.registerToken(session.api);
    }),
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  mirrored: { transform: [{ scaleX: -1 }] },
  logoPage: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
});
