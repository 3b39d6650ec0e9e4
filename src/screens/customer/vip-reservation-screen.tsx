/*
 * Renders the form for booking a private airport transfer and wires its parts together. The zones
 * query fills the selectable list and, through a ref, the matcher that turns a map point into a
 * zone. Placing the pickup point can feed back into both the address and the zone, so one action
 * may change several inputs. Form, direction, zone, address, moment, note and pickup point all
 * meet in the submit hook.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException, clientMessage } from '@/core/api-client';
import type { LatLng } from '@/core/geo';
import { useT } from '@/i18n/texts';
import { bookingTexts } from '@/i18n/tr/booking';
import type { VipZonesResult } from '@/models/vip';
import type { RootScreenProps } from '@/navigation/types';
import { useVipZonesQuery } from '@/services/customer-queries';
import type { VipDirection } from '@/services/customer-service';
import { GeocodingService } from '@/services/geocoding-service';
import { colors, fontSize, space } from '@/theme';
import { BelowTheFold } from '@/widgets/booking/below-the-fold';
import { formOptionsBody, useFormOptions } from '@/widgets/booking/form-options';
import { DirectionSection, formScrollProps, SubmitButton } from '@/widgets/booking/form-parts';
import { PickupSection } from '@/widgets/booking/pickup-section';
import { useBookingForm } from '@/widgets/booking/use-booking-form';
import { usePickupPoint, type PlacedBy } from '@/widgets/booking/use-pickup-point';
import { useWhileShown } from '@/widgets/hooks';
import { ScreenFrame } from '@/widgets/ui';

import { dateTimeText, useVipSubmit } from './booking-submits';
import { useZoneMatch } from './use-zone-match';
import {
  PickupTimeSection,
  usePickupTimePickers,
  VipPassengerAndPaymentSections,
  ZoneNotice,
  ZoneSection,
} from './vip-sections';

// A zones list of the wrong shape fails the read with a developer's message; the customer gets the client's own.
const describeFailure = (e: unknown) => (e instanceof ApiException ? e.message : clientMessage.unexpected());

/**
 * Cuts seconds and milliseconds after adding two hours, so opening the form at 14:05:37 proposes
 * 16:05:00.
 */
function inTwoHours(): Date {
  const d = new Date(Date.now() + 2 * 3_600_000);
  d.setSeconds(0, 0);
  return d;
}

/** Booking a private transfer between an address and the airport, its zone matched from the map point. */
export function VipReservationScreen({ navigation, route }: RootScreenProps<'VipReservation'>) {
  const whileShown = useWhileShown();
  // One geocoder lasts for the life of the screen and is shared by the zone matcher and the pickup
  // point. Building it on each render would hand both hooks a changed argument every time.
  const geocoder = useMemo(() => new GeocodingService(), []);
  const form = useBookingForm('vip', route.params?.passengers ?? 1);
  const t = useT(bookingTexts);
  const insets = useSafeAreaInsets();
  const zoneMatch = useZoneMatch(geocoder);
  const { zones } = zoneMatch;
  const { setPassports } = form;
  const zonesQuery = useVipZonesQuery();
  const { options, reload } = useFormOptions(zonesQuery, describeFailure);
  const loaded = zonesQuery.data;
  // Writing to the matcher's ref causes no render, and nothing is written until the zones have
  // loaded. The passport flag becomes true only on a strict true from the result, so it is false
  // while loading.
  useEffect(() => {
    if (loaded) zones.current = loaded.zones;
    setPassports(loaded?.foreignPassengers === true);
  }, [loaded, zones, setPassports]);

  // The route parameter only seeds the state at mount. A missing or different value falls back to
  // the direction towards the airport.
  const [direction, setDirection] = useState<VipDirection>(
    route.params?.direction === 'from_airport' ? 'from_airport' : 'to_airport',
  );
  const [address, setAddressState] = useState('');
  // Read by lookups that end after later renders: a typed address is never overwritten.
  const addressRef = useRef('');
  // The function itself is passed, not its result, so the default is computed once at mount and
  // does not creep forward on later renders.
  const [dt, setDt] = useState(inTwoHours);
  const [note, setNote] = useState('');
  const timePickers = usePickupTimePickers(dt, setDt);

  // The ref is written along with the state, so a lookup that ends before the next render already
  // sees the new text. Each change of address has to come through here: setting the state alone
  // would leave the ref stale and let a looked-up name replace typed text.
  const setAddress = (text: string) => {
    addressRef.current = text;
    setAddressState(text);
  };

  // Only a point that came from the device may fill the address, while the zone is matched however
  // the point was placed. The emptiness check comes after the await, so text typed during the
  // reverse lookup wins over the name it returns.
  const placed = async (point: LatLng, by: PlacedBy) => {
    if (by === 'device') {
      const name = await whileShown(geocoder.reverse(point));
      if (name && addressRef.current.trim() === '') setAddress(name);
    }
    await zoneMatch.matchPoint(point);
  };

  const pickup = usePickupPoint({
    geocoder,
    // A getter on the ref gives the text as it stands when asked for, not as it stood in the
    // render that made this closure.
    address: () => addressRef.current,
    notFound: t('vipAddressNotFound'),
    onPlaced: placed,
    onDragged: zoneMatch.matchLater,
  });

  const booking = useVipSubmit({
    form,
    direction,
    zone: zoneMatch.zone,
    address,
    when: dt,
    note,
    pickup,
  });

  // Takes the loaded result as an argument, so nothing inside has to deal with a missing zone
  // list. The airport's fallback name applies to null or undefined only.
  const body = (result: VipZonesResult) => (
    <ScrollView {...formScrollProps(insets.bottom, 'vip-form')}>
      <DirectionSection title={t('vipDirection')} value={direction} onChange={setDirection} />
      <ZoneSection zones={result.zones} zone={zoneMatch.zone} onZone={zoneMatch.setZone} />
      <BelowTheFold>
        <PickupSection
          kind="vip"
          direction={direction}
          address={address}
          onAddress={setAddress}
          pickup={pickup}
        >
          {zoneMatch.notice ? <ZoneNotice text={zoneMatch.notice} /> : null}
        </PickupSection>
        <PickupTimeSection
          whenText={dateTimeText(dt, '.')}
          onPickWhen={timePickers.open}
          form={form}
          note={note}
          onNote={setNote}
        />
        <VipPassengerAndPaymentSections form={form} />
        <SubmitButton
          kind="vip"
          submitting={booking.submitting}
          onSubmit={booking.submit}
          testID="submit-vip"
        />
        <Text style={styles.footer}>
          {t('vipFooter', { airport: result.airport ?? 'Çukurova Havalimanı' })}
        </Text>
      </BelowTheFold>
    </ScrollView>
  );

  // The pickers and the dialog are siblings of the form body, so they stay mounted whatever
  // formOptionsBody renders and do not scroll with the form.
  return (
    <ScreenFrame title={t('vipTitle')} onBack={() => navigation.goBack()} tone="brand" body="fixed">
      {formOptionsBody({
        options,
        onRetry: () => void reload(),
        testIDs: { loading: 'vip-loading', retry: 'vip-retry' },
        children: body,
      })}
      {timePickers.pickers}
      {booking.dialog}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  footer: {
    textAlign: 'center',
    color: colors.textMuted,
    fontSize: fontSize.caption,
    lineHeight: 18,
    paddingHorizontal: space.md,
  },
});
