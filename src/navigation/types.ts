import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { UserRole } from '@/models/app-user';

/** The tabs of both shells; the gate picks the shell at run time, so an address may name either's. */
export type ShellTabParamList = {
  Search: undefined;
  Campaigns: undefined;
  Tickets: undefined;
  Notifications: undefined;
  Profile: undefined;
  Dashboard: undefined;
  Trips: undefined;
  DriverNotifications: undefined;
  DriverProfile: undefined;
};

export type RootStackParamList = {
  Home: NavigatorScreenParams<ShellTabParamList> | undefined;
  Login: undefined;
  OtpLogin: { role: UserRole; phone: string; password: string };
  Register: undefined;
  ChangePassword: { role: UserRole };
  DeleteAccount: undefined;
  HatReservation: undefined;
  VipReservation: { direction: 'to_airport' | 'from_airport'; passengers: number };
  TicketDetail: { ticketId: number };
  Track: { tripId: number };
  VipTrack: { reservationId: number };
  DriverTripDetail: { tripId: number };
  Scan: undefined;
  EmptyVehicleScan: { tripId: number };
  VipDriver: undefined;
  // The detail reads the transfer from the list it was opened from.
  VipDriverDetail: { vipId: number };
};

export type RootScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  T
>;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
