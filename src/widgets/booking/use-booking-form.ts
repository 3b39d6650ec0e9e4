import { useCallback, useRef, useState } from 'react';

import type { CustomerService, PaymentMethod } from '@/services/customer-service';
import { useInvalidate } from '@/state/server-state';
import { useSessionRead } from '@/state/session';
import { useMounted } from '@/widgets/hooks';

import { MAX_PERSONS, MIN_PERSONS, syncPax, type PassengerRow } from './booking-rules';

export type BankInfo = Record<string, unknown>;

/** The contact, passenger and payment state every booking form holds, prefilled from the signed-in user. */
export function useBookingForm(svc: CustomerService, initialPersons: number = MIN_PERSONS) {
  const session = useSessionRead();
  const mounted = useMounted();
  const invalidate = useInvalidate();
  const [contactName, setContactName] = useState(() => session.user?.name ?? '');
  const [contactPhone, setContactPhone] = useState(() => session.user?.phone ?? '');
  const [persons, setPersons] = useState(() => clampPersons(initialPersons));
  const [rows, setRows] = useState<PassengerRow[]>(() =>
    syncPax([], clampPersons(initialPersons), session.user?.name ?? ''),
  );
  const [payment, setPayment] = useState<PaymentMethod>('cash');
  const [bankInfo, setBankInfo] = useState<BankInfo | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const busy = useRef(false);
  const bankLoading = useRef(false);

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

  const loadBank = useCallback(async () => {
    if (bankInfo || bankLoading.current) return;
    bankLoading.current = true;
    try {
      const info = await svc.bankInfo();
      if (mounted()) setBankInfo(info);
    } catch {
      // Silent: the card keeps its spinner and choosing bank transfer again retries.
    } finally {
      bankLoading.current = false;
    }
  }, [bankInfo, svc, mounted]);

  const choosePayment = useCallback(
    (method: PaymentMethod) => {
      setPayment(method);
      if (method === 'bank_transfer') void loadBank();
    },
    [loadBank],
  );

  // The customer's lists show the new booking as soon as the server has it.
  const reserved = useCallback(() => void invalidate('booking'), [invalidate]);

  return {
    reserved,
    contactName,
    setContactName,
    contactPhone,
    setContactPhone,
    persons,
    changePersons,
    rows,
    updateRow,
    payment,
    choosePayment,
    bankInfo,
    submitting,
    setSubmitting,
    busy,
    mounted,
  };
}

function clampPersons(n: number): number {
  return Number.isInteger(n) ? Math.min(MAX_PERSONS, Math.max(MIN_PERSONS, n)) : MIN_PERSONS;
}
