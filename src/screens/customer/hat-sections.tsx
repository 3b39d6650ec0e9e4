/*
 * Draws two cards of the line form and supplies the travel day's picker. The cards keep no booking
 * state: values come in as props or through the shared `BookingForm`, and taps go back out through
 * callbacks. The picker hook stores only the date window it was opened on; the chosen day belongs
 * to the caller, which must also render the returned `picker` element. Prices, departure times and
 * date limits are worked out by the functions in `hat-rules`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { fmtDate, fmtLira } from '@/core/format';
import { useT } from '@/i18n/texts';
import { bookingTexts } from '@/i18n/tr/booking';
import type { VipDirection } from '@/services/customer-service';
import { colors, fontSize, fontWeight, radius, space } from '@/theme';
import { FieldBox } from '@/widgets/booking/form-input';
import { FieldLabel } from '@/widgets/booking/form-parts';
import { ContactFields, PassengerBoxes, PersonCount } from '@/widgets/booking/passenger-fields';
import { PaymentChoice } from '@/widgets/booking/payment-choice';
import type { BookingForm } from '@/widgets/booking/use-booking-form';
import { DatePickerModal, preloadPickers } from '@/widgets/date-pickers';
import { SectionCard, SectionHeader } from '@/widgets/ui';

import { dateWindow, slotPassed, stopName, stopPrice, stopSlots, type StopEntry } from './hat-rules';

/** The card of the stop, the travel day and the departure time. */
export function StopSlotSection({
  direction,
  canPickStop,
  stop,
  date,
  slot,
  onOpenStops,
  onPickDate,
  onSlot,
}: {
  /**
   * Affects only the note under the times, which says whether they are arrivals or departures.
   */
  direction: VipDirection;
  /**
   * When false, the stop field gets no press handler, so the sheet can't be opened on an empty
   * list.
   */
  canPickStop: boolean;
  stop: StopEntry | null;
  /**
   * Also decides which times are disabled: with today chosen at 09:30, "09:30" is disabled and
   * "09:31" is open, while tomorrow's "06:00" is open too.
   */
  date: Date;
  /**
   * Compared with the chips by its text, so a stop that lists the same time twice shows both as
   * chosen. The index in the chip's key keeps such twins apart for React.
   */
  slot: string | null;
  onOpenStops: () => void;
  onPickDate: () => void;
  onSlot: (slot: string) => void;
}) {
  const t = useT(bookingTexts);
  return (
    <SectionCard>
      <SectionHeader icon="bus-stop" title={t('stopAndTrip')} variant="card" />
      <View style={styles.gap}>
        <FieldBox
          onPress={canPickStop ? onOpenStops : undefined}
          accessibilityLabel={t('pickStop')}
          testID="stop-field"
          trailing={<MaterialCommunityIcons name="chevron-down" size={24} color={colors.brand} />}
        >
          {stop ? (
            // A long name wraps beside the price; neither is ever cut.
            <View style={styles.stopLine}>
              <Text style={[styles.stopText, styles.stopName]} testID="stop-name">
                {stopName(stop)}
              </Text>
              <Text style={styles.stopText} testID="stop-price">{`  ·  ${fmtLira(stopPrice(stop))}`}</Text>
            </View>
          ) : (
            <Text style={styles.placeholder}>{t('pickStop')}</Text>
          )}
        </FieldBox>
        <FieldBox
          onPress={onPickDate}
          onPressIn={preloadPickers}
          accessibilityLabel={t('pickDate')}
          testID="date-field"
          trailing={<MaterialCommunityIcons name="calendar-month-outline" size={22} color={colors.brand} />}
        >
          <Text style={styles.fieldText}>{fmtDate(date)}</Text>
        </FieldBox>
        <FieldLabel>{t('tripTime')}</FieldLabel>
        {stop ? (
          <>
            <View style={styles.chips}>
              {stopSlots(stop).map((s, i) => (
                <SlotChip
                  key={`${s}-${i}`}
                  slot={s}
                  chosen={s === slot}
                  disabled={slotPassed(date, s)}
                  onPress={onSlot}
                />
              ))}
            </View>
            <Text style={styles.slotNote}>
              {direction === 'to_airport' ? t('slotIsArrival') : t('slotIsDeparture')}
            </Text>
          </>
        ) : (
          <Text style={styles.placeholder}>{t('stopFirst')}</Text>
        )}
      </View>
    </SectionCard>
  );
}

/**
 * `memo` skips chips whose props are unchanged, so choosing a time redraws just the chips whose
 * `chosen` flips. This needs a stable `onPress`: the list hands on `onSlot` itself, and wrapping
 * it in an arrow function there would redraw every chip each time.
 */
const SlotChip = memo(function SlotChip({
  slot,
  chosen,
  disabled,
  onPress,
}: {
  slot: string;
  chosen: boolean;
  /**
   * Can be true together with `chosen`, for instance when the day is moved to today after a time
   * was picked. The faded style changes only the opacity, so the chip keeps its chosen colours.
   */
  disabled: boolean;
  onPress: (slot: string) => void;
}) {
  const t = useT(bookingTexts);
  return (
    <Pressable
      onPress={() => onPress(slot)}
      disabled={disabled}
      style={[styles.chip, chosen ? styles.chipChosen : styles.chipIdle, disabled && styles.chipGone]}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen, disabled }}
      accessibilityLabel={t('slotLabel', { slot })}
      testID={`slot-${slot}`}
    >
      <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>{slot}</Text>
    </Pressable>
  );
});

/** The line form's card of the contact, the passengers and the payment. */
export function LinePeopleSection({ form }: { form: BookingForm }) {
  const t = useT(bookingTexts);
  // Edits go straight into `form`, which the submit hook also receives, so nothing has to be
  // copied over on submit. `passports` is set by the screen from the loaded options.
  return (
    <SectionCard>
      <View style={styles.gap}>
        <ContactFields
          name={form.contactName}
          phone={form.contactPhone}
          onName={form.setContactName}
          onPhone={form.setContactPhone}
        />
        <PersonCount count={form.persons} onChange={form.changePersons} />
        <Text style={styles.subHead}>{t('passengerInfo')}</Text>
        <PassengerBoxes rows={form.rows} onChange={form.updateRow} passports={form.passports} />
        <PaymentChoice
          kind="line"
          value={form.payment}
          onChange={form.choosePayment}
          bankInfo={form.bankInfo}
        />
      </View>
    </SectionCard>
  );
}

/**
 * Midnight of the same local day. A window opened on 10 March at 09:30 must start at 00:00, or a
 * calendar day standing for midnight of 10 March would fall before its own range.
 */
function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The travel day's picker, opened on the stop's booking window; `picker` goes at the page's root. */
export function useTravelDayPicker(stop: StopEntry | null, date: Date, onPick: (day: Date) => void) {
  // Null means closed. The window is fixed at opening, so its limits don't shift with the clock
  // while the picker is shown.
  const [shown, setShown] = useState<ReturnType<typeof dateWindow> | null>(null);
  const t = useT(bookingTexts);
  // The modal exists only while a window is stored, which is why `visible` is constant: closing
  // unmounts it, and the next opening mounts it afresh with that window's initial day.
  const picker = shown ? (
    <DatePickerModal
      locale="tr"
      mode="single"
      visible
      date={shown.initial}
      validRange={{ startDate: startOfDay(shown.first), endDate: shown.last }}
      onDismiss={() => setShown(null)}
      onConfirm={({ date: picked }) => {
        // Closes in either case; confirming without a day leaves the caller's date untouched.
        setShown(null);
        if (picked) onPick(picked);
      }}
      saveLabel={t('ok')}
      label={t('pickDate')}
      presentationStyle="overFullScreen"
    />
  ) : null;
  // The window is computed on the tap, from the stop and day of the latest render and the current
  // time. A stop with 7 active days opened on 10 March offers 10 to 16 March, and a stored day
  // outside that opens on the nearer end.
  return { open: () => setShown(dateWindow(stop, date)), picker };
}

/**
 * In the stop line, `stopName` comes after `stopText` and overrides its `flexShrink`, so the name
 * gives way and wraps while the price keeps its width. The chip's border width sits in the shared
 * style, so choosing a chip changes its colours and not its size.
 */
const styles = StyleSheet.create({
  gap: { gap: space.smPlus },
  stopLine: { flexDirection: 'row', alignItems: 'center' },
  stopText: { fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold, color: colors.text, flexShrink: 0 },
  stopName: { flexShrink: 1, minWidth: 0 },
  fieldText: { fontSize: fontSize.bodyLarge, color: colors.text },
  placeholder: { fontSize: fontSize.bodyLarge, color: colors.textMuted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chip: {
    paddingHorizontal: space.mdPlus,
    paddingVertical: space.sm,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  chipIdle: { backgroundColor: colors.surface, borderColor: colors.borderStrong },
  chipChosen: { backgroundColor: colors.brand, borderColor: colors.brand },
  chipGone: { opacity: 0.4 },
  chipText: { fontSize: fontSize.body, fontWeight: fontWeight.medium, color: colors.text },
  chipTextChosen: { color: colors.onBrand },
  slotNote: { color: colors.brand, fontSize: fontSize.small, fontWeight: fontWeight.medium, lineHeight: 18 },
  subHead: {
    fontSize: fontSize.bodyLarge,
    fontWeight: fontWeight.heavy,
    color: colors.text,
    marginTop: space.xsPlus,
  },
});
