import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useSyncExternalStore } from 'react';

import { adanaClockText } from '@/core/format';
import { moment, tripStartShiftMinutes } from '@/core/trip-event';
import { useLanguage } from '@/i18n/language';
import { tripTexts } from '@/i18n/tr/trip';
import type { Ticket } from '@/models/ticket';
import { DEFAULT_AIRPORT, type VipReservation } from '@/models/vip';
import { deviceScheduler } from '@/platform/reminder-scheduler';
import type { Reminder, ReminderScheduler, ScheduledReminder } from '@/platform/reminder-scheduler-types';

/** How long before a departure or pickup the passenger is reminded. */
export const REMINDER_LEAD_MIN = 60;
/** The reminder's title in the app's language ("Yolculuğunuz yaklaşıyor"). */
export const reminderTitle = () => tripTexts.t('reminderTitle');
const ID_PREFIX = 'tolv-reminder-';

export type { Reminder, ReminderScheduler, ScheduledReminder };

function reminderAt(start: Date, now: Date): Date | null {
  const at = new Date(start.getTime() - REMINDER_LEAD_MIN * 60_000);
  return at.getTime() > now.getTime() ? at : null;
}

/**
 * The reminders the bookings call for: an hour before each active ticket's ride and each transfer's
 * pickup that is not cancelled, over or under way; none whose time has passed. An airport-bound line's
 * time is its arrival at the airport, so its ride, and the reminder, come an hour earlier.
 */
export function reminderPlan(
  tickets: readonly Ticket[],
  vips: readonly VipReservation[],
  now: Date,
): Reminder[] {
  const out: Reminder[] = [];
  for (const t of tickets) {
    const slot = t.status === 'active' ? moment(t.departureTime) : null;
    const start = slot && new Date(slot.getTime() + tripStartShiftMinutes(t) * 60_000);
    const at = start && reminderAt(start, now);
    if (slot && at) {
      const when =
        t.direction === 'to_airport'
          ? tripTexts.t('arrivalAt', { clock: adanaClockText(slot) })
          : adanaClockText(slot);
      out.push({
        id: `${ID_PREFIX}ticket-${t.id}`,
        at,
        title: reminderTitle(),
        body: `${t.fromLocation} → ${t.toLocation} · ${when}`,
      });
    }
  }
  for (const v of vips) {
    const open = v.status !== 'cancelled' && v.status !== 'completed' && !v.departed;
    const start = open ? moment(v.pickupDatetime) : null;
    const at = start && reminderAt(start, now);
    if (start && at) {
      const zone = v.zoneName !== '' ? v.zoneName : v.address;
      const route = v.isToAirport ? `${zone} → ${DEFAULT_AIRPORT}` : `${DEFAULT_AIRPORT} → ${zone}`;
      out.push({
        id: `${ID_PREFIX}vip-${v.id}`,
        at,
        title: reminderTitle(),
        body: `VIP ${route} · ${adanaClockText(start)}`,
      });
    }
  }
  return out;
}

// The title is in the stamp, so a change of language replaces what was scheduled in the other one.
const stampOf = (r: Reminder) => `${r.at.getTime()}|${r.title}|${r.body}`;

// One sync at a time: two overlapping ones could otherwise both find a reminder missing.
let queue: Promise<void> = Promise.resolve();

/** Makes the device's reminders exactly the plan: new ones added, changed ones replaced, the rest removed. */
export function syncReminders(
  plan: readonly Reminder[],
  scheduler: ReminderScheduler = deviceScheduler,
): Promise<void> {
  const run = async () => {
    const wanted = new Map(plan.map((r) => [r.id, r]));
    const have = new Map(
      (await scheduler.scheduled()).filter((s) => s.id.startsWith(ID_PREFIX)).map((s) => [s.id, s.stamp]),
    );
    for (const [id, stamp] of have) {
      const r = wanted.get(id);
      if (!r || stampOf(r) !== stamp) await scheduler.cancel(id);
    }
    for (const r of wanted.values()) {
      if (have.get(r.id) !== stampOf(r)) await scheduler.schedule(r, stampOf(r));
    }
  };
  const next = queue.then(run, run);
  queue = next.catch(() => undefined);
  return next;
}

/** Takes every reminder off the device (sign-out, account deletion, reminders turned off). */
export function clearReminders(scheduler: ReminderScheduler = deviceScheduler): Promise<void> {
  return syncReminders([], scheduler);
}

export function cancelReminder(
  kind: 'ticket' | 'vip',
  id: number,
  scheduler: ReminderScheduler = deviceScheduler,
): Promise<void> {
  const run = () => scheduler.cancel(`${ID_PREFIX}${kind}-${id}`);
  const next = queue.then(run, run);
  queue = next.catch(() => undefined);
  return next;
}

// The "Hesabım" switch, kept on this device.
const ENABLED_KEY = 'reminders_enabled';
let enabled = true;
let loaded: Promise<void> | null = null;
const listeners = new Set<() => void>();

function loadEnabled(): Promise<void> {
  loaded ??= AsyncStorage.getItem(ENABLED_KEY).then(
    (v) => {
      enabled = v !== '0';
      for (const l of [...listeners]) l();
    },
    () => undefined,
  );
  return loaded;
}

export async function setRemindersEnabled(on: boolean): Promise<void> {
  enabled = on;
  for (const l of [...listeners]) l();
  await AsyncStorage.setItem(ENABLED_KEY, on ? '1' : '0').catch(() => undefined);
  if (!on) await clearReminders().catch(() => undefined);
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  void loadEnabled();
  return () => {
    listeners.delete(l);
  };
};

export function useRemindersEnabled(): boolean {
  return useSyncExternalStore(subscribe, () => enabled);
}

/**
 * Keeps the device's reminders in step with the customer's bookings whenever either list loads or
 * changes; nothing while a list is still unknown, so a slow load never removes what was scheduled.
 */
export function useBookingReminders(
  tickets: readonly Ticket[] | undefined,
  vips: readonly VipReservation[] | undefined,
) {
  const on = useRemindersEnabled();
  const language = useLanguage();
  useEffect(() => {
    if (!on) return;
    if (tickets === undefined || vips === undefined) return;
    syncReminders(reminderPlan(tickets, vips, new Date())).catch(() => undefined);
  }, [on, tickets, vips, language]);
}
