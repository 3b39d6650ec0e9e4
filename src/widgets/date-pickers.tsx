import { useEffect, useState } from 'react';

import type { DatePickerModalProps } from './date-pickers-date';
import type * as Impl from './date-pickers-impl';
import type { TimePickerModalProps } from './date-pickers-time';

export type { DatePickerModalProps, TimePickerModalProps };

type Pickers = typeof Impl;

// The pickers load when one first opens, not with the start-up bundle.
let loaded: Pickers | null = null;
let loading: Promise<Pickers> | null = null;
const load = () => (loading ??= import('./date-pickers-impl').then((m) => (loaded = m)));

/** Fetches the pickers ahead of their first opening (on the press of the field that opens one). */
export const preloadPickers = (): void => void load().catch(() => (loading = null));

function usePickers(visible: boolean): Pickers | null {
  const [mod, setMod] = useState<Pickers | null>(loaded);
  useEffect(() => {
    if (!visible || mod) return;
    let live = true;
    void load().then((m) => {
      if (live) setMod(m);
    });
    return () => {
      live = false;
    };
  }, [visible, mod]);
  return mod;
}

/** A month of days on a dialog, weeks from Monday, only the days of `validRange` pickable. */
export function DatePickerModal(props: DatePickerModalProps) {
  const mod = usePickers(props.visible);
  return mod ? <mod.DatePickerModal {...props} /> : null;
}

/** Hours and minutes on a dialog, from two lists or typed. */
export function TimePickerModal(props: TimePickerModalProps) {
  const mod = usePickers(props.visible);
  return mod ? <mod.TimePickerModal {...props} /> : null;
}
