// What the reminders need of the device's notification scheduler; beside the platform code, so the
// schedulers and the reminders' rules do not import each other.

/** One local notification to be shown on the device at `at`. */
export interface Reminder {
  /** One per booking, so scheduling it again replaces it instead of adding a second. */
  id: string;
  at: Date;
  title: string;
  body: string;
}

/** What the device has scheduled, and what it was scheduled as. */
export interface ScheduledReminder {
  id: string;
  stamp: string;
}

/** The device's notification scheduler, narrowed to what reminders need. */
export interface ReminderScheduler {
  scheduled(): Promise<ScheduledReminder[]>;
  schedule(r: Reminder, stamp: string): Promise<void>;
  cancel(id: string): Promise<void>;
}
