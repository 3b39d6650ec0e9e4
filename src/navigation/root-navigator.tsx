/*
 * Builds the app's root stack from one table of lazily loaded pages, with the shell it is given as
 * the first screen. The table is used twice: while the module is evaluated, each page's loader is
 * handed to the prefetch registry, and on render its keys become the stack's screens. A new route
 * therefore needs its params type and one table entry to be both reachable and prefetchable.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { colors } from '@/theme';

import { lazyPage } from './load-retry';
import { registerPageCode } from './prefetch';
import type { RootScreenProps, RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Pages above the shell load with their first opening, so maps and the camera stay out of start-up.
const page = lazyPage;

/**
 * Home is left out because its component arrives as a prop. The mapped type below demands an entry
 * for every other route, so a route without a page fails to compile.
 */
type PageName = Exclude<keyof RootStackParamList, 'Home'>;

// Each route's page takes that route's own props, so a page and its params cannot drift apart.
const screens: { [K in PageName]: ComponentType<RootScreenProps<K>> & { prefetch: () => Promise<unknown> } } =
  {
    Login: page(() => import('@/screens/auth/login-screen').then((m) => m.LoginScreen)),
    OtpLogin: page(() => import('@/screens/auth/otp-login-screen').then((m) => m.OtpLoginScreen)),
    Register: page(() => import('@/screens/auth/register-screen').then((m) => m.RegisterScreen)),
    ChangePassword: page(() =>
      import('@/screens/common/change-password-screen').then((m) => m.ChangePasswordScreen),
    ),
    DeleteAccount: page(() =>
      import('@/screens/customer/delete-account-screen').then((m) => m.DeleteAccountScreen),
    ),
    HatReservation: page(() =>
      import('@/screens/customer/booking-screens').then((m) => m.HatReservationScreen),
    ),
    VipReservation: page(() =>
      import('@/screens/customer/booking-screens').then((m) => m.VipReservationScreen),
    ),
    TicketDetail: page(() =>
      import('@/screens/customer/ticket-detail-screen').then((m) => m.TicketDetailScreen),
    ),
    Track: page(() => import('@/screens/customer/tracking-screens').then((m) => m.TrackScreen)),
    VipTrack: page(() => import('@/screens/customer/tracking-screens').then((m) => m.VipTrackScreen)),
    DriverTripDetail: page(() =>
      import('@/screens/driver/driver-trip-detail-screen').then((m) => m.DriverTripDetailScreen),
    ),
    Scan: page(() => import('@/screens/driver/scan-screen').then((m) => m.ScanScreen)),
    EmptyVehicleScan: page(() =>
      import('@/screens/driver/empty-vehicle-scan-screen').then((m) => m.EmptyVehicleScanScreen),
    ),
    VipDriver: page(() => import('@/screens/driver/vip-driver-screen').then((m) => m.VipDriverScreen)),
    VipDriverDetail: page(() =>
      import('@/screens/driver/vip-driver-detail-screen').then((m) => m.VipDriverDetailScreen),
    ),
  };

const pageNames = Object.keys(screens) as PageName[];
// Only hands over the functions; no page code is fetched here. A `prefetchPage` call made before
// this module has run finds no loader and skips it.
for (const name of pageNames) registerPageCode(name, screens[name].prefetch);

/**
 * `K` ties the name to its own component. `map` also passes an index and the array, which are
 * ignored.
 */
function pageScreen<K extends PageName>(name: K) {
  return <Stack.Screen key={name} name={name} component={screens[name]} />;
}

/**
 * With no initial route named, the stack opens on its first screen, so Home must stay ahead of the
 * pages.
 */
export function RootNavigator({ home }: { home: ComponentType }) {
  return (
    <Stack.Navigator
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}
    >
      <Stack.Screen name="Home" component={home} />
      {pageNames.map(pageScreen)}
    </Stack.Navigator>
  );
}
