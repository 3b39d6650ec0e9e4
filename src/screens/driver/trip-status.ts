import { driverTexts } from '@/i18n/tr/driver';

const KEYS = { pending: 'tripPending', started: 'tripStarted', completed: 'tripCompleted' } as const;

/** The label of a trip status in the app's language; an unknown status is shown as it came. */
export function tripStatusLabel(status: string): string {
  return Object.prototype.hasOwnProperty.call(KEYS, status)
    ? driverTexts.t(KEYS[status as keyof typeof KEYS])
    : status;
}
