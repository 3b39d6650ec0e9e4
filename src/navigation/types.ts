import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { UserRole } from '@/models/app-user';

/** Set by screens opened through `openForResult`; the opener's promise resolves when the page goes. */
export interface ResultParams {
  resultKey?: string;
}

export type RootStackParamList = {
  Home: undefined;
  Login: ResultParams | undefined;
  OtpLogin: { role: UserRole; phone: string; password: string };
  Register: undefined;
  ChangePassword: { role: UserRole };
  DeleteAccount: undefined;
  HatReservation: undefined;
  VipReservation: { direction: 'to_airport' | 'from_airport'; passengers: number };
  TicketDetail: { ticketId: number } & ResultParams;
  Track: { tripId: number };
  VipTrack: { reservationId: number };
  DriverTripDetail: { tripId: number };
  Scan: undefined;
  EmptyVehicleScan: { tripId: number } & ResultParams;
  VipDriver: undefined;
  // The detail shows the record as it was handed over; it does not read it again.
  VipDriverDetail: { vip: Record<string, unknown> };
};

export type RootScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, T>;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
