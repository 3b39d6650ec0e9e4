/*
 * Runs screens against fake server replies to check that a closed screen holds nothing and that a
 * busy button sends nothing more. The first table's cases open a screen under fake timers, let it
 * work, close it, then count pending timers and live session subscriptions. The second table's
 * cases withhold the answer to one request, press its button again and count the calls that
 * reached the server. The replies built at the top carry ids that the cases' params must match,
 * such as 42 for the ticket and 31 for the VIP reservation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
// The app imports the ticket's QR code lazily; loaded with the file, it stays out of the cases' waits.
import 'react-native-qrcode-svg';

import { UserRole } from '@/models/app-user';
import type { RootStackParamList } from '@/navigation/types';
import { LoginScreen } from '@/screens/auth/login-screen';
import { OtpLoginScreen } from '@/screens/auth/otp-login-screen';
import { ChangePasswordScreen } from '@/screens/common/change-password-screen';
import { SearchScreen } from '@/screens/customer/search-screen';
import { TicketDetailScreen } from '@/screens/customer/ticket-detail-screen';
import { TicketsScreen } from '@/screens/customer/tickets-screen';
import { TrackScreen } from '@/screens/customer/track-screen';
import { VipTrackScreen } from '@/screens/customer/vip-track-screen';
import { DriverDashboardScreen } from '@/screens/driver/driver-dashboard-screen';
import { DriverTripDetailScreen } from '@/screens/driver/driver-trip-detail-screen';
import { EmptyVehicleScanScreen } from '@/screens/driver/empty-vehicle-scan-screen';
import { ScanScreen } from '@/screens/driver/scan-screen';
import { VipDriverDetailScreen } from '@/screens/driver/vip-driver-detail-screen';
import type { Session } from '@/state/session';
import {
  driverTripReply,
  okReply,
  passengerReply,
  ticketReply,
  tripLocationReply,
  vipReply,
  vipTripLocationReply,
} from '@/test-support/replies';
import { makeSession, renderScreen, sampleCustomer, sampleDriver, type FakeReply } from '@/test-utils';

/**
 * The cases differ in `status`: 'started' for the one that must be sharing its location, 'pending'
 * for the one that presses `start-trip`.
 */
const trip = (status: string) =>
  okReply('driver_trip_detail', {
    trip: {
      ...driverTripReply({
        status,
        reserved_count: 1,
      }),
      tickets: [],
    },
  });

/**
 * Still `waiting` for a bank transfer, the state in which a case below presses
 * `ticket-notify-payment`; the id is that case's `ticketId`.
 */
const ticket = okReply('customer_ticket_detail', {
  ticket: ticketReply({
    id: 42,
    amount: 250,
    payment_method: 'bank_transfer',
    payment_status: 'waiting',
    qr_code: 'TKT-42-9f8e',
    passengers: [passengerReply({ full_name: 'Ayşe Yılmaz', tc_no: '10000000146' })],
  }),
});

const tripLocation = okReply(
  'customer_trip_location',
  tripLocationReply({
    vehicle: { lat: 37.0, lng: 35.32, plate: '01 TLV 01' },
    pickup: { lat: 37.01, lng: 35.33 },
  }),
);

const vipLocation = okReply(
  'customer_vip_trip_location',
  vipTripLocationReply({
    vehicle: { car_name: '', plate: '01 TLV 01', lat: 37.0, lng: 35.32 },
    pickup: { lat: 37.01, lng: 35.33 },
    driver: { name: 'Mehmet', phone: '5331234567' },
  }),
);

/**
 * Reaches the driver's screen inside the list reply `driverVips`, so `id` must equal the `vipId`
 * of 31 in the params. `departed` is false because one case begins by pressing `vip-depart`.
 */
const vip = vipReply({
  id: 31,
  zone_name: 'Seyhan',
  address: 'Turgut Özal Blv. No:12',
  lat: 37.0017,
  lng: 35.3289,
  pickup_datetime: '2025-06-01 14:30',
  person_count: 3,
  amount: 1249.6,
  passenger_name: 'Ayşe Yılmaz',
  phone: '5321234567',
  departed: false,
});

const shared = okReply('update_vehicle_location', {
  reported_at: '2025-06-01 14:00:00',
  departed_vip_ids: [],
});
const driverVips = okReply('driver_vip_reservations', { items: [vip] });

interface Case {
  name: string;
  /**
   * Screens take different props, so one table holds them all through `any`; the compiler
   * therefore does not check `params` against the screen.
   */
  Screen: ComponentType<any>; // eslint-disable-line @typescript-eslint/no-explicit-any
  route?: keyof RootStackParamList;
  params?: object;
  /**
   * Chooses the sample user and the role together in `show`; left out, the case runs as a
   * customer.
   */
  driver?: boolean;
  routes: Record<string, FakeReply>;
  /** Pressed first, to start the screen's periodic work. */
  start?: string;
  /** The screen runs periodic work while shown, so timers must be pending before it closes. */
  periodic?: boolean;
  /** How long the screen stays open, in ms. */
  openFor?: number;
}

// Screens that own a timer, the camera or a subscription.
const WITH_RESOURCES: Case[] = [
  {
    name: 'SearchScreen (pausing between failed route checks)',
    Screen: SearchScreen,
    routes: { 'customer_routes.php': { status: 'error', message: 'Sunucu meşgul.' } },
    // Closed while it waits before the next check.
    openFor: 1_000,
    periodic: true,
  },
  {
    name: 'TrackScreen',
    Screen: TrackScreen,
    route: 'Track',
    params: { tripId: 5 },
    routes: { 'customer_trip_location.php': tripLocation },
    periodic: true,
  },
  {
    name: 'VipTrackScreen',
    Screen: VipTrackScreen,
    route: 'VipTrack',
    params: { reservationId: 31 },
    routes: { 'customer_vip_trip_location.php': vipLocation },
    periodic: true,
  },
  {
    name: 'DriverTripDetailScreen (sharing while started)',
    Screen: DriverTripDetailScreen,
    route: 'DriverTripDetail',
    params: { tripId: 41 },
    driver: true,
    routes: { 'driver_trip_detail.php': trip('started'), 'update_vehicle_location.php': shared },
    periodic: true,
  },
  {
    name: 'VipDriverDetailScreen',
    Screen: VipDriverDetailScreen,
    route: 'VipDriverDetail',
    params: { vipId: 31 },
    driver: true,
    routes: { 'driver_vip_reservations.php': driverVips, 'update_vehicle_location.php': shared },
    start: 'vip-depart',
    periodic: true,
  },
  { name: 'ScanScreen', Screen: ScanScreen, route: 'Scan', driver: true, routes: {} },
  {
    name: 'EmptyVehicleScanScreen',
    Screen: EmptyVehicleScanScreen,
    route: 'EmptyVehicleScan',
    params: { tripId: 41 },
    driver: true,
    routes: {},
  },
  {
    name: 'TicketsScreen',
    Screen: TicketsScreen,
    routes: {
      'customer_tickets.php': okReply('customer_tickets', { tickets: [] }),
      'customer_vip_reservations.php': okReply('customer_vip_reservations', { items: [] }),
    },
  },
  {
    name: 'DriverDashboardScreen',
    Screen: DriverDashboardScreen,
    driver: true,
    routes: {
      'driver_dashboard.php': okReply('driver_dashboard', {
        driver: { id: 3, name: 'Mehmet Kaya' },
        summary: { today_trips: 0, pending_trips: 0, completed_trips: 0 },
        next_trip: null,
      }),
      'driver_vip_reservations.php': okReply('driver_vip_reservations', { items: [] }),
    },
  },
];

/** The session's watchers that are still subscribed, seen from outside through its `subscribe`. */
function watchersOf(session: Session): Set<() => void> {
  // Holds one entry per live subscription rather than the listeners, so the same listener
  // subscribed twice counts as two.
  const live = new Set<() => void>();
  // Kept before the method is replaced, or the wrapper would call itself without end. It is then
  // called without its object, so it must not rely on `this`.
  const subscribe = session.subscribe;
  session.subscribe = (listener) => {
    const off = subscribe(listener);
    // Serves both as the set's member and as the unsubscribe function handed back: calling it
    // removes its own mark, then ends the real subscription.
    const entry = () => {
      live.delete(entry);
      off();
    };
    live.add(entry);
    return entry;
  };
  return live;
}

function show(c: Case) {
  const { session } = makeSession({
    user: c.driver ? sampleDriver : sampleCustomer,
    role: c.driver ? UserRole.driver : UserRole.customer,
    routes: c.routes,
  });
  // Must come before the render: a subscription made while the screen mounts would otherwise go
  // past the wrapper and not be counted.
  const watchers = watchersOf(session);
  return { ...renderScreen(c.Screen, { session, route: c.route, params: c.params }), watchers };
}

describe('screens release what they hold', () => {
  // Installed before the screen opens, because `jest.getTimerCount` sees only timers created under
  // the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(WITH_RESOURCES.map((c) => [c.name, c] as const))(
    '%s leaves no timer and no session watcher behind when it closes',
    async (_name, c) => {
      const { unmount, watchers } = show(c);
      if (c.start) fireEvent.press(await screen.findByTestId(c.start));
      // Long enough for several polls and uploads to run.
      await act(async () => {
        // The async form lets promise callbacks run between timers, so a reply can set the next
        // timer going. For SearchScreen, with replies that take no fake time, the first pause ends
        // at 800 ms and the second would run to 2,400 (800 + 1,600), so closing at 1,000 falls
        // inside the second pause.
        await jest.advanceTimersByTimeAsync(c.openFor ?? 35_000);
      });
      // Guards against an empty pass: a screen that never began its periodic work would also end
      // with zero timers. It has to be read before the unmount.
      if (c.periodic) expect(jest.getTimerCount()).toBeGreaterThan(0);
      unmount();
      // Long enough for the toolkit's closing animations, shorter than any wait of the app's own.
      await act(async () => {
        // A leftover interval, or a wait with more than these 500 ms to go, is still pending at
        // the count that follows; a shorter one has already fired.
        await jest.advanceTimersByTimeAsync(500);
      });
      expect(jest.getTimerCount()).toBe(0);
      expect(watchers.size).toBe(0);
    },
  );
});

interface ButtonCase {
  name: string;
  Screen: ComponentType<any>; // eslint-disable-line @typescript-eslint/no-explicit-any
  route: keyof RootStackParamList;
  params?: object;
  /**
   * A guest renders with a null user and the customer role.
   */
  role: 'guest' | 'customer' | 'driver';
  /**
   * Replies the screen needs before its button can be pressed; the test adds the one for
   * `endpoint` itself.
   */
  routes?: Record<string, FakeReply>;
  fill?: Record<string, string>;
  button: string;
  endpoint: string;
}

// Every action whose second press would send its request twice.
const ACTION_BUTTONS: ButtonCase[] = [
  {
    name: 'login',
    Screen: LoginScreen,
    route: 'Login',
    role: 'guest',
    fill: { 'login-phone': '5321234567', 'login-password': 'demo1234' },
    button: 'login-submit',
    endpoint: 'customer_login_request.php',
  },
  {
    name: 'SMS code',
    Screen: OtpLoginScreen,
    route: 'OtpLogin',
    params: { role: UserRole.customer, phone: '5321234567', password: 'demo1234' },
    role: 'guest',
    fill: { 'otp-code': '1234' },
    button: 'otp-verify',
    endpoint: 'customer_login_verify.php',
  },
  {
    name: 'password change',
    Screen: ChangePasswordScreen,
    route: 'ChangePassword',
    params: { role: UserRole.customer },
    role: 'customer',
    fill: {
      'password-current': 'eski-sifre',
      'password-new': 'yeni-sifre-1',
      'password-repeat': 'yeni-sifre-1',
    },
    button: 'password-submit',
    endpoint: 'customer_change_password.php',
  },
  {
    name: 'bank-transfer notice',
    Screen: TicketDetailScreen,
    route: 'TicketDetail',
    params: { ticketId: 42 },
    role: 'customer',
    routes: { 'customer_ticket_detail.php': ticket },
    button: 'ticket-notify-payment',
    endpoint: 'customer_payment_notification.php',
  },
  {
    name: 'trip start',
    Screen: DriverTripDetailScreen,
    route: 'DriverTripDetail',
    params: { tripId: 41 },
    role: 'driver',
    routes: { 'driver_trip_detail.php': trip('pending') },
    button: 'start-trip',
    endpoint: 'driver_trip_update_status.php',
  },
  {
    name: 'empty-vehicle confirmation',
    Screen: EmptyVehicleScanScreen,
    route: 'EmptyVehicleScan',
    params: { tripId: 41 },
    role: 'driver',
    button: 'empty-check-confirm',
    endpoint: 'driver_empty_check.php',
  },
  {
    name: 'VIP completion',
    Screen: VipDriverDetailScreen,
    route: 'VipDriverDetail',
    params: { vipId: 31 },
    role: 'driver',
    routes: { 'driver_vip_reservations.php': driverVips },
    button: 'vip-complete',
    endpoint: 'driver_vip_complete.php',
  },
];

describe('action buttons while their request runs', () => {
  it.each(ACTION_BUTTONS.map((c) => [c.name, c] as const))(
    '%s: a second press sends nothing',
    async (_name, c) => {
      // The no-op only satisfies the compiler; the promise's executor runs at once, so `release`
      // is the real resolver from the next statement on.
      let release: (v: unknown) => void = () => undefined;
      const pending = new Promise((r) => (release = r));
      // The withheld endpoint is written after the spread and so wins over a reply of the same
      // name in `c.routes`. Its promise keeps the first request running through both presses.
      const { server } = renderScreen(c.Screen, {
        route: c.route,
        params: c.params,
        user: c.role === 'guest' ? null : c.role === 'driver' ? sampleDriver : sampleCustomer,
        role: c.role === 'driver' ? UserRole.driver : UserRole.customer,
        routes: { ...c.routes, [c.endpoint]: () => pending },
      });
      for (const [id, text] of Object.entries(c.fill ?? {}))
        fireEvent.changeText(await screen.findByTestId(id), text);
      const button = await screen.findByTestId(c.button);
      fireEvent.press(button);
      // Lets promise callbacks queued by the first press run and their updates render, so that the
      // second press meets the button in its busy state.
      await act(async () => {
        await Promise.resolve();
      });
      fireEvent.press(screen.getByTestId(c.button));
      await act(async () => {
        await Promise.resolve();
      });
      expect(server.callsTo(c.endpoint)).toHaveLength(1);
      // Checked while the request still runs, since the answer may enable the button again.
      expect(screen.getByTestId(c.button)).toBeDisabled();
      await act(async () => {
        // An error reply ends the request without taking the screen down its success path, and
        // awaiting it inside `act` keeps the resulting updates from landing after the case.
        release({ status: 'error', message: 'Sunucu meşgul.' });
        await pending;
      });
    },
  );
});
