/*
 * Turns what the two booking forms hold into a server call and a closing message. Both hooks hand
 * useBookingSubmit the same four parts: validate yields a draft or the first refusal, request
 * shapes the draft into the call's arguments, reserve is the mutation, and confirm words the
 * dialog. The later parts work from the draft rather than the live inputs, so an edit made after
 * the checks does not change the request or its message.
 */
import { clockText, dateOnlyText, fmtDate, fmtLiraNumber } from '@/core/format';
import type { LatLng } from '@/core/geo';
import { asDouble, textForm } from '@/core/parse';
import { bookingTexts } from '@/i18n/tr/booking';
import type { VipZone } from '@/models/vip';
import { useHatReserve, useVipReserve } from '@/services/customer-queries';
import type {
  CreateVipReservationArgs,
  PassengerMap,
  PaymentMethod,
  VipDirection,
} from '@/services/customer-service';
import { useConfirmDialog } from '@/widgets/booking/confirm-dialog';
import type { BookingForm, Contact } from '@/widgets/booking/use-booking-form';
import {
  passed,
  pointArgs,
  refused,
  useBookingSubmit,
  type Checked,
} from '@/widgets/booking/use-booking-submit';
import type { PickupPoint } from '@/widgets/booking/use-pickup-point';

import { requireInt, stopName, stopPrice, type StopEntry } from './hat-rules';

const t = bookingTexts.t;

/** A seat request as the form's checks passed it. */
interface LineDraft {
  stop: StopEntry;
  slot: string;
  date: Date;
  note: string;
  /**
   * Null when the customer has no pickup point; pointArgs then adds no coordinates to the request.
   */
  point: LatLng | null;
  contact: Contact;
  persons: number;
  payment: PaymentMethod;
  passengers: PassengerMap[];
}

/** What the line form holds when the customer taps "Bileti Al". */
export interface LineInputs {
  form: BookingForm;
  stop: StopEntry | null;
  slot: string | null;
  date: Date;
  address: string;
  pickup: PickupPoint;
}

/** The line form's checks, its request and its confirmation; `dialog` goes at the page's root. */
export function useLineSubmit({ form, stop, slot, date, address, pickup }: LineInputs) {
  const { dialog, show } = useConfirmDialog();
  const booking = useBookingSubmit({
    // The order of the checks decides which message the customer sees, because the first refusal
    // returns at once. With both the phone and a passenger's name missing, the contact message
    // wins.
    validate: (): Checked<LineDraft> => {
      if (!stop) return refused(t('stopMissing'));
      if (slot === null) return refused(t('slotMissing'));
      const contact = form.checkContact();
      if (!contact.ok) return contact;
      const passengers = form.checkPassengers();
      if (!passengers.ok) return passengers;
      // The point is read from a ref at the moment of the tap, so the map can move without a
      // render and the latest position still goes out. The address is optional here and travels as
      // the note.
      return passed({
        stop,
        slot,
        date,
        note: address.trim(),
        point: pickup.point.current,
        contact: contact.draft,
        persons: form.persons,
        payment: form.payment,
        passengers: passengers.draft,
      });
    },
    request: (d: LineDraft) => ({
      date: dateOnlyText(d.date),
      routeId: requireInt(d.stop.route_id, t('lineInfo')),
      stopId: requireInt(d.stop.stop_id, t('stopInfo')),
      slot: d.slot,
      passengerName: d.contact.name,
      phone: d.contact.phone,
      personCount: d.persons,
      note: d.note,
      paymentMethod: d.payment,
      passengers: d.passengers,
      ...pointArgs(d.point),
    }),
    reserve: useHatReserve(),
    // The server's stop and amount win over the form's own. Only null or undefined falls back, so
    // a reply of 0 is not replaced by the computed price. Without an amount, a stop at 250 for 2
    // persons gives 250 × 2 = 500, shown as "500,00 ₺".
    confirm: (d, result) => {
      const stopText =
        result.stop === null || result.stop === undefined ? stopName(d.stop) : textForm(result.stop);
      const amount =
        result.amount === null || result.amount === undefined
          ? stopPrice(d.stop) * d.persons
          : asDouble(result.amount);
      const line = t('lineSummary', { stop: stopText, slot: d.slot, amount: `${fmtLiraNumber(amount)} ₺` });
      // A bank transfer is worded as a request received, since the ticket follows once the
      // transfer is approved.
      return d.payment === 'bank_transfer'
        ? show(t('requestReceived'), `${line}\n${t('lineBankDone')}`)
        : show(t('ticketReceived'), `${line}\n${t('lineDone')}`);
    },
  });
  return { ...booking, dialog };
}

/** The pickup moment as the form shows it ("."), or as the server takes it ("-"). */
export const dateTimeText = (d: Date, sep: '.' | '-') =>
  `${sep === '.' ? fmtDate(d) : dateOnlyText(d)} ${clockText(d)}`;

/** What the VIP form holds when the customer taps the send button. */
export interface VipInputs {
  form: BookingForm;
  direction: VipDirection;
  zone: VipZone | null;
  address: string;
  when: Date;
  note: string;
  pickup: PickupPoint;
}

/** The VIP form's checks, its request and its confirmation; `dialog` goes at the page's root. */
export function useVipSubmit({ form, direction, zone, address, when, note, pickup }: VipInputs) {
  const { dialog, show } = useConfirmDialog();
  const booking = useBookingSubmit({
    // The draft already has the shape of the request, so trimming and date formatting happen here.
    // Unlike the line form, a blank address is refused.
    validate: (): Checked<CreateVipReservationArgs> => {
      if (!zone) return refused(t('zoneMissing'));
      if (address.trim() === '') return refused(t('addressMissing'));
      const contact = form.checkContact();
      if (!contact.ok) return contact;
      // Compared at the tap, not when the time was picked, so a form left open until its pickup
      // time has gone by is refused. A time equal to now passes.
      if (when.getTime() < Date.now()) return refused(t('pastTime'));
      const passengers = form.checkPassengers();
      if (!passengers.ok) return passengers;
      return passed({
        direction,
        zoneId: zone.id,
        address: address.trim(),
        passengerName: contact.draft.name,
        phone: contact.draft.phone,
        personCount: form.persons,
        note: note.trim(),
        pickupDatetime: dateTimeText(when, '-'),
        paymentMethod: form.payment,
        passengers: passengers.draft,
        ...pointArgs(pickup.point.current),
      });
    },
    // The checked form is the request as it stands.
    request: (args: CreateVipReservationArgs) => args,
    reserve: useVipReserve(),
    confirm: () => show(t('requestReceived'), t('vipDone')),
  });
  return { ...booking, dialog };
}
