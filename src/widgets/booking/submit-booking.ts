import { Linking } from 'react-native';

import type { PassengerMap } from '@/services/customer-service';
import { showError } from '@/widgets/ui';

import { failureText, passengerRecords, paytrUrlOf, type PassengerRow } from './booking-rules';

export interface BookingSubmission {
  ensureLoggedIn: () => Promise<boolean>;
  mounted: () => boolean;
  /** The form's own checks before the contact check, in order; the first message stops the submission. */
  checksBefore: () => string | null;
  contactName: string;
  contactPhone: string;
  contactRequired: string;
  /** The form's own check between the contact and the passengers. */
  checksAfterContact?: () => string | null;
  rows: readonly PassengerRow[];
  persons: number;
  /** Set and cleared around the reservation call; also read to drop a second tap while a call runs. */
  busy: { current: boolean };
  setSubmitting: (on: boolean) => void;
  send: (passengers: PassengerMap[]) => Promise<Record<string, unknown>>;
  /** Called once the server has taken the reservation. */
  reserved?: () => void;
  /** Shows the form's confirmation for this reply; resolves when it has been closed. */
  confirm: (result: Record<string, unknown>) => Promise<void>;
  close: () => void;
}

// The platform's own text for a link it cannot open is English ("Could not open URL …").
const PAYMENT_PAGE_FAILED = 'Rezervasyonunuz alındı ancak ödeme sayfası açılamadı; ödemeniz henüz yapılmadı.';

/** The submission both booking forms share: sign-in, checks in order, one call, then payment page or dialog. */
export async function submitBooking(s: BookingSubmission): Promise<void> {
  if (s.busy.current) return;
  if (!(await s.ensureLoggedIn())) return;
  if (!s.mounted() || s.busy.current) return;
  const early = s.checksBefore();
  if (early) return showError(early);
  if (s.contactName.trim() === '' || s.contactPhone.trim() === '') return showError(s.contactRequired);
  const late = s.checksAfterContact?.();
  if (late) return showError(late);
  const checked = passengerRecords(s.rows, s.persons);
  if ('error' in checked) return showError(checked.error);

  s.busy.current = true;
  s.setSubmitting(true);
  let reserved = false;
  let opening = false;
  try {
    const result = await s.send(checked.records);
    reserved = true;
    s.reserved?.();
    if (!s.mounted()) return;
    const url = paytrUrlOf(result);
    if (url) {
      opening = true;
      await Linking.openURL(url);
    } else {
      await s.confirm(result);
    }
    if (s.mounted()) s.close();
  } catch (e) {
    if (!s.mounted()) return;
    showError(opening ? PAYMENT_PAGE_FAILED : failureText(e));
    // The reservation is on the server already: leaving the filled form open would invite a second one.
    if (reserved) s.close();
  } finally {
    s.busy.current = false;
    if (s.mounted()) s.setSubmitting(false);
  }
}
