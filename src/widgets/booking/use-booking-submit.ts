import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Linking } from 'react-native';

import { bookingTexts } from '@/i18n/tr/booking';
import { useInvalidate } from '@/state/server-state';
import { showError } from '@/state/snackbar';
import { useMounted } from '@/widgets/hooks';
import { useEnsureLoggedIn } from '@/widgets/require-login';

import { failureText, paytrUrlOf } from './booking-rules';

/** A form's inputs checked: the draft to send, or the first message the customer must fix. */
export type Checked<D> = { ok: true; draft: D } | { ok: false; error: string };

export const passed = <D>(draft: D): Checked<D> => ({ ok: true, draft });
export const refused = (error: string): { ok: false; error: string } => ({ ok: false, error });

export interface BookingSubmit<D> {
  /** The form's checks in the order the customer meets them; run after the sign-in. */
  validate: () => Checked<D>;
  send: (draft: D) => Promise<Record<string, unknown>>;
  /** Shows the form's confirmation for this reply; resolves when it has been closed. */
  confirm: (draft: D, result: Record<string, unknown>) => Promise<void>;
}

// The platform's own text for a link it cannot open is English ("Could not open URL …").
const paymentPageFailed = () => bookingTexts.t('paymentPageFailed');

/**
 * The submission both booking forms share: sign-in, the form's checks, one call, then the payment page or
 * the confirmation, and the form closes. `submit` takes the form as it was when the customer tapped.
 */
export function useBookingSubmit<D>(form: BookingSubmit<D>): { submit: () => void; submitting: boolean } {
  const ensureLoggedIn = useEnsureLoggedIn();
  const mounted = useMounted();
  const invalidate = useInvalidate();
  const navigation = useNavigation();
  const [submitting, setSubmitting] = useState(false);
  // Read as well as set: a second tap while a call runs is dropped before any state has re-rendered.
  const busy = useRef(false);

  const run = useCallback(
    async ({ validate, send, confirm }: BookingSubmit<D>) => {
      if (busy.current) return;
      if (!(await ensureLoggedIn())) return;
      if (!mounted() || busy.current) return;
      const checked = validate();
      if (!checked.ok) return showError(checked.error);
      const close = () => navigation.goBack();

      busy.current = true;
      setSubmitting(true);
      let reserved = false;
      let opening = false;
      try {
        const result = await send(checked.draft);
        reserved = true;
        // The customer's lists show the new booking as soon as the server has it.
        void invalidate('booking');
        if (!mounted()) return;
        const url = paytrUrlOf(result);
        if (url) {
          opening = true;
          await Linking.openURL(url);
        } else {
          await confirm(checked.draft, result);
        }
        if (mounted()) close();
      } catch (e) {
        if (!mounted()) return;
        showError(opening ? paymentPageFailed() : failureText(e));
        // The reservation is on the server already: leaving the filled form open would invite a second one.
        if (reserved) close();
      } finally {
        busy.current = false;
        if (mounted()) setSubmitting(false);
      }
    },
    [ensureLoggedIn, mounted, invalidate, navigation],
  );

  return { submit: () => void run(form), submitting };
}
