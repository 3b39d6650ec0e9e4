import type { ReminderScheduler } from './reminder-scheduler-types';

/** Browsers get no reminders: nothing is ever scheduled. */
export const deviceScheduler: ReminderScheduler = {
  scheduled: async () => [],
  schedule: async () => undefined,
  cancel: async () => undefined,
};
