import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Linking } from 'react-native';

import type { LatLng } from '@/core/geo';
import { bookingTexts } from '@/i18n/tr/booking';
import type { ReservationReply } from '@/services/customer-queries';
import type { ServerMutation } from '@/state/mutations';
import { showError } from '@/state/snackbar';
import { useWhileShown } from '@/widgets/hooks';
import { useEnsureLoggedIn } from '@/widgets/require-login';

import { failureText, paytrUrlOf } from './booking-rules';

/** A form's inputs checked: the draft to send, or the first message the customer must fix. */
export type Checked<D> = { ok: true; draft: D } | { ok: false; error: string };

export const passed = <D>(draft: D): Checked<D> => ({ ok: true, draft });
export const refused = (error: string): { ok: false; error: string } => ({ ok: false, error });

export interface BookingSubmit<D, A> {
  /** The form's checks in the order the customer meets them; run after the sign-in. */
  validate: () => Checked<D>;
  /** The request a checked draft makes; a draft the server could not take throws with the reason. */
  request: (draft: D) => A;
  /** The change that books it (`useHatReserve()`, `useVipReserve()`). */
  reserve: ServerMutation<A, ReservationReply>;
  /** Shows the form's confirmation for this reply; resolves when it has been closed. */
  confirm: (draft: D, reply: ReservationReply) => Promise<void>;
}

/** The pin's coordinates as both reservations send them: seven decimals, empty when the map was never set. */
export function pointArgs(point: LatLng | null): { lat: string; lng: string } {
  return point ? { lat: point.lat.toFixed(7), lng: point.lng.toFixed(7) } : { lat: '', lng: '' };
}

// The platform's own text for a link it cannot open is English ("Could not open URL …").
const paymentPageFailed = () => bookingTexts.t('paymentPageFailed');

/**
 * The submission both booking forms share: sign-in, the form's checks, one call, then the payment page or
 * the confirmation, and the form closes. `submit` takes the form as it was when the customer tapped.
 */
export function useBookingSubmit<D, A>({
  validate,
  request,
  reserve,
  confirm,
}: BookingSubmit<D, A>): { submit: () => void; submitting: boolean } {
  const ensureLoggedIn = useEnsureLoggedIn();
  const whileShown = useWhileShown();
  const navigation = useNavigation();
  // The payment page or the confirmation still to come: the button stays busy until the form closes.
  const [finishing, setFinishing] = useState(false);

  const finish = async (draft: D, reply: ReservationReply) => {
    setFinishing(true);
    const url = paytrUrlOf(reply);
    try {
      await whileShown(url ? Linking.openURL(url) : confirm(draft, reply));
    } catch (e) {
      showError(url ? paymentPageFailed() : failureText(e));
    }
    // The reservation is on the server already: leaving the filled form open would invite a second one.
    navigation.goBack();
  };

  const submit = async () => {
    if (!(await ensureLoggedIn())) return;
    const checked = validate();
    if (!checked.ok) return showError(checked.error);
    let args: A;
    try {
      args = request(checked.draft);
    } catch (e) {
      return showError(failureText(e));
    }
    reserve.run(args, {
      onSuccess: (reply) => void finish(checked.draft, reply),
      onError: (e) => showError(failureText(e)),
    });
  };

  return { submit: () => void submit(), submitting: reserve.pending || finishing };
}
