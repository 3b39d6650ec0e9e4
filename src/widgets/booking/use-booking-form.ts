import { useCallback, useState } from 'react';

import { useBankInfoQuery } from '@/services/customer-queries';
import type { PassengerMap, PaymentMethod } from '@/services/customer-service';
import { useSessionRead } from '@/state/session';

import {
  BOOKING_TEXTS,
  MAX_PERSONS,
  MIN_PERSONS,
  passengerRecords,
  syncPax,
  type BookingKind,
  type PassengerRow,
} from './booking-rules';
import { passed, refused, type Checked } from './use-booking-submit';

export type BankInfo = Record<string, unknown>;

export interface Contact {
  name: string;
  phone: string;
}

/** The contact, passenger and payment state every booking form holds, prefilled from the signed-in user. */
export function useBookingForm(kind: BookingKind, initialPersons: number = MIN_PERSONS) {
  const session = useSessionRead();
  const [contactName, setContactName] = useState(() => session.user?.name ?? '');
  const [contactPhone, setContactPhone] = useState(() => session.user?.phone ?? '');
  const [persons, setPersons] = useState(() => clampPersons(initialPersons));
  const [rows, setRows] = useState<PassengerRow[]>(() =>
    syncPax([], clampPersons(initialPersons), session.user?.name ?? ''),
  );
  // Set from the form's options reply: the server takes passengers on a passport.
  const [passports, setPassports] = useState(false);
  const [payment, setPayment] = useState<PaymentMethod>('cash');
  const [bankWanted, setBankWanted] = useState(false);
  const bank = useBankInfoQuery(bankWanted);
  const bankInfo: BankInfo | null = bank.data ?? null;

  const changePersons = useCallback(
    (delta: number) => {
      const next = persons + delta;
      if (next < MIN_PERSONS || next > MAX_PERSONS) return;
      setPersons(next);
      setRows((r) => syncPax(r, next, contactName));
    },
    [persons, contactName],
  );

  const updateRow = useCallback((index: number, patch: Partial<Omit<PassengerRow, 'key'>>) => {
    setRows((r) => r.map((row, i) => (i === index ? { ...row, ...patch } : row)));
  }, []);

  const { isError: bankFailed, refetch: reloadBank } = bank;
  const choosePayment = useCallback(
    (method: PaymentMethod) => {
      setPayment(method);
      if (method !== 'bank_transfer') return;
      setBankWanted(true);
      // A failure is silent: the card keeps its spinner, and choosing bank transfer again asks again.
      if (bankFailed) void reloadBank();
    },
    [bankFailed, reloadBank],
  );

  /** Both contact fields filled in, trimmed as they are sent. */
  const checkContact = (): Checked<Contact> =>
    contactName.trim() === '' || contactPhone.trim() === ''
      ? refused(BOOKING_TEXTS[kind].contactRequired)
      : passed({ name: contactName.trim(), phone: contactPhone.trim() });

  /** Every passenger's record in order, or the message of the first one that does not pass. */
  const checkPassengers = (): Checked<PassengerMap[]> => {
    const checked = passengerRecords(rows, persons, new Date(), passports);
    return 'error' in checked ? refused(checked.error) : passed(checked.records);
  };

  return {
    checkContact,
    checkPassengers,
    contactName,
    setContactName,
    contactPhone,
    setContactPhone,
    persons,
    changePersons,
    rows,
    updateRow,
    passports,
    setPassports,
    payment,
    choosePayment,
    bankInfo,
  };
}

function clampPersons(n: number): number {
  return Number.isInteger(n) ? Math.min(MAX_PERSONS, Math.max(MIN_PERSONS, n)) : MIN_PERSONS;
}

/** A form's contact, passengers and payment, as the sections that show them take it. */
export type BookingForm = ReturnType<typeof useBookingForm>;
