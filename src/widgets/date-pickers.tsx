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

export function DatePickerModal(props: DatePickerModalProps) {
  const mod = usePickers(props.visible);
  return mod ? <mod.DatePickerModal {...props} /> : null;
}

export function TimePickerModal(props: TimePickerModalProps) {
  const mod = usePickers(props.visible ?? false);
  return mod ? <mod.TimePickerModal {...props} /> : null;
}
