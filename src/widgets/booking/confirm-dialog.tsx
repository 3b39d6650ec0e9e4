/*
 * Turns a dialog driven by state into a promise a caller can await: show stores the promise's
 * resolver and the texts, and both ways of closing run the same close, which hides the dialog and
 * resolves. The caller has to render the returned dialog element for show to have anything to
 * display.
 */
import { useCallback, useRef, useState } from 'react';

import { useT } from '@/i18n/texts';
import { bookingTexts } from '@/i18n/tr/booking';
import { colors } from '@/theme';
import { ConfirmDialog } from '@/widgets/ui';

interface Shown {
  title: string;
  text: string;
}

/**
 * The booking confirmation: `show(title, text)` opens it and resolves once it has been closed, by "Tamam"
 * or by a tap outside it.
 */
export function useConfirmDialog() {
  const [shown, setShown] = useState<Shown | null>(null);
  // Kept in a ref, since the resolver is never drawn and changing it needs no render.
  const done = useRef<(() => void) | null>(null);

  const show = useCallback(
    (title: string, text: string) =>
      new Promise<void>((resolve) => {
        done.current = resolve;
        setShown({ title, text });
      }),
    [],
  );

  const close = useCallback(() => {
    setShown(null);
    const resolve = done.current;
    // Cleared before the call, so a second close finds null and does nothing.
    done.current = null;
    resolve?.();
  }, []);

  const t = useT(bookingTexts);
  const dialog = (
    <ConfirmDialog
      visible={shown !== null}
      onDismiss={close}
      icon={{ name: 'check-circle', color: colors.success, badge: true }}
      title={shown?.title ?? ''}
      message={shown?.text ?? ''}
      confirm={{ label: t('ok'), onPress: close, testID: 'confirm-ok' }}
      testID="confirm-dialog"
    />
  );

  return { dialog, show };
}
