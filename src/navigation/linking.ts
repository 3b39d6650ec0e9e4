import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList } from './types';

// Left out of addresses: a password never goes in a URL.
const dropped = () => undefined as unknown as string;
const num = (s: string) => Number(s);

// Pages that need what only their opener holds (the password): a reload of their address shows the page
// below them instead.
const NOT_FROM_ADDRESS: ReadonlySet<string> = new Set<keyof RootStackParamList>(['OtpLogin']);

// Pages opened only from a list: a reload puts the list back below them, so Back leads where it led.
const OPENED_OVER: Partial<Record<keyof RootStackParamList, keyof RootStackParamList>> = {
  VipDriverDetail: 'VipDriver',
};

/**
 * The web build's addresses: every pushed page has a path, so the browser's Back closes the top page and a
 * reload opens the same page again over the shell where its params allow it.
 */
export const webLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: (path, options) => {
    const state = getStateFromPath(path, options);
    if (!state) return state;
    const routes = state.routes
      .filter((r) => !NOT_FROM_ADDRESS.has(r.name))
      .flatMap((r, i, all) => {
        const below = OPENED_OVER[r.name as keyof RootStackParamList];
        return below && all[i - 1]?.name !== below ? [{ name: below }, r] : [r];
      });
    return { ...state, routes, index: routes.length - 1 };
  },
  config: {
    initialRouteName: 'Home',
    screens: {
      // Both shells' tabs, so Back onto a tab is understood; the customer's first tab is the root address.
      Home: {
        path: '',
        screens: {
          Search: '',
          Campaigns: 'kampanyalar',
          Tickets: 'biletlerim',
          Notifications: 'bildirimler',
          Profile: 'hesabim',
          Dashboard: 'panel',
          Trips: 'seferlerim',
          DriverNotifications: 'surucu-bildirimler',
          DriverProfile: 'surucu-hesap',
        },
      },
      Login: 'giris',
      OtpLogin: { path: 'giris/dogrulama', stringify: { password: dropped } },
      Register: 'kayit',
      ChangePassword: 'sifre',
      DeleteAccount: 'hesabi-sil',
      HatReservation: 'sefer-bileti',
      VipReservation: { path: 'vip-transfer', parse: { passengers: num } },
      TicketDetail: { path: 'bilet/:ticketId', parse: { ticketId: num } },
      Track: { path: 'takip/:tripId', parse: { tripId: num } },
      VipTrack: { path: 'vip-takip/:reservationId', parse: { reservationId: num } },
      DriverTripDetail: { path: 'sefer/:tripId', parse: { tripId: num } },
      Scan: 'qr',
      EmptyVehicleScan: { path: 'sefer/:tripId/bos-arac', parse: { tripId: num } },
      VipDriver: 'vip',
      VipDriverDetail: { path: 'vip/detay/:vipId', parse: { vipId: num } },
    },
  },
};

/** Android keeps its own back key and no addresses. */
export const appLinking = Platform.OS === 'web' ? webLinking : undefined;
