/*
 * Tests reminders in two halves: the plan worked out from bookings at a given moment, and the sync
 * that brings a device in line with a plan. The planning tests pass a fixed NOW, so they do not
 * depend on the real clock. The sync tests feed such plans to an in-memory device and read its
 * log, which shows the calls made and their order.
 */
import { Ticket } from '@/models/ticket';
import { VipReservation } from '@/models/vip';

import {
  clearReminders,
  reminderPlan,
  syncReminders,
  type Reminder,
  type ReminderScheduler,
} from './reminders';

// Moments on Adana's clock: the server's times are Adana's whatever zone the device is in.
const adana = (wall: string) => new Date(`${wall}:00+03:00`);
/**
 * Nine in the morning in Adana, which is 06:00 UTC.
 */
const NOW = adana('2026-03-10T09:00');

/**
 * The overrides replace whole top-level fields: a test that passes its own trip loses the default
 * departure time and both places unless it repeats them.
 */
const ticket = (over: Record<string, unknown> = {}) =>
  Ticket.fromJson({
    id: 7,
    status: 'active',
    trip: {
      departure_time: '2026-03-10 14:00:00',
      from_location: 'Seyhan',
      to_location: 'Çukurova Havalimanı',
    },
    ...over,
  });

const vip = (over: Record<string, unknown> = {}) =>
  VipReservation.fromJson({
    id: 9,
    status: 'assigned',
    direction: 'from_airport',
    zone_name: 'Çukurova',
    pickup_datetime: '2026-03-10 15:30',
    departed: false,
    ...over,
  });

describe('reminder plan', () => {
  it('reminds an hour before a departure and a pickup, with the route and the time', () => {
    // 14:00 and 15:30 less the 60 minutes' lead give 13:00 and 14:30, while the text keeps the
    // booking's own time. The transfer comes from the airport, so its zone is the destination.
    expect(reminderPlan([ticket()], [vip()], NOW)).toEqual([
      {
        id: 'tolv-reminder-ticket-7',
        at: adana('2026-03-10T13:00'),
        title: 'Yolculuğunuz yaklaşıyor',
        body: 'Seyhan → Çukurova Havalimanı · 14:00',
      },
      {
        id: 'tolv-reminder-vip-9',
        at: adana('2026-03-10T14:30'),
        title: 'Yolculuğunuz yaklaşıyor',
        body: 'VIP Çukurova Havalimanı → Çukurova · 15:30',
      },
    ]);
  });

  // Towards the airport 14:00 is the arrival: the ride starts an hour earlier, at 13:00, and the
  // reminder comes an hour before that, at 12:00. The text still names 14:00, marked as the
  // arrival.
  it.each([
    {
      what: 'to the airport, two hours before the arrival, saying it is the arrival',
      direction: 'to_airport',
      at: '2026-03-10T12:00',
      body: 'Seyhan → Çukurova Havalimanı · Havalimanına varış: 14:00',
    },
    {
      what: 'from the airport, an hour before its departure there',
      direction: 'from_airport',
      at: '2026-03-10T13:00',
      body: 'Seyhan → Çukurova Havalimanı · 14:00',
    },
  ])('reminds a line trip $what', ({ direction, at, body }) => {
    const t = ticket({
      trip: {
        departure_time: '2026-03-10 14:00:00',
        from_location: 'Seyhan',
        to_location: 'Çukurova Havalimanı',
        direction,
      },
    });
    expect(reminderPlan([t], [], NOW).map((r) => [r.at, r.body])).toEqual([[adana(at), body]]);
  });

  // The limit is strict. A 10:00 departure would be reminded at 09:00, which equals NOW and is
  // already too late; 09:59 would give 08:59.
  it.each([
    { what: 'a cancelled ticket', tickets: [ticket({ status: 'cancelled' })], vips: [] },
    { what: 'a used ticket', tickets: [ticket({ status: 'used' })], vips: [] },
    {
      what: 'a departure within the hour',
      tickets: [ticket({ trip: { departure_time: '2026-03-10 09:59:00' } })],
      vips: [],
    },
    {
      what: 'a departure exactly an hour away',
      tickets: [ticket({ trip: { departure_time: '2026-03-10 10:00:00' } })],
      vips: [],
    },
    {
      what: 'a past departure',
      tickets: [ticket({ trip: { departure_time: '2026-03-09 14:00:00' } })],
      vips: [],
    },
    {
      what: 'a departure that is no date',
      tickets: [ticket({ trip: { departure_time: 'yarın' } })],
      vips: [],
    },
    { what: 'a cancelled transfer', tickets: [], vips: [vip({ status: 'cancelled' })] },
    { what: 'a completed transfer', tickets: [], vips: [vip({ status: 'completed' })] },
    { what: 'a transfer under way', tickets: [], vips: [vip({ departed: true })] },
  ])('plans nothing for $what', ({ tickets, vips }) => {
    expect(reminderPlan(tickets, vips, NOW)).toEqual([]);
  });
});

/** A device that keeps what it was asked to schedule. */
function fakeDevice(start: Record<string, string> = {}) {
  const held = new Map(Object.entries(start));
  // One entry per change, + for scheduled and - for cancelled, so a needless replacement shows up
  // even when the final state is right.
  const log: string[] = [];
  const scheduler: ReminderScheduler = {
    scheduled: async () => [...held].map(([id, stamp]) => ({ id, stamp })),
    schedule: async (r: Reminder, stamp: string) => {
      log.push(`+${r.id}`);
      held.set(r.id, stamp);
    },
    cancel: async (id: string) => {
      log.push(`-${id}`);
      held.delete(id);
    },
  };
  return { scheduler, held, log };
}

describe('syncing reminders with the device', () => {
  it('schedules each booking once however often the list loads, also when loads overlap', async () => {
    const device = fakeDevice();
    const plan = reminderPlan([ticket()], [vip()], NOW);
    // Both syncs start before either has finished. The queue makes the second read the device
    // after the first is done; side by side, both would find it empty and the log would hold four
    // entries.
    await Promise.all([syncReminders(plan, device.scheduler), syncReminders(plan, device.scheduler)]);
    // The stamps now match the plan, so this run neither cancels nor schedules.
    await syncReminders(plan, device.scheduler);
    expect(device.log).toEqual(['+tolv-reminder-ticket-7', '+tolv-reminder-vip-9']);
  });

  it('replaces a reminder whose departure moved and removes one whose booking is gone', async () => {
    const device = fakeDevice();
    await syncReminders(reminderPlan([ticket()], [vip()], NOW), device.scheduler);
    // Emptied in place because the fake scheduler goes on writing to this same array.
    device.log.length = 0;
    const moved = ticket({
      trip: {
        departure_time: '2026-03-10 16:00:00',
        from_location: 'Seyhan',
        to_location: 'Çukurova Havalimanı',
      },
    });
    await syncReminders(reminderPlan([moved], [vip({ status: 'cancelled' })], NOW), device.scheduler);
    // The moved ticket keeps its id but its stamp changes, as the reminder goes from 13:00 to
    // 15:00. Cancellations all come before the first new schedule, so the old entry is gone when
    // the same id is set again.
    expect(device.log).toEqual([
      '-tolv-reminder-ticket-7',
      '-tolv-reminder-vip-9',
      '+tolv-reminder-ticket-7',
    ]);
    expect([...device.held.keys()]).toEqual(['tolv-reminder-ticket-7']);
  });

  it('clears only its own reminders', async () => {
    // This id lacks the reminder prefix, so the sync never counts it among its own. Clearing is a
    // sync with an empty plan and would otherwise remove it too.
    const device = fakeDevice({ 'fg-push-1': 'x' });
    await syncReminders(reminderPlan([ticket()], [], NOW), device.scheduler);
    await clearReminders(device.scheduler);
    expect([...device.held.keys()]).toEqual(['fg-push-1']);
  });
});
