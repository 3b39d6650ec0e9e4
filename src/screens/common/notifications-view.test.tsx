/*
 * Runs the notification list against a small stateful server, so that marking as read has an
 * effect the next load can show. The cases follow the list through its first load, the automatic
 * marking, manual marking, refreshes and failures, for customer and driver. Many of them count
 * requests per endpoint, because loading too often or marking twice would leave the same picture
 * on the screen. The last group replaces the platform's app state events with a hand-fired
 * version, installed once before all tests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { UserRole } from '@/models/app-user';
import { navigationRef } from '@/navigation/await-result';
import { NotificationsScreen } from '@/screens/customer/notifications-screen';
import { DriverNotificationsScreen } from '@/screens/driver/driver-notifications-screen';
import { wireQueryManagers } from '@/state/query-managers';
import { notificationReply, okReply, type NotificationReply } from '@/test-support/replies';
import { renderScreen, sampleCustomer, sampleDriver, type FakeReply } from '@/test-utils';

/**
 * The id goes into both texts, so row(2, false) can be found on screen as 'Bildirim 2' and 'Mesaj
 * 2'.
 */
const row = (id: number, read: boolean, created_at = '2025-03-14 09:05:00') =>
  notificationReply({ id, title: `Bildirim ${id}`, message: `Mesaj ${id}`, is_read: read, created_at });

/** A server holding a notification list that marking all read really changes. */
function notificationServer(initial: NotificationReply[], prefix: 'customer' | 'driver' = 'customer') {
  // The rows are copied so the server owns its list. Tests add notifications by assigning
  // state.rows on the returned object, and the replies see it because they read the state when
  // called.
  const state = { rows: initial.map((r) => ({ ...r })) };
  const unread = () => state.rows.filter((r) => !r.is_read).length;
  const list = () => ({ notifications: state.rows, unread_count: unread() });
  // The rows are replaced before the count is taken, so the reply reports 0 unread.
  const markAll = () => {
    state.rows = state.rows.map((r) => ({ ...r, is_read: true }));
    return { unread_count: unread() };
  };
  // Each reply is a function, evaluated per request; a fixed object would keep answering with the
  // list as it was at the start.
  const routes: Record<string, FakeReply> =
    prefix === 'customer'
      ? {
          'customer_notifications.php': () => okReply('customer_notifications', list()),
          'customer_notifications_mark_read.php': () =>
            okReply('customer_notifications_mark_read', markAll()),
        }
      : {
          'driver_notifications.php': () => okReply('driver_notifications', list()),
          'driver_notifications_mark_all_read.php': () =>
            okReply('driver_notifications_mark_all_read', markAll()),
        };
  return { state, routes };
}

const renderCustomer = (routes: Record<string, FakeReply>) =>
  renderScreen(NotificationsScreen, { routes, user: sampleCustomer });

async function pullToRefresh() {
  const list = await screen.findByTestId('notifications-list');
  // Calls the handler straight from the refresh control's props, as no real pull gesture is made;
  // act lets the updates it starts settle.
  await act(async () => {
    list.props.refreshControl.props.onRefresh();
  });
}

describe('NotificationsView', () => {
  it('marks everything read on its first load and shows the list as the server then reports it', async () => {
    const { routes } = notificationServer([row(1, false), row(2, false), row(3, true)]);
    const { server } = renderCustomer(routes);
    await waitFor(() => expect(screen.getAllByTestId('notification-read')).toHaveLength(3));
    expect(screen.queryByTestId('notification-unread')).toBeNull();
    expect(screen.queryByText('Tümünü Okundu Yap')).toBeNull();
    expect(server.callsTo('customer_notifications_mark_read.php')).toHaveLength(1);
    // Two loads are expected: the first brings the unread rows, and the second, after the marking,
    // brings them back as read.
    expect(server.callsTo('customer_notifications.php')).toHaveLength(2);
    expect(server.callsTo('customer_notifications_mark_read.php')[0]).toMatchObject({
      method: 'POST',
      body: {},
    });
  });

  it('leaves a notification that arrives later unread until "Tümünü Okundu Yap"', async () => {
    const { state, routes } = notificationServer([row(1, false)]);
    const { server } = renderCustomer(routes);
    await screen.findByTestId('notification-read');

    // Assigned only after the first row shows as read, so the automatic marking is over and cannot
    // sweep up the new row.
    state.rows = [row(2, false), ...state.rows];
    await pullToRefresh();
    expect(await screen.findByTestId('notification-unread')).toBeTruthy();
    // Still one: the refresh loaded the list again but did not mark it. The second marking counted
    // below comes from the button.
    expect(server.callsTo('customer_notifications_mark_read.php')).toHaveLength(1);

    fireEvent.press(screen.getByText('Tümünü Okundu Yap'));
    await waitFor(() => expect(screen.getAllByTestId('notification-read')).toHaveLength(2));
    expect(screen.queryByText('Tümünü Okundu Yap')).toBeNull();
    expect(server.callsTo('customer_notifications_mark_read.php')).toHaveLength(2);
  });

  it('keeps the first list with its unread items when the automatic marking fails', async () => {
    const { routes } = notificationServer([row(1, false)]);
    // Replaces one route of the working server, so lists still load while every marking is
    // refused.
    routes['customer_notifications_mark_read.php'] = { status: 'error', message: 'Sunucu meşgul.' };
    renderCustomer(routes);
    expect(await screen.findByTestId('notification-unread')).toBeTruthy();
    expect(screen.getByText('Tümünü Okundu Yap')).toBeTruthy();
    // The automatic marking was not asked for by the user, so its failure stays silent; the unread
    // row and the button remain as the way to try again.
    expect(screen.queryByText('Sunucu meşgul.')).toBeNull();
  });

  it('reports a failed "Tümünü Okundu Yap" in the snack bar and keeps the list', async () => {
    const { routes } = notificationServer([row(1, false)]);
    routes['customer_notifications_mark_read.php'] = { status: 'error', message: 'Sunucu meşgul.' };
    renderCustomer(routes);
    // The automatic marking meets the same refusal without showing it, as the case above
    // establishes, so the message found next belongs to this press.
    fireEvent.press(await screen.findByText('Tümünü Okundu Yap'));
    expect(await screen.findByText('Sunucu meşgul.')).toBeTruthy();
    expect(screen.getByTestId('notification-unread')).toBeTruthy();
  });

  // A recognised time is reordered and loses its seconds; any other text is shown unchanged
  // instead of an error or a blank.
  it.each([
    ['a date-time', '2025-03-14 09:05:00', '14.03.2025 09:05'],
    ['not a date-time', 'dün akşam', 'dün akşam'],
  ])('shows a creation time that is %s as %s', async (_label, createdAt, shown) => {
    const { routes } = notificationServer([row(1, true, createdAt)]);
    renderCustomer(routes);
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByText('Bildirim 1')).toBeTruthy();
    expect(screen.getByText('Mesaj 1')).toBeTruthy();
  });

  // Both replies come from the list endpoint itself, and each has its text shown where the list
  // would be.
  it.each<[string, FakeReply, string]>([
    [
      'an empty list',
      okReply('customer_notifications', { notifications: [], unread_count: 0 }),
      'Bildiriminiz yok.',
    ],
    ['a refusal', { status: 'error', message: 'Oturum süreniz doldu.' }, 'Oturum süreniz doldu.'],
  ])('shows %s in place of the list', async (_label, reply, text) => {
    renderCustomer({ 'customer_notifications.php': reply });
    expect(await screen.findByText(text)).toBeTruthy();
  });
});

describe('the notification tabs', () => {
  it('asks a guest to sign in and makes no request', async () => {
    const { server } = renderScreen(NotificationsScreen);
    expect(screen.getByText('Bildirimlerinizi görmek için giriş yapın.')).toBeTruthy();
    expect(screen.getByText('Giriş Yap / Kayıt Ol')).toBeTruthy();
    // Gives effects and pending promises a chance to run, so that the zero below would catch a
    // request started just after the first render.
    await act(async () => undefined);
    expect(server.calls).toHaveLength(0);
  });

  it('reads and marks the driver notifications on the driver endpoints', async () => {
    const { routes } = notificationServer([row(1, false)], 'driver');
    const { server } = renderScreen(DriverNotificationsScreen, {
      routes,
      user: sampleDriver,
      role: UserRole.driver,
    });
    expect(await screen.findByTestId('notification-read')).toBeTruthy();
    // The exact order shows the cycle of load, mark and reload, and that no customer endpoint is
    // touched.
    expect(server.calls.map((c) => c.endpoint)).toEqual([
      'driver_notifications.php',
      'driver_notifications_mark_all_read.php',
      'driver_notifications.php',
    ]);
  });
});

describe('fresh notifications', () => {
  function OtherPage() {
    return <Text>başka sayfa</Text>;
  }

  // Both ways of coming back must end in the same result, so they share one body. The rows only
  // create closures here, which is why they can mention appState although it is defined further
  // down.
  it.each([
    {
      what: 'its tab is shown again',
      leaveAndCome: async () => {
        // The Login route stands for any page on top of the list; here it is registered with a
        // trivial component.
        await act(async () => navigationRef.navigate('Login'));
        await screen.findByText('başka sayfa');
        await act(async () => navigationRef.goBack());
      },
    },
    {
      what: 'the app returns to the foreground',
      leaveAndCome: async () => {
        await act(async () => appState.fire('background'));
        await act(async () => appState.fire('active'));
      },
    },
  ])('loads a new one when $what, with no spinner over the list shown', async ({ leaveAndCome }) => {
    // The first load has marked the first one read, as it does once per view.
    const { state, routes } = notificationServer([row(1, false)]);
    const { server } = renderScreen(NotificationsScreen, {
      routes,
      user: sampleCustomer,
      extraScreens: { Login: OtherPage },
    });
    await screen.findByTestId('notification-read');
    // Waits for the reload that follows the marking. If the new row were added earlier, that
    // reload could already bring it, and the visit below would prove nothing.
    await waitFor(() => expect(server.callsTo('customer_notifications.php')).toHaveLength(2));
    state.rows = [row(2, false), ...state.rows];
    await leaveAndCome();
    // Checked right after coming back, without waiting, since a spinner would be visible only
    // while the reload runs.
    expect(screen.queryByTestId('notifications-loading')).toBeNull();
    expect(await screen.findByTestId('notification-unread')).toBeTruthy();
    expect(screen.getByText('Bildirim 2')).toBeTruthy();
    // The two opening loads plus exactly one for the return. The new row stays unread because this
    // load marks nothing.
    expect(server.callsTo('customer_notifications.php')).toHaveLength(3);
  });
});

// The device's foreground and background changes, as the query layer hears of them.
const appState = (() => {
  const handlers = new Set<(s: AppStateStatus) => void>();
  return {
    install() {
      // The spy has to be in place before the wiring runs, or the query layer would subscribe to
      // the real events. Removal works by identity, so the same handler is stored and deleted.
      jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
        handlers.add(handler as (s: AppStateStatus) => void);
        return { remove: () => handlers.delete(handler as (s: AppStateStatus) => void) };
      });
      wireQueryManagers();
    },
    fire(s: AppStateStatus) {
      // Iterates over a copy, so a handler that subscribes or unsubscribes while being called does
      // not alter the round in progress.
      for (const h of [...handlers]) h(s);
    },
  };
})();

// Registered at the top level, so it applies to every group in the file and runs after appState
// has been initialised.
beforeAll(() => appState.install());
