import { useEffect, useState, type ComponentProps } from 'react';
import type {
  DatePickerModal as DatePickerModalType,
  TimePickerModal as TimePickerModalType,
} from 'react-native-paper-dates';

import type * as Impl from './date-pickers-impl';

type Pickers = typeof Impl;

// The picker library loads when a picker first opens, not with the start-up bundle.
let loaded: Pickers | null = null;
let loading: Promise<Pickers> | null = null;
const load = () => (loading ??= import('./date-pickers-impl').then((m) => (loaded = m)));

/** Fetches the picker library ahead of its first opening (on the press of the field that opens it). */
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

export type DatePickerModalProps = ComponentProps<typeof DatePickerModalType>;
export type TimePickerModalProps = ComponentProps<typeof TimePickerModalType>;

/**
 * The library's date picker, offering by default only the years of its valid range: its hidden year list
 * otherwise holds 1800 to 2200, which a slow phone lays out with every opening.
 */
export function DatePickerModal(props: DatePickerModalProps) {
  const mod = usePickers(props.visible);
  if (!mod) return null;
  const { validRange } = props;
  return (
    <mod.DatePickerModal
      startYear={validRange?.startDate?.getFullYear()}
      endYear={validRange?.endDate?.getFullYear()}
      {...props}
    />
  );
}

export function TimePickerModal(props: TimePickerModalProps) {
  const mod = usePickers(props.visible ?? false);
  return mod ? <mod.TimePickerModal {...props} /> : null;
}
