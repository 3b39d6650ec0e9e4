import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dateOnlyText, fmtDate, fmtLira, fmtLiraNumber } from '@/core/format';
import { CITY_CENTRE, type LatLng } from '@/core/geo';
import { asDouble, textForm } from '@/core/parse';
import { palette } from '@/theme';
import type { RootScreenProps } from '@/navigation/types';
import { currentPosition, ensureLocationPermission } from '@/platform/location';
import { CustomerService, type VipDirection } from '@/services/customer-service';
import { GeocodingService } from '@/services/geocoding-service';
import { useSessionRead } from '@/state/session';
import { DatePickerModal } from '@/widgets/date-pickers';
import { DraggableSheet, type DraggableSheetHandle } from '@/widgets/draggable-sheet';
import { BOOKING_TEXTS, failureText } from '@/widgets/booking/booking-rules';
import { useConfirmDialog } from '@/widgets/booking/confirm-dialog';
import { FieldBox, FormInput } from '@/widgets/booking/form-input';
import {
  BookingAppBar,
  DirectionPicker,
  PickerTheme,
  FieldLabel,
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
import { PrimaryButton, SectionCard, showError } from '@/widgets/ui';

import {
  dateWindow,
  filterStops,
  slotPassed,
  requireInt,
  stopName,
  stopPoint,
  stopPrice,
  stopSlots,
  stopsFromOptions,
  type StopEntry,
  type StopsByDirection,
} from './hat-rules';

const TEXTS = BOOKING_TEXTS.line;

/** Booking a seat on a scheduled shared line: direction, stop, day, departure, pickup point, passengers. */
export function HatReservationScreen({ navigation }: RootScreenProps<'HatReservation'>) {
  const session = useSessionRead();
  const svc = useMemo(() => new CustomerService(session.api), [session]);
  const geocoder = useMemo(() => new GeocodingService(), []);
  const form = useBookingForm(svc);
  const { mounted } = form;
  const ensureLoggedIn = useEnsureLoggedIn();
  const { dialog, show } = useConfirmDialog();
  const insets = useSafeAreaInsets();
  const mapRef = useRef<TileMapHandle>(null);
  const sheetRef = useRef<DraggableSheetHandle>(null);

  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [stops, setStops] = useState<StopsByDirection>({ to_airport: [], from_airport: [] });
  const [direction, setDirection] = useState<VipDirection>('to_airport');
  const [stop, setStop] = useState<StopEntry | null>(null);
  const [slot, setSlot] = useState<string | null>(null);
  const [date, setDate] = useState(() => new Date());
  // Follows every camera frame of a drag; nothing on screen shows it, so it is no state.
  const pickup = useRef<LatLng | null>(null);
  const [searching, setSearching] = useState(false);
  const [address, setAddress] = useState('');
  const [picker, setPicker] = useState<ReturnType<typeof dateWindow> | null>(null);
  const [sheetStops, setSheetStops] = useState<StopEntry[] | null>(null);

  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const data = stopsFromOptions(await svc.hatOptions());
      if (!mounted()) return;
      setStops(data);
      setLoading(false);
    } catch (e) {
      if (!mounted()) return;
      setError(failureText(e));
      setLoading(false);
    }
  }, [svc, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  const current = stops[direction];
  const price = stopPrice(stop);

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

  const closeSheet = () => {
    sheetRef.current?.dismiss();
    setSheetStops(null);
  };

  const selectStop = (entry: StopEntry) => {
    closeSheet();
    setStop(entry);
    setSlot(null);
    const point = stopPoint(entry);
    if (point) {
      pickup.current = point;
      mapRef.current?.moveTo(point, 14);
    }
  };

  const pickDate = () => setPicker(dateWindow(stop, date));

  const placePoint = (point: LatLng, zoom: number) => {
    pickup.current = point;
    mapRef.current?.moveTo(point, zoom);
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
      placePoint({ lat: pos.latitude, lng: pos.longitude }, 16);
    } catch {
      if (mounted()) showError('Konum alınamadı.');
    }
  };

  const findAddress = async () => {
    const text = address.trim();
    if (text === '') {
      showError('Önce adresi yazın.');
      return;
    }
    setSearching(true);
    const found = await geocoder.search(text);
    if (!mounted()) return;
    setSearching(false);
    if (!found) {
      showError('Adres bulunamadı. Haritayı kaydırın.');
      return;
    }
    placePoint(found.point, 16);
  };

  const submit = () => {
    const chosenStop = stop;
    const chosenSlot = slot;
    const persons = form.persons;
    const payment = form.payment;
    void submitBooking({
      ensureLoggedIn,
      mounted,
      checksBefore: () => (!chosenStop ? 'Durak seçin.' : chosenSlot === null ? 'Sefer saati seçin.' : null),
      contactName: form.contactName,
      contactPhone: form.contactPhone,
      contactRequired: TEXTS.contactRequired,
      rows: form.rows,
      persons,
      busy: form.busy,
      setSubmitting: form.setSubmitting,
      reserved: form.reserved,
      send: (passengers) => {
        const point = pickup.current;
        return svc.hatReserve({
          date: dateOnlyText(date),
          routeId: requireInt(chosenStop!.route_id, 'Hat bilgisi'),
          stopId: requireInt(chosenStop!.stop_id, 'Durak bilgisi'),
          slot: chosenSlot!,
          passengerName: form.contactName.trim(),
          phone: form.contactPhone.trim(),
          personCount: persons,
          note: address.trim(),
          paymentMethod: payment,
          passengers,
          lat: point ? point.lat.toFixed(7) : '',
          lng: point ? point.lng.toFixed(7) : '',
        });
      },
      confirm: (result) => {
        const stopText =
          result.stop === null || result.stop === undefined ? stopName(chosenStop!) : textForm(result.stop);
        const amount =
          result.amount === null || result.amount === undefined
            ? stopPrice(chosenStop) * persons
            : asDouble(result.amount);
        const line = `${stopText} · Saat: ${chosenSlot} · ${fmtLiraNumber(amount)} ₺`;
        return payment === 'bank_transfer'
          ? show(
              'Talebiniz Alındı',
              `${line}\nHavale onayınız sonrası biletiniz (QR) e-posta/SMS ile gönderilir.`,
            )
          : show('Biletiniz Alındı', `${line}\nSeferlerim’de görebilirsiniz.`);
      },
      close: () => navigation.goBack(),
    });
  };

  let body;
  if (loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={palette.brandRed} testID="hat-loading" />
      </View>
    );
  } else if (error !== null) {
    body = (
      <View style={styles.center}>
        <MaterialCommunityIcons name="alert-circle-outline" size={56} color={palette.brandRed} />
        <Text style={styles.errorText}>{error || 'Hata'}</Text>
        <PrimaryButton
          label="Tekrar Dene"
          onPressed={() => void load()}
          testID="hat-retry"
          style={styles.retry}
        />
      </View>
    );
  } else if (stops.to_airport.length === 0 && stops.from_airport.length === 0) {
    body = (
      <View style={styles.center}>
        <MaterialCommunityIcons name="bus-clock" size={56} color={palette.greyText} />
        <Text style={styles.emptyText}>Henüz aktif hat/rota tanımlı değil.</Text>
      </View>
    );
  } else {
    body = (
      <ScrollView
        contentContainerStyle={[styles.scroll, { paddingBottom: 24 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
        testID="hat-form"
      >
        <SectionCard>
          <SectionHead icon="swap-horizontal" title="Yön" />
          <DirectionPicker value={direction} onChange={chooseDirection} />
        </SectionCard>

        <SectionCard>
          <SectionHead icon="bus-stop" title="Durak & Sefer" />
          <View style={styles.gap}>
            <FieldBox
              onPress={current.length > 0 ? openStopPicker : undefined}
              accessibilityLabel="Durak seçin"
              testID="stop-field"
              trailing={<MaterialCommunityIcons name="chevron-down" size={24} color={palette.brandRed} />}
            >
              {stop ? (
                // The name gives way to the price, which is never cut.
                <View style={styles.stopLine}>
                  <Text style={[styles.stopText, styles.stopName]} numberOfLines={1} testID="stop-name">
                    {stopName(stop)}
                  </Text>
                  <Text style={styles.stopText} testID="stop-price">{`  ·  ${fmtLira(price)}`}</Text>
                </View>
              ) : (
                <Text style={styles.placeholder}>Durak seçin</Text>
              )}
            </FieldBox>
            <FieldBox
              onPress={pickDate}
              accessibilityLabel="Tarih seçin"
              testID="date-field"
              trailing={
                <MaterialCommunityIcons name="calendar-month-outline" size={22} color={palette.brandRed} />
              }
            >
              <Text style={styles.fieldText}>{fmtDate(date)}</Text>
            </FieldBox>
            <FieldLabel>Sefer Saati</FieldLabel>
            {stop ? (
              <>
                <View style={styles.chips}>
                  {stopSlots(stop).map((s, i) => (
                    <SlotChip
                      key={`${s}-${i}`}
                      slot={s}
                      chosen={s === slot}
                      disabled={slotPassed(date, s)}
                      onPress={setSlot}
                    />
                  ))}
                </View>
                <Text style={styles.slotNote}>
                  {direction === 'to_airport'
                    ? '⏰ Seçtiğiniz saat HAVALİMANINA VARIŞ saatidir.'
                    : '⏰ Seçtiğiniz saat HAVALİMANINDAN KALKIŞ saatidir.'}
                </Text>
              </>
            ) : (
              <Text style={styles.placeholder}>Önce durak seçin</Text>
            )}
          </View>
        </SectionCard>

        <PriceBanner
          caption={form.persons >= 2 ? `Ücret (${form.persons} kişi)` : 'Ücret'}
          amount={fmtLira(price * form.persons)}
          icon="ticket-confirmation-outline"
          testID="fare-banner"
        />

        <SectionCard>
          <SectionHead
            icon="map-marker-radius-outline"
            title={direction === 'to_airport' ? 'Sizi Alacağımız Nokta' : 'Sizi Bırakacağımız Nokta'}
          />
          <View style={styles.gap}>
            <FieldLabel>Açık Adres</FieldLabel>
            <FormInput
              hint="Mahalle, sokak, bina no, kat/daire..."
              value={address}
              onChangeText={setAddress}
              lines={[2, 3]}
              testID="address-input"
            />
            <FieldLabel>Haritadan Tam Konum</FieldLabel>
            <Text style={styles.hint}>Kırmızı pini tam alınmak istediğiniz noktaya getirin.</Text>
            <Button
              mode="outlined"
              onPress={() => void findAddress()}
              disabled={searching}
              icon={
                searching
                  ? () => <ActivityIndicator size={16} color={palette.brandRed} testID="find-address-busy" />
                  : 'magnify'
              }
              textColor={palette.brandRed}
              style={styles.findButton}
              contentStyle={styles.findContent}
              accessibilityLabel="Yazdığım adresi haritada bul"
              testID="find-address"
            >
              Yazdığım adresi haritada bul
            </Button>
            <PickupMap
              mapRef={mapRef}
              initialCenter={pickup.current ?? CITY_CENTRE}
              height={260}
              onGesture={(center) => {
                pickup.current = center;
              }}
              onLocate={() => void locateMe()}
            />
          </View>
        </SectionCard>

        <SectionCard>
          <View style={styles.gap}>
            <ContactFields
              name={form.contactName}
              phone={form.contactPhone}
              onName={form.setContactName}
              onPhone={form.setContactPhone}
            />
            <PersonCount count={form.persons} onChange={form.changePersons} />
            <Text style={styles.subHead}>Yolcu Bilgileri</Text>
            <PassengerBoxes rows={form.rows} onChange={form.updateRow} />
            <PaymentChoice
              kind="line"
              value={form.payment}
              onChange={form.choosePayment}
              bankInfo={form.bankInfo}
            />
          </View>
        </SectionCard>

        <PrimaryButton
          label={form.submitting ? TEXTS.submitting : TEXTS.submit}
          onPressed={form.submitting ? null : submit}
          icon={form.submitting ? undefined : 'ticket-confirmation-outline'}
          testID="submit-booking"
        />
      </ScrollView>
    );
  }

  return (
    <>
      <View style={styles.root}>
        <BookingAppBar title="Sefer Bileti" onBack={() => navigation.goBack()} />
        {body}
      </View>
      <StopSheet
        sheetRef={sheetRef}
        stops={sheetStops}
        onSelect={selectStop}
        onClose={() => setSheetStops(null)}
      />
      {picker ? (
        <PickerTheme>
          <DatePickerModal
            locale="tr"
            mode="single"
            visible
            date={picker.initial}
            validRange={{ startDate: startOfDay(picker.first), endDate: picker.last }}
            onDismiss={() => setPicker(null)}
            onConfirm={({ date: picked }) => {
              setPicker(null);
              if (picked) setDate(picked);
            }}
            saveLabel="Tamam"
            label="Tarih seçin"
            presentationStyle="overFullScreen"
          />
        </PickerTheme>
      ) : null}
      {dialog}
    </>
  );
}

function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

const SlotChip = memo(function SlotChip({
  slot,
  chosen,
  disabled,
  onPress,
}: {
  slot: string;
  chosen: boolean;
  disabled: boolean;
  onPress: (slot: string) => void;
}) {
  return (
    <Pressable
      onPress={() => onPress(slot)}
      disabled={disabled}
      style={[styles.chip, chosen ? styles.chipChosen : styles.chipIdle, disabled && styles.chipGone]}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen, disabled }}
      accessibilityLabel={`Sefer ${slot}`}
      testID={`slot-${slot}`}
    >
      <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>{slot}</Text>
    </Pressable>
  );
});

function StopSheet({
  sheetRef,
  stops,
  onSelect,
  onClose,
}: {
  sheetRef: RefObject<DraggableSheetHandle | null>;
  stops: StopEntry[] | null;
  onSelect: (stop: StopEntry) => void;
  onClose: () => void;
}) {
  // Opens at 85 % of the screen; the customer drags it between 50 % and 95 %.
  return (
    <DraggableSheet
      ref={sheetRef}
      initial={0.85}
      min={0.5}
      max={0.95}
      onDismiss={onClose}
      testID="stop-sheet-modal"
    >
      {stops ? <StopSheetContent stops={stops} onSelect={onSelect} /> : <View />}
    </DraggableSheet>
  );
}

function StopSheetContent({ stops, onSelect }: { stops: StopEntry[]; onSelect: (stop: StopEntry) => void }) {
  const [query, setQuery] = useState('');
  const shown = useMemo(() => filterStops(stops, query), [stops, query]);
  return (
    <View style={styles.sheet} testID="stop-sheet">
      <Text style={styles.sheetTitle}>Durak Seçin</Text>
      <View style={styles.searchBox}>
        <MaterialCommunityIcons name="magnify" size={20} color={palette.greyText} />
        <TextInput
          value={query}
          onChangeText={setQuery}
          placeholder="Durak / ilçe ara…"
          placeholderTextColor={palette.greyText}
          // On the web a focused field makes the sheet make room for a keyboard that does not come.
          autoFocus={Platform.OS !== 'web'}
          style={styles.searchInput}
          accessibilityLabel="Durak / ilçe ara…"
          testID="stop-search"
        />
      </View>
      {shown.length === 0 ? (
        <Text style={styles.noResult}>Sonuç yok</Text>
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(s: StopEntry, i: number) => `${textForm(s.stop_id)}-${i}`}
          renderItem={({ item }: { item: StopEntry }) => <StopRow stop={item} onSelect={onSelect} />}
          ItemSeparatorComponent={Divider}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.sheetList}
        />
      )}
    </View>
  );
}

const Divider = () => <View style={styles.divider} />;

const StopRow = memo(function StopRow({
  stop,
  onSelect,
}: {
  stop: StopEntry;
  onSelect: (stop: StopEntry) => void;
}) {
  const name = stopName(stop);
  return (
    <Pressable
      onPress={() => onSelect(stop)}
      style={({ pressed }) => [styles.stopRow, pressed && styles.stopRowPressed]}
      accessibilityRole="button"
      accessibilityLabel={name}
      testID={`stop-row-${textForm(stop.stop_id)}`}
    >
      <MaterialCommunityIcons name="map-marker-outline" size={22} color={palette.brandRed} />
      <Text style={styles.stopRowName} numberOfLines={2}>
        {name}
      </Text>
      <Text style={styles.stopRowPrice}>{fmtLira(asDouble(stop.price))}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  errorText: { color: palette.darkText, fontSize: 15, textAlign: 'center' },
  retry: { maxWidth: 320 },
  emptyText: { color: palette.greyText, fontSize: 15, textAlign: 'center' },
  scroll: { padding: 16, gap: 14, width: '100%', maxWidth: 640, alignSelf: 'center' },
  gap: { gap: 10 },
  stopLine: { flexDirection: 'row', alignItems: 'center' },
  stopText: { fontSize: 15, fontWeight: '700', color: palette.darkText, flexShrink: 0 },
  stopName: { flexShrink: 1, minWidth: 0 },
  fieldText: { fontSize: 15, color: palette.darkText },
  placeholder: { fontSize: 15, color: palette.greyText },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 999, borderWidth: 1 },
  chipIdle: { backgroundColor: '#FFFFFF', borderColor: '#D1D5DB' },
  chipChosen: { backgroundColor: palette.brandRed, borderColor: palette.brandRed },
  chipGone: { opacity: 0.4 },
  chipText: { fontSize: 14, fontWeight: '600', color: palette.darkText },
  chipTextChosen: { color: '#FFFFFF' },
  slotNote: { color: palette.brandRed, fontSize: 13, fontWeight: '600', lineHeight: 18 },
  hint: { color: palette.greyText, fontSize: 13, marginTop: -4 },
  findButton: { borderRadius: 12, borderColor: palette.brandRed },
  findContent: { minHeight: 46 },
  subHead: { fontSize: 15, fontWeight: '800', color: palette.darkText, marginTop: 6 },
  sheet: { flex: 1, paddingHorizontal: 16 },
  sheetTitle: { fontSize: 18, fontWeight: '800', color: palette.darkText, marginTop: 4, marginBottom: 12 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 14,
    paddingHorizontal: 12,
    backgroundColor: '#F9FAFB',
    marginBottom: 8,
  },
  // The browser's focus ring would draw a box inside the search box.
  searchInput: { flex: 1, height: 46, fontSize: 15, color: palette.darkText, outlineStyle: 'none' } as object,
  noResult: { textAlign: 'center', color: palette.greyText, marginTop: 32, fontSize: 15 },
  sheetList: { paddingBottom: 32 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.border, marginLeft: 34 },
  stopRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14 },
  stopRowPressed: { backgroundColor: '#F9FAFB' },
  stopRowName: { flex: 1, fontSize: 15, fontWeight: '700', color: palette.darkText },
  stopRowPrice: { fontSize: 15, fontWeight: '700', color: palette.brandRed },
});
