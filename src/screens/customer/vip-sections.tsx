/*
 * Draws the sections of the VIP booking form and runs its date and time dialogs. The components
 * keep no booking state: values arrive as props, and edits leave through callbacks or through the
 * setters of the shared form object. The only state held here belongs to the picker hook, which
 * walks from day to time and reports a single combined moment at the end.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { fmtLiraNumber } from '@/core/format';
import { useT } from '@/i18n/texts';
import { bookingTexts } from '@/i18n/tr/booking';
import type { VipZone } from '@/models/vip';
import { colors, fontSize, fontWeight, radius, space, withOpacity } from '@/theme';
import { FieldBox, SelectField } from '@/widgets/booking/form-input';
import { PriceBanner } from '@/widgets/booking/form-parts';
import { ContactFields, PassengerBoxes, PersonCount } from '@/widgets/booking/passenger-fields';
import { PaymentChoice } from '@/widgets/booking/payment-choice';
import type { BookingForm } from '@/widgets/booking/use-booking-form';
import { DatePickerModal, preloadPickers, TimePickerModal } from '@/widgets/date-pickers';
import { SectionCard, SectionHeader } from '@/widgets/ui';
import { TextField } from '@/widgets/ui/text-field';

/** The zone list with the price of the chosen one. */
export function ZoneSection({
  zones,
  zone,
  onZone,
}: {
  /**
   * The lookup by id in onChange searches this same list, so the options shown and the zones
   * handed back cannot drift apart.
   */
  zones: readonly VipZone[];
  /**
   * Null while no zone is chosen or matched; the select then has no value and the banner shows a
   * price of 0.
   */
  zone: VipZone | null;
  /**
   * Receives the whole zone rather than its id, or null when the selected id is not in the list.
   */
  onZone: (zone: VipZone | null) => void;
}) {
  // Each label joins name and price, so prices can be compared before choosing. The list is
  // rebuilt only when the zones array itself changes.
  const options = useMemo(
    () => zones.map((z) => ({ value: z.id, label: `${z.name} — ${fmtLiraNumber(z.price)} ₺` })),
    [zones],
  );
  const t = useT(bookingTexts);
  return (
    <SectionCard>
      <SectionHeader icon="map-outline" title={t('zoneTitle')} variant="card" />
      <View style={styles.gap}>
        <SelectField
          hint={t('zoneHint')}
          value={zone?.id ?? null}
          options={options}
          onChange={(id) => onZone(zones.find((z) => z.id === id) ?? null)}
          testID="zone-field"
        />
        <Text style={styles.help}>{t('zoneHelp')}</Text>
        <PriceBanner
          caption={t('vipFare')}
          amount={`${fmtLiraNumber(zone?.price ?? 0)} ₺`}
          icon="star-circle-outline"
          testID="vip-price"
        />
      </View>
    </SectionCard>
  );
}

/** The green line that says which zone the map point was matched to. */
export function ZoneNotice({ text }: { text: string }) {
  // Has no empty state of its own: the caller mounts it only when there is a text to show.
  return (
    <View style={styles.notice} testID="zone-notice">
      <MaterialCommunityIcons name="check-circle" size={20} color={colors.success} />
      <Text style={styles.noticeText}>{text}</Text>
    </View>
  );
}

/** The pickup moment, the party and the note for the driver. */
export function PickupTimeSection({
  whenText,
  onPickWhen,
  form,
  note,
  onNote,
}: {
  /**
   * Already formatted by the caller, so this section never handles the Date itself.
   */
  whenText: string;
  onPickWhen: () => void;
  /**
   * Supplies the person count and contact values together with their setters, so edits here go
   * straight to the form that is submitted.
   */
  form: BookingForm;
  note: string;
  onNote: (text: string) => void;
}) {
  // Pressing down on the date field already calls preloadPickers, ahead of the release that fires
  // onPickWhen, which gives the dialogs a head start.
  const t = useT(bookingTexts);
  return (
    <SectionCard>
      <SectionHeader icon="clock-outline" title={t('whenAndWho')} variant="card" />
      <View style={styles.gap}>
        <FieldBox
          onPress={onPickWhen}
          onPressIn={preloadPickers}
          accessibilityLabel={t('pickupWhen')}
          testID="vip-datetime"
          trailing={<MaterialCommunityIcons name="calendar-clock" size={22} color={colors.brand} />}
        >
          <Text style={styles.fieldHint}>{t('pickupWhen')}</Text>
          <Text style={styles.fieldValue}>{whenText}</Text>
        </FieldBox>
        <PersonCount count={form.persons} onChange={form.changePersons} />
        <ContactFields
          name={form.contactName}
          phone={form.contactPhone}
          onName={form.setContactName}
          onPhone={form.setContactPhone}
        />
        <TextField hint={t('noteHint')} value={note} onChangeText={onNote} lines={[2, 3]} testID="vip-note" />
      </View>
    </SectionCard>
  );
}

/** Every passenger's identity, then the payment, each in its own card. */
export function VipPassengerAndPaymentSections({ form }: { form: BookingForm }) {
  // The passports flag comes from the form, where the reservation screen sets it from the loaded
  // result's foreignPassengers value. Row edits go back through updateRow, so the boxes hold no
  // second copy of the passengers.
  const t = useT(bookingTexts);
  return (
    <>
      <SectionCard>
        <SectionHeader icon="card-account-details-outline" title={t('passengerInfo')} variant="card" />
        <View style={styles.gap}>
          <PassengerBoxes rows={form.rows} onChange={form.updateRow} passports={form.passports} />
        </View>
      </SectionCard>
      <SectionCard>
        <SectionHeader icon="wallet-outline" title={t('paymentMethod')} variant="card" />
        <PaymentChoice
          kind="vip"
          value={form.payment}
          onChange={form.choosePayment}
          bankInfo={form.bankInfo}
        />
      </SectionCard>
    </>
  );
}

/**
 * Local midnight, used as the start of the valid range. Using the current time instead would put
 * today's own midnight before the start and could rule today out.
 */
function startOfToday(): Date {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * The pickup moment's two pickers, the day and then the time, opened on the chosen moment (now when that
 * has passed) and up to a year ahead; `pickers` goes at the page's root.
 */
export function usePickupTimePickers(when: Date, onPick: (moment: Date) => void) {
  // The flow is a chain: open sets the day state, confirming a day clears it and sets the time
  // state, and confirming a time clears that and calls onPick. Dismissing either dialog ends the
  // chain without a call, so the earlier moment stays.
  const t = useT(bookingTexts);
  // Null means closed. Both dates are taken when the dialog opens, so re-renders do not move the
  // starting day or the end of the range.
  const [dayPicker, setDayPicker] = useState<{ initial: Date; last: Date } | null>(null);
  // Holds the confirmed day and doubles as the time dialog's open flag. Only its year, month and
  // date are used later.
  const [timePicker, setTimePicker] = useState<Date | null>(null);

  // The end date is a copy because setDate changes its object in place, and now may itself become
  // the initial date. Date carries the oversized day number forward: from 10 March 2025, day 375
  // of March is 10 March 2026.
  const open = () => {
    const now = new Date();
    const last = new Date(now.getTime());
    last.setDate(last.getDate() + 365);
    setDayPicker({ initial: when.getTime() < now.getTime() ? now : when, last });
  };

  const pickers = (
    <>
      {dayPicker ? (
        <DatePickerModal
          locale="tr"
          mode="single"
          visible
          date={dayPicker.initial}
          validRange={{ startDate: startOfToday(), endDate: dayPicker.last }}
          onDismiss={() => setDayPicker(null)}
          onConfirm={({ date }) => {
            // The day dialog closes in the same update that opens the time dialog, so the two are
            // not stacked. A confirmation without a date ends the flow here.
            setDayPicker(null);
            if (date) setTimePicker(date);
          }}
          saveLabel={t('ok')}
          label={t('pickupDate')}
          presentationStyle="overFullScreen"
        />
      ) : null}
      {timePicker ? (
        <TimePickerModal
          locale="tr"
          visible
          hours={when.getHours()}
          minutes={when.getMinutes()}
          use24HourClock
          label={t('pickupTime')}
          cancelLabel={t('cancel')}
          confirmLabel={t('ok')}
          onDismiss={() => setTimePicker(null)}
          onConfirm={({ hours, minutes }) => {
            const day = timePicker;
            setTimePicker(null);
            // Combines the chosen day with the chosen clock time in local time and zeroes the
            // rest: 5 May with 14 and 30 gives 5 May 14:30:00.000.
            onPick(new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, 0, 0));
          }}
        />
      ) : null}
    </>
  );
  return { open, pickers };
}

/**
 * The notice's fill and border are both derived from the success colour, at 0.08 and 0.25 opacity,
 * so a theme change carries through to them.
 */
const styles = StyleSheet.create({
  gap: { gap: space.smPlus },
  help: { color: colors.textMuted, fontSize: fontSize.small, lineHeight: 18 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    backgroundColor: withOpacity(colors.success, 0.08),
    borderColor: withOpacity(colors.success, 0.25),
    borderWidth: 1,
    borderRadius: radius.md,
    padding: space.md,
  },
  noticeText: { flex: 1, color: colors.success, fontWeight: fontWeight.bold, fontSize: fontSize.body },
  fieldHint: { fontSize: fontSize.micro, color: colors.textMuted, marginTop: space.xsPlus },
  fieldValue: {
    fontSize: fontSize.subtitle,
    fontWeight: fontWeight.bold,
    color: colors.text,
    marginBottom: space.xsPlus,
  },
});
