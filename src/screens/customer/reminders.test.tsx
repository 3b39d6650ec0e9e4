/*
 * Runs the reminder service through the real tickets and profile screens and replaces just the
 * device scheduler with a map in memory. Loading the tickets should fill that map, and turning the
 * switch off or signing out should empty it. The tests wait for the map to change, since
 * scheduling and cancelling are asynchronous.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setRemindersEnabled } from '@/services/reminders';
import { okReply, ticketReply } from '@/test-support/replies';
import { renderScreen, sampleCustomer } from '@/test-utils';

import { ProfileScreen } from './profile-screen';
import { TicketsScreen } from './tickets-screen';

// The device's scheduled notifications, as the reminders see them.
const mockHeld = new Map<string, { stamp: string; body: string; at: Date }>();
// Jest lifts this call above the imports and lets its factory name outer variables when they begin
// with "mock", which is why the map is called mockHeld. The map is read inside the functions,
// after it has been created.
jest.mock('@/platform/reminder-scheduler', () => ({
  deviceScheduler: {
    // Reports the id and stamp of each entry, not its body or time.
    scheduled: async () => [...mockHeld].map(([id, r]) => ({ id, stamp: r.stamp })),
    schedule: async (r: { id: string; body: string; at: Date }, stamp: string) => {
      mockHeld.set(r.id, { stamp, body: r.body, at: r.at });
    },
    cancel: async (id: string) => {
      mockHeld.delete(id);
    },
  },
}));

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * setDate carries over the end of a month, so 31 January gives 1 February. The trip lies ahead on
 * whatever day the test runs.
 */
const tomorrow = () => {
  const d = new Date();
  d.setDate(d.getDate() + 1);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};
const ticket = (id: number, status: string) =>
  ticketReply({
    id,
    status,
    trip: {
      departure_time: `${tomorrow()} 08:30:00`,
      from_location: 'Seyhan',
      to_location: 'Çukurova Havalimanı',
      // Without a direction the reminder names the departure itself, not the arrival at the airport.
      direction: '',
    },
  });
const noVips = okReply('customer_vip_reservations', { items: [] });

// The first test leaves reminders turned off, so each test has to turn them on again and start
// from an empty map.
beforeEach(async () => {
  mockHeld.clear();
  await setRemindersEnabled(true);
});

describe('pickup reminders', () => {
  it('are scheduled when the tickets load, only for what is still to come, and go when turned off in "Hesabım"', async () => {
    renderScreen(TicketsScreen, {
      user: sampleCustomer,
      routes: {
        'customer_tickets.php': okReply('customer_tickets', {
          tickets: [ticket(1, 'active'), ticket(2, 'cancelled')],
        }),
        'customer_vip_reservations.php': noVips,
      },
    });
    // Comparing the whole list of keys also proves that the cancelled ticket 2 got no reminder.
    await waitFor(() => expect([...mockHeld.keys()]).toEqual(['tolv-reminder-ticket-1']));
    expect(mockHeld.get('tolv-reminder-ticket-1')!.body).toBe('Seyhan → Çukurova Havalimanı · 08:30');

    // From here on, screen queries the profile page, the latest render, while the map keeps what
    // the tickets page scheduled.
    renderScreen(ProfileScreen, { user: sampleCustomer });
    fireEvent(screen.getByTestId('reminders-switch'), 'valueChange', false);
    await waitFor(() => expect(mockHeld.size).toBe(0));
    expect(screen.getByTestId('reminders-switch').props.value).toBe(false);
  });

  it('go when the customer signs out', async () => {
    const { session } = renderScreen(TicketsScreen, {
      user: sampleCustomer,
      routes: {
        'customer_tickets.php': okReply('customer_tickets', { tickets: [ticket(1, 'active')] }),
        'customer_vip_reservations.php': noVips,
        'customer_logout.php': okReply('customer_logout', {}),
      },
    });
    // Waits for the reminder to exist first; otherwise an empty map after the logout would prove
    // nothing.
    await waitFor(() => expect(mockHeld.size).toBe(1));
    await act(() => session.logout());
    await waitFor(() => expect(mockHeld.size).toBe(0));
  });
});
