/*
 * Holds the choices of a shared-line booking and passes them to the form sections, which report
 * changes through callbacks. The options query feeds `useFormOptions`, and `formOptionsBody` turns
 * its state into the loading, retry, empty or form view. The choices build on each other: the
 * direction selects the list of stops, and the stop gives the price, the departure times and the
 * date window. A change higher up therefore clears what was chosen from it, and the submit hook
 * reads the same state.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fmtLira } from '@/core/format';
import { useT } from '@/i18n/texts';
import { bookingTexts } from '@/i18n/tr/booking';
import { foreignPassengersOf } from '@/models/common';
import type { RootScreenProps } from '@/navigation/types';
import { useHatOptionsQuery } from '@/services/customer-queries';
import type { VipDirection } from '@/services/customer-service';
import { GeocodingService } from '@/services/geocoding-service';
import { colors, type } from '@/theme';
import { BelowTheFold } from '@/widgets/booking/below-the-fold';
import { failureText } from '@/widgets/booking/booking-rules';
import { formOptionsBody, useFormOptions } from '@/widgets/booking/form-options';
import { DirectionSection, formScrollProps, PriceBanner, SubmitButton } from '@/widgets/booking/form-parts';
import { PickupSection } from '@/widgets/booking/pickup-section';
import { useBookingForm } from '@/widgets/booking/use-booking-form';
import { usePickupPoint } from '@/widgets/booking/use-pickup-point';
import type { DraggableSheetHandle } from '@/widgets/draggable-sheet';
import { StopSheet } from '@/widgets/stop-sheet';
import { ScreenFrame } from '@/widgets/ui';

import { useLineSubmit } from './booking-submits';
import { stopPoint, stopPrice, stopsFromOptions, type StopEntry, type StopsByDirection } from './hat-rules';
import { LinePeopleSection, StopSlotSection, useTravelDayPicker } from './hat-sections';

/**
 * Calls `bookingTexts.t` directly because a hook can't run outside a component; a falsy result
 * from `failureText` gives way to the general error text.
 */
const describeFailure = (e: unknown) => failureText(e) || bookingTexts.t('error');

/** Booking a seat on a scheduled shared line: direction, stop, day, departure, pickup point, passengers. */
export function HatReservationScreen({ navigation }: RootScreenProps<'HatReservation'>) {
  // One instance per mount, so re-renders hand the same geocoder to `usePickupPoint`.
  const geocoder = useMemo(() => new GeocodingService(), []);
  const form = useBookingForm('line');
  const t = useT(bookingTexts);
  const insets = useSafeAreaInsets();
  const sheetRef = useRef<DraggableSheetHandle>(null);
  // Taken out of `form` so that the effect below depends on the setter alone, not on the identity
  // of the whole form object.
  const { setPassports } = form;
  const optionsQuery = useHatOptionsQuery();
  const { options, reload } = useFormOptions(optionsQuery, describeFailure, stopsFromOptions);
  // False until the options arrive, and for any value other than a strict `true`.
  const foreign = optionsQuery.data
    ? foreignPassengersOf(optionsQuery.data).foreignPassengers === true
    : false;
  useEffect(() => setPassports(foreign), [foreign, setPassports]);

  const [direction, setDirection] = useState<VipDirection>('to_airport');
  const [stop, setStop] = useState<StopEntry | null>(null);
  const [slot, setSlot] = useState<string | null>(null);
  // The initialiser runs once per mount, so the day starts as today and re-renders don't move it.
  const [date, setDate] = useState(() => new Date());
  const [address, setAddress] = useState('');
  const [sheetStops, setSheetStops] = useState<StopEntry[] | null>(null);
  const pickup = usePickupPoint({
    geocoder,
    address: () => address,
    notFound: t('lineAddressNotFound'),
  });
  const dayPicker = useTravelDayPicker(stop, date, setDate);

  // Empty until the options are ready, which makes `openStopPicker` return without opening the
  // sheet.
  const current = options.kind === 'ready' ? options.data[direction] : [];

  // Stops belong to one direction and times to one stop, so both are cleared; the day, the address
  // and the pickup point stay.
  const chooseDirection = (d: VipDirection) => {
    setDirection(d);
    setStop(null);
    setSlot(null);
  };

  const openStopPicker = () => {
    if (current.length === 0) return;
    setSheetStops([...current]);
    sheetRef.current?.present();
  };

  const selectStop = (entry: StopEntry) => {
    sheetRef.current?.dismiss();
    setSheetStops(null);
    setStop(entry);
    // The old time may not be among the new stop's departures.
    setSlot(null);
    // A stop sent without a latitude leaves the pickup point as it was.
    const point = stopPoint(entry);
    if (point) pickup.placePoint(point, 14);
  };

  const booking = useLineSubmit({ form, stop, slot, date, address, pickup });

  // The fare is the stop's price times the number of persons: 150 for 3 persons gives 450, and it
  // is 0 while no stop is chosen. The caption names the count from two persons on.
  const body = (stops: StopsByDirection) => (
    <ScrollView {...formScrollProps(insets.bottom, 'hat-form')}>
      <DirectionSection title={t('direction')} value={direction} onChange={chooseDirection} />
      <StopSlotSection
        direction={direction}
        canPickStop={stops[direction].length > 0}
        stop={stop}
        date={date}
        slot={slot}
        onOpenStops={openStopPicker}
        onPickDate={dayPicker.open}
        onSlot={setSlot}
      />
      <PriceBanner
        caption={form.persons >= 2 ? t('fareFor', { n: form.persons }) : t('fare')}
        amount={fmtLira(stopPrice(stop) * form.persons)}
        icon="ticket-confirmation-outline"
        testID="fare-banner"
      />
      <BelowTheFold>
        <PickupSection
          kind="line"
          direction={direction}
          address={address}
          onAddress={setAddress}
          pickup={pickup}
        />
        <LinePeopleSection form={form} />
        <SubmitButton
          kind="line"
          submitting={booking.submitting}
          onSubmit={booking.submit}
          icon="ticket-confirmation-outline"
          testID="submit-booking"
        />
      </BelowTheFold>
    </ScrollView>
  );

  return (
    <>
      <ScreenFrame title={t('lineTitle')} onBack={() => navigation.goBack()} tone="brand" body="fixed">
        {formOptionsBody({
          options,
          onRetry: () => void reload(),
          testIDs: { loading: 'hat-loading', retry: 'hat-retry' },
          // Replaces the form only when both directions are empty; with one empty list the form
          // stays, and its stop field just can't be pressed.
          empty: (stops) =>
            stops.to_airport.length === 0 && stops.from_airport.length === 0 ? <NoLines /> : null,
          children: body,
        })}
      </ScreenFrame>
      <StopSheet
        sheetRef={sheetRef}
        stops={sheetStops}
        onSelect={selectStop}
        onClose={() => setSheetStops(null)}
      />
      {dayPicker.picker}
      {booking.dialog}
    </>
  );
}

function NoLines() {
  const t = useT(bookingTexts);
  return (
    <>
      <MaterialCommunityIcons name="bus-clock" size={56} color={colors.textMuted} />
      <Text style={styles.emptyText}>{t('noLines')}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  emptyText: { ...type.body, color: colors.textMuted, textAlign: 'center' },
});
