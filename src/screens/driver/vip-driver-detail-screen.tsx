/*
 * Shows one VIP transfer, found by the id in the route, and lets the driver call, get directions,
 * set off and complete it. The query feeds VipDetail, which keeps a sharing flag for the button
 * and a ref to the function that stops the sharing. Setting off starts the sharing: positions go
 * through the set-off call until it answers true, then through the plain location update. Sharing
 * ends when completion succeeds or the page unmounts. Completion does not depend on having set
 * off.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { Linking, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { realText, vipDirectionLabel } from '@/core/format';
import { useT } from '@/i18n/texts';
import { vipDriverDetailTexts } from '@/i18n/tr/vip-driver-detail';
import type { VipReservation } from '@/models/vip';
import type { RootScreenProps } from '@/navigation/types';
import { useDriverService, useDriverVipQuery, useVipComplete, useVipSetOff } from '@/services/driver-queries';
import { startLocationSharing } from '@/services/location-sharing';
import { showError } from '@/state/snackbar';
import { AppTheme, colors, fontSize, fontWeight, layout, space, type } from '@/theme';
import { QueryBody, useScreenQuery } from '@/widgets/query-view';
import { TileMap } from '@/widgets/tile-map';
import {
  EmptyState,
  FilledButton,
  OutlinedButton,
  SectionCard,
  type IconName,
  ScreenFrame,
} from '@/widgets/ui';

import { pickupText } from './vip-record';

/** One VIP transfer of the driver's list: call, directions, position sharing and completion. */
export function VipDriverDetailScreen({ navigation, route }: RootScreenProps<'VipDriverDetail'>) {
  // Null is a loaded answer without this transfer and shows the notFound text, apart from loading
  // or failure. The second null test, in the render function below, narrows the type for
  // VipDetail.
  const record = useScreenQuery(useDriverVipQuery(route.params.vipId));
  // Shared by the back button and a successful completion, so both leave the page the same way.
  const close = () => navigation.goBack();
  const t = useT(vipDriverDetailTexts);
  return (
    <ScreenFrame tone="brand" title={t('detailTitle')} onBack={close} bottomInset body="fixed">
      <QueryBody
        sq={record}
        loadingTestID="vip-detail-loading"
        isEmpty={(vip) => vip === null}
        empty={<EmptyState icon="crown-outline" text={t('notFound')} />}
      >
        {(vip) => (vip ? <VipDetail vip={vip} onClose={close} /> : null)}
      </QueryBody>
    </ScreenFrame>
  );
}

/**
 * Its hooks live only while a record is shown: if the query comes to hold null, this unmounts and
 * the cleanup below stops a running sharing.
 */
function VipDetail({ vip, onClose }: { vip: VipReservation; onClose: () => void }) {
  const svc = useDriverService();
  // The awaitable form is needed because the answer decides which call the next position takes.
  const setOff = useVipSetOff().runAsync;
  const completion = useVipComplete();
  const busy = completion.pending;
  // Decides whether the depart button or the sharing notice is drawn. Nothing sets it back to
  // false, as sharing ends together with the page.
  const [sharing, setSharing] = useState(false);
  // Holds the stop function while sharing runs, else null. A ref changes at once, without waiting
  // for a render, so startSharing can rely on it even between two quick taps.
  const stopSharing = useRef<(() => void) | null>(null);
  const t = useT(vipDriverDetailTexts);

  // The empty dependency list ties the cleanup to unmounting, so a refreshed vip does not cut the
  // sharing. The ref is read when the cleanup runs and so yields a function stored long after
  // mounting.
  useEffect(
    () => () => {
      // Already null when a completion stopped the sharing first; the optional call then does
      // nothing.
      stopSharing.current?.();
      stopSharing.current = null;
    },
    [],
  );

  // Compared with null rather than tested for truth, so a coordinate of 0 stays valid. If either
  // one is missing there is no map and the directions button is disabled.
  const point = vip.lat !== null && vip.lng !== null ? { lat: vip.lat, lng: vip.lng } : null;

  const startSharing = () => {
    // A second tap before the button is redrawn would start another sharing and overwrite the only
    // handle that can stop the first.
    if (stopSharing.current) return;
    setSharing(true);
    // Belongs to this one sharing and turns true once the set-off call has answered true. If the
    // first position is refused, the second goes through setOff again; once that is accepted, the
    // third takes svc.updateLocation.
    let reported = false;
    stopSharing.current = startLocationSharing({
      svc: {
        // startLocationSharing sees a single update method and need not know that the first
        // reports take another path.
        updateLocation: async (lat, lng, heading, speed) => {
          if (reported) await svc.updateLocation(lat, lng, heading, speed);
          else reported = (await setOff({ lat, lng, heading, speed })) === true;
        },
      },
      // Never after the page has closed: stopping the sharing silences it.
      onDenied: () => showError(t('locationDenied')),
    });
  };

  // Closing hangs on onSuccess alone, so a refused completion leaves the page open and the sharing
  // running. Clearing the ref here leaves the unmount cleanup nothing to stop a second time.
  const complete = () =>
    completion.run(vip, {
      onSuccess: () => {
        stopSharing.current?.();
        stopSharing.current = null;
        onClose();
      },
    });

  // Any method other than 'cash' reads as a transfer, so 'card' does too.
  const method = vip.paymentMethod === 'cash' ? t('cash') : t('transfer');
  // The zone gets a line of its own above the address; an empty zone leaves the address alone,
  // without a blank first line.
  const place = vip.zoneName !== '' ? `${vip.zoneName}\n${vip.address}` : vip.address;

  // The amount is rounded to whole lira by toFixed(0): 1249.6 shows as 1250 and 800.4 as 800. An
  // empty note drops its row, while the phone row stays even when its text is empty.
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      {point ? (
        <View style={styles.mapCard}>
          <TileMap
            initialCenter={point}
            initialZoom={15}
            markers={[
              {
                id: 'pickup',
                point,
                size: { width: 44, height: 44 },
                anchor: 'bottom',
                view: <MaterialCommunityIcons name="map-marker" size={44} color={colors.brand} />,
              },
            ]}
            style={styles.map}
            testID="vip-map"
          />
        </View>
      ) : null}

      <SectionCard padding={18} style={styles.info}>
        <Text style={styles.title} accessibilityRole="header">
          {vipDirectionLabel(vip.isToAirport)}
        </Text>
        <Row
          icon="account-outline"
          text={`${vip.passengerName} · ${t('persons', { n: vip.personCount })}`}
          testID="vip-row-person"
        />
        <Row icon="phone-outline" text={vip.phone} testID="vip-row-phone" />
        <Row icon="map-marker-outline" text={place} testID="vip-row-place" />
        <Row icon="clock-outline" text={pickupText(vip)} testID="vip-row-time" />
        <Row icon="cash" text={`${vip.amount.toFixed(0)} ₺ · ${method}`} testID="vip-row-payment" />
        {vip.note !== '' ? <Row icon="note-text-outline" text={vip.note} testID="vip-row-note" /> : null}
      </SectionCard>

      <VipActions
        vip={vip}
        point={point}
        sharing={sharing}
        busy={busy}
        onDepart={startSharing}
        onComplete={complete}
      />
    </ScrollView>
  );
}

/** Call, directions, set off (then the sharing it started) and completion. */
function VipActions({
  vip,
  point,
  sharing,
  busy,
  onDepart,
  onComplete,
}: {
  vip: VipReservation;
  point: { lat: number; lng: number } | null;
  sharing: boolean;
  busy: boolean;
  onDepart: () => void;
  onComplete: () => void;
}) {
  const t = useT(vipDriverDetailTexts);
  // The check narrows point for the url and backs up the button's disabled state.
  const navigate = () => {
    if (!point) return;
    // Latitude comes first, parted from the longitude by a comma: 37.0017 and 35.3289 end the url
    // in destination=37.0017,35.3289.
    const url = `https://www.google.com/maps/dir/?api=1&destination=${realText(point.lat)},${realText(point.lng)}`;
    Linking.openURL(url).catch(() => undefined);
  };
  // Without a phone the call button is left out, while directions without a point stay visible but
  // disabled. Complete is disabled while busy, so a second press cannot send the completion twice;
  // the other buttons stay usable meanwhile.
  return (
    <View style={styles.actions}>
      {vip.phone !== '' ? (
        <OutlinedButton
          icon="phone"
          style={[styles.button, styles.outlinedRed]}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
          onPress={() => Linking.openURL(`tel:${vip.phone}`).catch(() => undefined)}
          testID="vip-call"
        >
          {t('callCustomer')}
        </OutlinedButton>
      ) : null}
      <OutlinedButton
        icon="navigation-variant"
        color={colors.text}
        disabled={!point}
        style={[styles.button, styles.outlined]}
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
        onPress={navigate}
        accessibilityState={{ disabled: !point }}
        testID="vip-navigate"
      >
        {t('navigate')}
      </OutlinedButton>
      {sharing ? (
        // Done, not merely unavailable: shown in full colour rather than the toolkit's greyed disabled look.
        <View
          style={[styles.button, styles.sharing]}
          accessible
          accessibilityRole="button"
          accessibilityLabel={t('sharing')}
          accessibilityState={{ disabled: true }}
          aria-disabled
          testID="vip-sharing"
        >
          <MaterialCommunityIcons name="crosshairs-gps" size={18} color={colors.onBrand} />
          <Text style={[styles.buttonLabel, styles.white]}>{t('sharing')}</Text>
        </View>
      ) : (
        <FilledButton
          icon="play"
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
          onPress={onDepart}
          testID="vip-depart"
        >
          {t('depart')}
        </FilledButton>
      )}
      <FilledButton
        icon="flag-checkered"
        loading={busy}
        disabled={busy}
        color={colors.text}
        style={[styles.button, busy && styles.busyDark]}
        contentStyle={styles.buttonContent}
        labelStyle={[styles.buttonLabel, styles.white]}
        onPress={onComplete}
        accessibilityState={{ disabled: busy, busy }}
        testID="vip-complete"
      >
        {t('complete')}
      </FilledButton>
    </View>
  );
}

/**
 * The test id sits on the text rather than the row, so a test can read the shown string straight
 * from that element's children.
 */
function Row({ icon, text, testID }: { icon: IconName; text: string; testID: string }) {
  return (
    <View style={styles.row}>
      <MaterialCommunityIcons name={icon} size={18} color={colors.textMuted} style={styles.rowIcon} />
      <Text style={styles.rowText} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/**
 * sharing repeats the minHeight 52 of buttonContent, so the notice that replaces the depart button
 * is at least as tall and the buttons below keep their place.
 */
const styles = StyleSheet.create({
  scroll: { padding: space.lg, gap: space.mdPlus, paddingBottom: space.xxxl },
  mapCard: {
    height: 220,
    borderRadius: AppTheme.cardRadius,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: colors.border,
  },
  map: { flex: 1 },
  info: { gap: space.md },
  title: {
    fontSize: fontSize.headlineLarge,
    fontWeight: fontWeight.heavy,
    color: colors.text,
    marginBottom: space.xxs,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  rowIcon: { marginTop: space.xxs },
  rowText: { flex: 1, fontSize: fontSize.bodyLarge, lineHeight: 22, color: colors.text },
  actions: { gap: space.smPlus },
  button: { borderRadius: AppTheme.buttonRadius },
  buttonContent: { minHeight: 52 },
  buttonLabel: type.cardTitle,
  outlinedRed: { borderColor: colors.brand, borderWidth: 1.5 },
  outlined: { borderColor: colors.border, borderWidth: 1.5, backgroundColor: colors.surface },
  sharing: {
    minHeight: 52,
    flexDirection: 'row',
    ...layout.centerContent,
    gap: space.smPlus,
    paddingHorizontal: space.lg,
    backgroundColor: colors.success,
  },
  busyDark: { backgroundColor: colors.text, opacity: 0.7 },
  white: { color: colors.onBrand },
});
