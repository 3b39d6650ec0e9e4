/*
 * Draws the parts of a driver's trip page: a header with the trip's facts, status actions and
 * route button, and a card per ticket with its payment, pickup, phone and passengers. Both take
 * their data through props and keep no state; the header reports presses through callbacks, and
 * the trip and tickets of the next render decide which buttons show. Links to maps and the dialler
 * leave through one shared helper, which ignores a null address and a failed opening.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Linking, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { fmtDateTime, paymentStatusLabel } from '@/core/format';
import type { LatLng } from '@/core/geo';
import { useT } from '@/i18n/texts';
import { tripDetailTexts } from '@/i18n/tr/trip-detail';
import type { DriverTicket, DriverTrip } from '@/models/driver';
import { paymentStatusColor } from '@/models/payment';
import { passportLine, type TicketPassenger } from '@/models/ticket';
import { colors, fontSize, fontWeight, layout, space, type } from '@/theme';
import { OutlinedButton, PlainText, PrimaryButton, SectionCard, StatusChip } from '@/widgets/ui';

import { OutboxBanner } from './outbox-banner';
import { directionsUrl, suggestedRouteUrl } from './route-link';
import { TripTitle } from './trip-title';

/**
 * Accepts null so that a link builder's result can be passed on unchecked; nothing opens then. The
 * catch keeps a rejected openURL, as when no app takes tel: links, from becoming an unhandled
 * rejection, and the driver gets no message about it.
 */
const open = (url: string | null) => {
  if (url) Linking.openURL(url).catch(() => undefined);
};

/** The trip's card with its actions and the route, above the passengers' heading. */
export function TripHeader({
  trip,
  tickets,
  position,
  busy,
  onStatus,
  onEmptyCheck,
}: {
  trip: DriverTrip;
  /**
   * Its length is the number in the heading. An empty list still shows the heading, with 0,
   * followed by the noTickets card.
   */
  tickets: readonly DriverTicket[];
  /**
   * Read when the route button is pressed and handed on to the link builder as it is, null
   * included.
   */
  position: LatLng | null;
  /**
   * Shown on the start and complete buttons; the empty check and the route button do not react to
   * it.
   */
  busy: boolean;
  /**
   * 'started' is asked for from a pending trip and 'completed' from a started one, so no step back
   * can be requested here.
   */
  onStatus: (status: 'started' | 'completed') => void;
  /**
   * Reachable only on a started trip whose emptyChecked is false, as the button is disabled once
   * the check is done.
   */
  onEmptyCheck: () => void;
}) {
  const t = useT(tripDetailTexts);
  // Counts tickets, not persons: a ticket for four people with a pickup point is one stop. Of 5
  // tickets with 3 such points the button shows n = 3, and at 0 the whole route block is left out.
  const stops = tickets.filter((k) => k.hasPickupPoint).length;
  // trim drops the joining space when one part is empty, so an empty car name leaves just the
  // plate. With both parts empty the result is '', which is falsy and leaves out the bus row.
  const vehicle = `${trip.carName} ${trip.plate}`.trim();
  // The status picks the buttons: pending gives start, started gives the empty check and complete,
  // and any other status gives neither. Complete calls onStatus whether or not emptyChecked is
  // set, as this component does not tie the two together.
  return (
    <View style={styles.header}>
      <OutboxBanner />
      <SectionCard>
        <TripTitle trip={trip} testID="trip-status" />
        <View style={styles.facts}>
          <Fact icon="clock-outline" text={fmtDateTime(trip.departureTime)} />
          {vehicle ? <Fact icon="bus" text={vehicle} /> : null}
          <Fact
            icon="seat-passenger"
            text={t('seatsTaken', { taken: trip.reservedCount, capacity: trip.vehicleCapacity })}
          />
        </View>
      </SectionCard>

      {trip.status === 'pending' ? (
        <PrimaryButton
          label={t('start')}
          icon="play"
          busy={busy}
          onPressed={() => onStatus('started')}
          testID="start-trip"
        />
      ) : trip.status === 'started' ? (
        <>
          <OutlinedButton
            icon={trip.emptyChecked ? 'check-circle' : 'magnify'}
            color={trip.emptyChecked ? colors.success : colors.brand}
            style={[styles.outlined, { borderColor: trip.emptyChecked ? colors.success : colors.brand }]}
            contentStyle={styles.outlinedContent}
            // A colour in the label style survives `disabled`, where Paper would grey textColor.
            labelStyle={[styles.outlinedLabel, trip.emptyChecked ? styles.checkedLabel : styles.checkLabel]}
            disabled={trip.emptyChecked}
            onPress={onEmptyCheck}
            accessibilityLabel={trip.emptyChecked ? t('emptyChecked') : t('emptyCheck')}
            testID="empty-check"
          >
            {trip.emptyChecked ? t('emptyChecked') : t('emptyCheck')}
          </OutlinedButton>
          <PrimaryButton
            label={t('complete')}
            icon="flag-checkered"
            busy={busy}
            onPressed={() => onStatus('completed')}
            testID="complete-trip"
          />
        </>
      ) : null}

      {stops > 0 ? (
        <View style={styles.routeBlock}>
          <PrimaryButton
            label={t('suggestedRoute', { n: stops })}
            icon="navigation-variant"
            onPressed={() => open(suggestedRouteUrl(trip.navUrl, tickets, position))}
            testID="suggested-route"
          />
          <Text style={styles.hint}>{t('routeHint')}</Text>
        </View>
      ) : null}

      <Text style={styles.heading}>{t('passengersHeading', { n: tickets.length })}</Text>
      {tickets.length === 0 ? (
        <SectionCard>
          <Text style={styles.muted}>{t('noTickets')}</Text>
        </SectionCard>
      ) : null}
    </View>
  );
}

/**
 * One icon and text line of the trip card. The icon type is limited to the three names in use, so
 * a new fact with another icon has to extend it.
 */
function Fact({ icon, text }: { icon: 'clock-outline' | 'bus' | 'seat-passenger'; text: string }) {
  return (
    <View style={styles.row}>
      <MaterialCommunityIcons name={icon} size={16} color={colors.textMuted} />
      <Text style={styles.fact}>{text}</Text>
    </View>
  );
}

/**
 * The const assertion keeps each label a literal type rather than a plain string, so that it can
 * serve as a text key in t(chip.label).
 */
const PASSENGER_CHIP = {
  out: { label: 'getOff', color: colors.textMuted },
  in: { label: 'boarded', color: colors.success },
  waiting: { label: 'waiting', color: colors.warning },
} as const;

/**
 * Checked out is tested first and wins when both flags are set: a passenger who boarded and then
 * got off shows getOff, not boarded. With neither flag set the chip is waiting.
 */
function passengerChip(p: TicketPassenger) {
  if (p.isCheckedOut) return PASSENGER_CHIP.out;
  return p.isCheckedIn ? PASSENGER_CHIP.in : PASSENGER_CHIP.waiting;
}

/**
 * memo skips drawing while ticket and index are the same values as before. Tickets are compared by
 * identity, so a caller that copies unchanged tickets on each render loses that gain.
 */
export const TicketCard = memo(function TicketCard({
  ticket,
  index,
}: {
  ticket: DriverTicket;
  /**
   * Goes into the test ids only: index 0 gives ticket-0, navigate-0 and call-0.
   */
  index: number;
}) {
  // Only the exact value 'vip' counts; any other transfer type gets the economy chip.
  const vip = ticket.transferType === 'vip';
  // every is true for an empty array, so the length test keeps a ticket without passengers from
  // showing as checked in. With one of two passengers checked in there is no chip; isCheckedOut
  // plays no part here.
  const allIn = ticket.passengers.length > 0 && ticket.passengers.every((p) => p.isCheckedIn);
  const t = useT(tripDetailTexts);
  // Address and pickup point are independent: a ticket with an address alone shows the text
  // without the directions button. The casts of pickupLat and pickupLng to number rest on
  // hasPickupPoint, so that flag may be true only when both are set.
  return (
    <SectionCard style={styles.ticket} testID={`ticket-${index}`}>
      <View style={styles.row}>
        <PlainText style={styles.ticketTitle} numberOfLines={2}>
          {ticket.passengerName} · {t('persons', { n: ticket.personCount })}
        </PlainText>
        <StatusChip label={vip ? 'VIP' : t('economy')} color={vip ? colors.brand : colors.textMuted} />
      </View>
      <View style={[styles.row, styles.spread]}>
        <StatusChip
          label={paymentStatusLabel(ticket.paymentStatus)}
          color={paymentStatusColor(ticket.paymentStatus)}
        />
        {allIn ? <StatusChip label={t('checkedIn')} color={colors.success} /> : null}
      </View>
      {ticket.pickupAddress ? (
        <View style={[styles.row, styles.address]}>
          <MaterialCommunityIcons name="map-marker" size={18} color={colors.brand} />
          <PlainText style={styles.addressText}>{ticket.pickupAddress}</PlainText>
        </View>
      ) : null}
      {ticket.hasPickupPoint ? (
        <Pressable
          onPress={() => open(directionsUrl(ticket.pickupLat as number, ticket.pickupLng as number))}
          style={({ pressed }) => [styles.navAction, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel={t('navigate')}
          testID={`navigate-${index}`}
        >
          <MaterialCommunityIcons name="navigation-variant-outline" size={18} color={colors.brand} />
          <PlainText style={styles.navActionText}>{t('navigate')}</PlainText>
        </Pressable>
      ) : null}
      {ticket.phone ? (
        <Pressable
          onPress={() => open(`tel:${ticket.phone}`)}
          style={({ pressed }) => [styles.phoneAction, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel={t('call', { phone: ticket.phone })}
          testID={`call-${index}`}
        >
          <MaterialCommunityIcons name="phone" size={18} color={colors.text} />
          <PlainText style={styles.phoneText}>{ticket.phone}</PlainText>
        </Pressable>
      ) : null}
      <View style={styles.divider} />
      <PlainText style={styles.passengersHeading}>{t('passengers')}</PlainText>
      {ticket.passengers.map((p, i) => {
        const chip = passengerChip(p);
        // The index can serve as key because the rows hold no state that could end up with another
        // passenger. The tcNo line appears only when passportLine gives null or undefined; an
        // empty string from it would be shown as it is.
        return (
          <View key={i} style={[styles.row, styles.passenger]}>
            <View style={styles.flex}>
              <PlainText style={styles.passengerName}>{p.fullName}</PlainText>
              <PlainText style={styles.tc}>{passportLine(p) ?? t('tc', { tc: p.tcNo })}</PlainText>
            </View>
            <StatusChip label={t(chip.label)} color={chip.color} />
          </View>
        );
      })}
    </SectionCard>
  );
});

/**
 * navAction repeats the radius 14 and border 1.5 of outlined, so a change to the outlined look has
 * to be made in both.
 */
const styles = StyleSheet.create({
  header: { gap: space.md, marginBottom: space.md },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  spread: { justifyContent: 'space-between', marginTop: space.smPlus },
  facts: { marginTop: space.smPlus, gap: space.xsPlus },
  fact: { color: colors.textMuted, fontSize: fontSize.body },
  outlined: { borderRadius: 14, borderWidth: 1.5 },
  outlinedContent: { minHeight: 50 },
  outlinedLabel: { fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold },
  checkLabel: { color: colors.brand },
  checkedLabel: { color: colors.success },
  routeBlock: { gap: space.sm, marginTop: space.xs },
  hint: { textAlign: 'center', color: colors.textMuted, fontSize: fontSize.caption },
  heading: { ...type.cardTitle, color: colors.text, marginTop: space.sm },
  muted: { color: colors.textMuted, fontSize: fontSize.bodyLarge },
  ticket: { marginBottom: space.md },
  ticketTitle: { flex: 1, ...type.cardTitle, color: colors.text },
  address: { marginTop: space.smPlus, alignItems: 'flex-start' },
  addressText: { flex: 1, color: colors.text, fontSize: fontSize.body },
  // Rows of a long list: plain pressables keep each card cheap to draw while scrolling.
  navAction: {
    marginTop: space.md,
    minHeight: 44,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: colors.brand,
    flexDirection: 'row',
    ...layout.centerContent,
    gap: space.sm,
  },
  navActionText: { color: colors.brand, fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold },
  phoneAction: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    alignSelf: 'flex-start',
    paddingVertical: space.smPlus,
  },
  phoneText: { color: colors.text, fontSize: fontSize.bodyLarge, fontWeight: fontWeight.medium },
  pressed: { opacity: 0.6 },
  divider: { marginVertical: space.md, height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  passengersHeading: {
    fontSize: fontSize.caption,
    color: colors.textMuted,
    fontWeight: fontWeight.bold,
    marginBottom: space.xs,
  },
  passenger: { paddingVertical: space.xsPlus },
  passengerName: { fontSize: fontSize.bodyLarge, color: colors.text, fontWeight: fontWeight.medium },
  tc: { fontSize: fontSize.caption, color: colors.textMuted, marginTop: space.xxs },
});
