import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { DatePickerModal, TimePickerModal } from '@/widgets/date-pickers';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException, MSG_UNEXPECTED } from '@/core/api-client';
import { clockText, dateOnlyText, fmtDate, fmtLiraNumber } from '@/core/format';
import { CITY_CENTRE, type LatLng } from '@/core/geo';
import { palette } from '@/theme';
import type { VipZone, VipZonesResult } from '@/models/vip';
import type { RootScreenProps } from '@/navigation/types';
import { currentPosition, ensureLocationPermission } from '@/platform/location';
import { CustomerService, type VipDirection } from '@/services/customer-service';
import { GeocodingService } from '@/services/geocoding-service';
import { useSessionRead } from '@/state/session';
import { BOOKING_TEXTS } from '@/widgets/booking/booking-rules';
import { useConfirmDialog } from '@/widgets/booking/confirm-dialog';
import { FieldBox, FormInput, SelectField } from '@/widgets/booking/form-input';
import {
  BookingAppBar,
  DirectionPicker,
  PickerTheme,
  PriceBanner,
  SectionHead,
} from '@/widgets/booking/form-parts';
import { ContactFields, PassengerBoxes, PersonCount } from '@/widgets/booking/passenger-fields';
import { PaymentChoice } from '@/widgets/booking/payment-choice';
import { PickupMap } from '@/widgets/booking/pickup-map';
import { submitBooking } from '@/widgets/booking/submit-booking';
import { useBookingForm } from '@/widgets/booking/use-booking-form';
import { useEnsureLoggedIn } from '@/widgets/require-login';
import type { TileMapHandle } from '@/widgets/tile-map-types';
import { PrimaryButton, SectionCard, showError, withOpacity } from '@/widgets/ui';

import { autoAssignZone } from './vip-zone-match';

const TEXTS = BOOKING_TEXTS.vip;
/** The pause after the last map gesture before its point is matched to a zone. */
export const ZONE_DEBOUNCE_MS = 900;

const dateTimeText = (d: Date, sep: '.' | '-') =>
  `${sep === '.' ? fmtDate(d) : dateOnlyText(d)} ${clockText(d)}`;

function inTwoHours(): Date {
  const d = new Date(Date.now() + 2 * 3_600_000);
  d.setSeconds(0, 0);
  return d;
}

/** Booking a private transfer between an address and the airport, its zone matched from the map point. */
export function VipReservationScreen({ navigation, route }: RootScreenProps<'VipReservation'>) {
  const session = useSessionRead();
  const svc = useMemo(() => new CustomerService(session.api), [session]);
  const geocoder = useMemo(() => new GeocodingService(), []);
  const form = useBookingForm(svc, route.params?.passengers ?? 1);
  const { mounted } = form;
  const ensureLoggedIn = useEnsureLoggedIn();
  const { dialog, show } = useConfirmDialog();
  const insets = useSafeAreaInsets();
  const mapRef = useRef<TileMapHandle>(null);

  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [zonesResult, setZonesResult] = useState<VipZonesResult | null>(null);
  const zonesRef = useRef<readonly VipZone[]>([]);
  const [direction, setDirection] = useState<VipDirection>(
    route.params?.direction === 'from_airport' ? 'from_airport' : 'to_airport',
  );
  const [zone, setZone] = useState<VipZone | null>(null);
  const [zoneNotice, setZoneNotice] = useState<string | null>(null);
  const [address, setAddressState] = useState('');
  const addressRef = useRef('');
  // The view's centre follows every frame of a drag; the pin is fixed, so nothing re-renders for it.
  const picked = useRef<LatLng | null>(null);
  const [searching, setSearching] = useState(false);
  const zoneTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [dt, setDt] = useState(inTwoHours);
  const [note, setNote] = useState('');
  const [dayPicker, setDayPicker] = useState<{ initial: Date; last: Date } | null>(null);
  const [timePicker, setTimePicker] = useState<Date | null>(null);

  const setAddress = (text: string) => {
    addressRef.current = text;
    setAddressState(text);
  };

  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const result = await svc.vipZones();
      if (!mounted()) return;
      zonesRef.current = result.zones;
      setZonesResult(result);
      setLoading(false);
    } catch (e) {
      if (!mounted()) return;
      // A zones list of the wrong shape fails the read with a developer's message; the customer gets the client's own.
      setError(e instanceof ApiException ? e.message : MSG_UNEXPECTED);
      setLoading(false);
    }
  }, [svc, mounted]);

  useEffect(() => {
    void load();
    return () => {
      if (zoneTimer.current) clearTimeout(zoneTimer.current);
    };
  }, [load]);

  // Lookups are not cancelled: each applies its answer when it comes, so the last to arrive decides.
  const assignZone = useCallback(
    async (point: LatLng) => {
      const zones = zonesRef.current;
      if (zones.length === 0) return;
      const components = await geocoder.reverseComponents(point);
      if (components.length === 0) return;
      const found = autoAssignZone(components, zones);
      if (found && mounted()) {
        setZone(found);
        setZoneNotice(`Bölgeniz otomatik belirlendi: ${found.name}`);
      }
    },
    [geocoder, mounted],
  );

  const onMapMove = (center: LatLng) => {
    picked.current = center;
    if (zoneTimer.current) clearTimeout(zoneTimer.current);
    zoneTimer.current = setTimeout(() => {
      zoneTimer.current = null;
      if (mounted()) void assignZone(center);
    }, ZONE_DEBOUNCE_MS);
  };

  const findAddress = async () => {
    const text = addressRef.current.trim();
    if (text === '') {
      showError('Önce adresi yazın.');
      return;
    }
    setSearching(true);
    const found = await geocoder.search(text);
    if (!mounted()) return;
    setSearching(false);
    if (!found) {
      showError('Adres bulunamadı. Haritayı kaydırarak seçin.');
      return;
    }
    mapRef.current?.moveTo(found.point, 16);
    picked.current = found.point;
    await assignZone(found.point);
  };

  const locateMe = async () => {
    try {
      const permission = await ensureLocationPermission();
      if (!mounted()) return;
      if (permission !== 'granted') {
        showError('Konum izni verilmedi.');
        return;
      }
      const pos = await currentPosition();
      if (!mounted()) return;
      const point = { lat: pos.latitude, lng: pos.longitude };
      mapRef.current?.moveTo(point, 16);
      picked.current = point;
      const name = await geocoder.reverse(point);
      // A typed address is never overwritten.
      if (name && addressRef.current.trim() === '' && mounted()) setAddress(name);
      await assignZone(point);
    } catch {
      if (mounted()) showError('Konum alınamadı.');
    }
  };

  const pickDateTime = () => {
    const now = new Date();
    const last = new Date(now.getTime());
    last.setDate(last.getDate() + 365);
    setDayPicker({ initial: dt.getTime() < now.getTime() ? now : dt, last });
  };

  const submit = () => {
    const chosenZone = zone;
    const when = dt;
    const persons = form.persons;
    const payment = form.payment;
    const addressText = address;
    void submitBooking({
      ensureLoggedIn,
      mounted,
      checksBefore: () =>
        !chosenZone
          ? 'Lütfen bölge (ilçe) seçin.'
          : addressText.trim() === ''
            ? 'Adres girin ve haritada işaretleyin.'
            : null,
      contactName: form.contactName,
      contactPhone: form.contactPhone,
      contactRequired: TEXTS.contactRequired,
      checksAfterContact: () => (when.getTime() < Date.now() ? 'Geçmiş bir zaman seçilemez.' : null),
      rows: form.rows,
      persons,
      busy: form.busy,
      setSubmitting: form.setSubmitting,
      reserved: form.reserved,
      send: (passengers) => {
        const point = picked.current;
        return svc.createVipReservation({
          direction,
          zoneId: chosenZone!.id,
          address: addressText.trim(),
          passengerName: form.contactName.trim(),
          phone: form.contactPhone.trim(),
          personCount: persons,
          note: note.trim(),
          pickupDatetime: dateTimeText(when, '-'),
          paymentMethod: payment,
          passengers,
          lat: point ? point.lat.toFixed(7) : '',
          lng: point ? point.lng.toFixed(7) : '',
        });
      },
      confirm: () =>
        show('Talebiniz Alındı', 'VIP transfer talebiniz alındı. Araç atandığında bildirim alacaksınız.'),
      close: () => navigation.goBack(),
    });
  };

  const zoneOptions = useMemo(
    () =>
      (zonesResult?.zones ?? []).map((z) => ({
        value: z.id,
        label: `${z.name} — ${fmtLiraNumber(z.price)} ₺`,
      })),
    [zonesResult],
  );

  let body;
  if (loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={palette.brandRed} testID="vip-loading" />
      </View>
    );
  } else if (error !== null) {
    body = (
      <View style={styles.center}>
        <MaterialCommunityIcons name="alert-circle-outline" size={56} color={palette.brandRed} />
        <Text style={styles.errorText}>{error}</Text>
        <PrimaryButton
          label="Tekrar Dene"
          onPressed={() => void load()}
          testID="vip-retry"
          style={styles.retry}
        />
      </View>
    );
  } else {
    body = (
      <ScrollView
        contentContainerStyle={[styles.scroll, { paddingBottom: 24 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
        testID="vip-form"
      >
        <SectionCard>
          <SectionHead icon="swap-horizontal" title="Transfer Yönü" />
          <DirectionPicker value={direction} onChange={setDirection} />
        </SectionCard>

        <SectionCard>
          <SectionHead icon="map-outline" title="Bölge (İlçe)" />
          <View style={styles.gap}>
            <SelectField
              hint="Bölge / ilçe seçin"
              value={zone?.id ?? null}
              options={zoneOptions}
              onChange={(id) => setZone(zonesResult?.zones.find((z) => z.id === id) ?? null)}
              testID="zone-field"
            />
            <Text style={styles.help}>
              Haritada işaretleyince bölge otomatik seçilir. Bilmiyorsanız boş bırakabilirsiniz.
            </Text>
            <PriceBanner
              caption="Tahmini VIP Ücreti"
              amount={`${fmtLiraNumber(zone?.price ?? 0)} ₺`}
              icon="star-circle-outline"
              testID="vip-price"
            />
          </View>
        </SectionCard>

        <SectionCard>
          <SectionHead
            icon="map-marker-outline"
            title={direction === 'to_airport' ? 'Sizi Alacağımız Adres' : 'Sizi Bırakacağımız Adres'}
          />
          <View style={styles.gap}>
            <FormInput
              hint="Adresi/oteli yazın, ör. Anemon Hotel"
              value={address}
              onChangeText={setAddress}
              lines={[1, 2]}
              onSubmit={() => void findAddress()}
              testID="vip-address"
            />
            <View style={styles.buttons}>
              <Button
                mode="contained"
                onPress={() => void findAddress()}
                disabled={searching}
                icon={
                  searching
                    ? () => <ActivityIndicator size={16} color="#FFFFFF" testID="vip-find-busy" />
                    : 'magnify'
                }
                buttonColor={palette.brandRed}
                textColor="#FFFFFF"
                style={styles.button}
                contentStyle={styles.buttonContent}
                accessibilityLabel="Haritada Bul"
                testID="vip-find"
              >
                Haritada Bul
              </Button>
              <Button
                mode="outlined"
                onPress={() => void locateMe()}
                icon="crosshairs-gps"
                textColor={palette.brandRed}
                style={[styles.button, styles.outlined]}
                contentStyle={styles.buttonContent}
                accessibilityLabel="Konumum"
                testID="vip-my-location"
              >
                Konumum
              </Button>
            </View>
            <PickupMap
              mapRef={mapRef}
              initialCenter={picked.current ?? CITY_CENTRE}
              height={240}
              onGesture={onMapMove}
              onLocate={() => void locateMe()}
              hint="Adresi yazıp Bul’a basın; haritayı kaydırarak pini ayarlayın"
            />
            {zoneNotice ? (
              <View style={styles.notice} testID="zone-notice">
                <MaterialCommunityIcons name="check-circle" size={20} color={palette.successGreen} />
                <Text style={styles.noticeText}>{zoneNotice}</Text>
              </View>
            ) : null}
          </View>
        </SectionCard>

        <SectionCard>
          <SectionHead icon="clock-outline" title="Alış Zamanı ve Yolcu" />
          <View style={styles.gap}>
            <FieldBox
              onPress={pickDateTime}
              accessibilityLabel="Alış tarihi ve saati"
              testID="vip-datetime"
              trailing={<MaterialCommunityIcons name="calendar-clock" size={22} color={palette.brandRed} />}
            >
              <Text style={styles.fieldHint}>Alış tarihi ve saati</Text>
              <Text style={styles.fieldValue}>{dateTimeText(dt, '.')}</Text>
            </FieldBox>
            <PersonCount count={form.persons} onChange={form.changePersons} />
            <ContactFields
              name={form.contactName}
              phone={form.contactPhone}
              onName={form.setContactName}
              onPhone={form.setContactPhone}
            />
            <FormInput
              hint="Not (uçuş no, bagaj, çocuk koltuğu…)"
              value={note}
              onChangeText={setNote}
              lines={[2, 3]}
              testID="vip-note"
            />
          </View>
        </SectionCard>

        <SectionCard>
          <SectionHead icon="card-account-details-outline" title="Yolcu Bilgileri" />
          <View style={styles.gap}>
            <PassengerBoxes rows={form.rows} onChange={form.updateRow} />
          </View>
        </SectionCard>

        <SectionCard>
          <SectionHead icon="wallet-outline" title="Ödeme Yöntemi" />
          <PaymentChoice
            kind="vip"
            value={form.payment}
            onChange={form.choosePayment}
            bankInfo={form.bankInfo}
          />
        </SectionCard>

        <PrimaryButton
          label={form.submitting ? TEXTS.submitting : TEXTS.submit}
          onPressed={form.submitting ? null : submit}
          testID="submit-vip"
        />
        <Text style={styles.footer}>
          {`${zonesResult?.airport ?? 'Çukurova Havalimanı'} ↔ adres · Talep sonrası araç atanınca bildirim alırsınız.`}
        </Text>
      </ScrollView>
    );
  }

  return (
    <View style={styles.root}>
      <BookingAppBar title="VIP Transfer" onBack={() => navigation.goBack()} />
      {body}
      {dayPicker ? (
        <PickerTheme>
          <DatePickerModal
            locale="tr"
            mode="single"
            visible
            date={dayPicker.initial}
            validRange={{ startDate: startOfToday(), endDate: dayPicker.last }}
            onDismiss={() => setDayPicker(null)}
            onConfirm={({ date }) => {
              setDayPicker(null);
              if (date && mounted()) setTimePicker(date);
            }}
            saveLabel="Tamam"
            label="Alış tarihi"
            presentationStyle="overFullScreen"
          />
        </PickerTheme>
      ) : null}
      {timePicker ? (
        <PickerTheme>
          <TimePickerModal
            locale="tr"
            visible
            hours={dt.getHours()}
            minutes={dt.getMinutes()}
            use24HourClock
            label="Alış saati"
            cancelLabel="İptal"
            confirmLabel="Tamam"
            onDismiss={() => setTimePicker(null)}
            onConfirm={({ hours, minutes }) => {
              const day = timePicker;
              setTimePicker(null);
              setDt(new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, 0, 0));
            }}
          />
        </PickerTheme>
      ) : null}
      {dialog}
    </View>
  );
}

function startOfToday(): Date {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  errorText: { color: palette.darkText, fontSize: 15, textAlign: 'center' },
  retry: { maxWidth: 320 },
  scroll: { padding: 16, gap: 14, width: '100%', maxWidth: 640, alignSelf: 'center' },
  gap: { gap: 10 },
  help: { color: palette.greyText, fontSize: 13, lineHeight: 18 },
  // Side by side where both labels fit whole, one under the other on a narrow phone.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  button: { flexGrow: 1, flexBasis: 150, borderRadius: 12 },
  outlined: { borderColor: palette.brandRed },
  buttonContent: { minHeight: 46 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: withOpacity(palette.successGreen, 0.08),
    borderColor: withOpacity(palette.successGreen, 0.25),
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
  noticeText: { flex: 1, color: palette.successGreen, fontWeight: '700', fontSize: 14 },
  fieldHint: { fontSize: 11, color: palette.greyText, marginTop: 6 },
  fieldValue: { fontSize: 16, fontWeight: '700', color: palette.darkText, marginBottom: 6 },
  footer: {
    textAlign: 'center',
    color: palette.greyText,
    fontSize: 12,
    lineHeight: 18,
    paddingHorizontal: 12,
  },
});
