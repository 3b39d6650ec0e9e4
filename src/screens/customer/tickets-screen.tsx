/*
 * Shows a signed-in customer's VIP transfers and tickets in one list, and a sign-in prompt to a
 * guest. The tickets query drives the loading, error and refreshing states, while the VIP query
 * merely contributes rows. TicketsScreen flattens both results into rows and hands the cards
 * callbacks; a press on a card comes back to it and opens a page, the QR dialog or the cancel
 * dialog. Those callbacks are memoised, because the cards are too and would otherwise render again
 * with the screen.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';

import { fmtDateTime, fmtMoney, paymentStatusLabel, vipDirectionLabel } from '@/core/format';
import { useT } from '@/i18n/texts';
import { ticketListTexts } from '@/i18n/tr/ticket-list';
import { paymentStatusColor } from '@/models/payment';
import type { Ticket } from '@/models/ticket';
import type { VipReservation } from '@/models/vip';
import { openPage } from '@/navigation/await-result';
import { prefetchPage } from '@/navigation/prefetch';
import { useTicketsQuery, useVipReservationsQuery } from '@/services/customer-queries';
import { useBookingReminders } from '@/services/reminders';
import { queryKeys } from '@/state/query-keys';
import { useAccount } from '@/state/server-state';
import { useSession } from '@/state/session';
import { colors, fontSize, fontWeight, layout, radius, space, type, withOpacity } from '@/theme';
import { CancelOffer, useCancelBooking, type CancelTarget } from '@/widgets/cancel-booking';
import { CompletePaymentButton } from '@/widgets/complete-payment';
import { preloadQrCode, QrCode } from '@/widgets/qr-code';
import { pullToRefresh, QueryBody, RefreshAction, useScreenQuery } from '@/widgets/query-view';
import { LoginRequiredView } from '@/widgets/require-login';
import {
  ConfirmDialog,
  EmptyState,
  FilledButton,
  OutlinedButton,
  PlainText,
  ScreenFrame,
  SectionCard,
  SectionHeader,
  StatusChip,
} from '@/widgets/ui';

import { canShowVipQr, canTrackVip, ticketStatusChip, vipPickupText, vipStatusChip } from './ticket-rules';

/**
 * The kind decides which component draws the row. Key prefixes keep the sections apart: ticket 9
 * and transfer 9 become t-9 and v-9, where a bare id would clash.
 */
type Row =
  | { kind: 'heading'; key: string; title: string }
  | { kind: 'vip'; key: string; vip: VipReservation }
  | { kind: 'ticket'; key: string; ticket: Ticket };

/** The customer's VIP transfers and line tickets, one virtualised list with a heading per section. */
export function TicketsScreen() {
  const session = useSession();
  // Switches both queries, so a guest causes no requests. The hooks below still run for a guest,
  // since React needs the same hooks on each render; the branch comes later, in body.
  const signedIn = session.user !== null;
  const navigation = useNavigation();
  const ticketsResult = useTicketsQuery(signedIn);
  const ticketsQuery = useScreenQuery(ticketsResult, { wallet: true });
  // Without the VIP list the page still shows the tickets.
  const vipsQuery = useVipReservationsQuery(signedIn);
  // The reservation whose QR code is open, or null when the dialog is closed. It is the object
  // from the moment of the press, so a reload behind the dialog does not swap the code.
  const [qrVip, setQrVip] = useState<VipReservation | null>(null);
  const t = useT(ticketListTexts);
  // askCancel starts the cancel flow for one booking, and its dialog shows up only because
  // cancelDialog is rendered at the end of this component.
  const { dialog: cancelDialog, ask: askCancel } = useCancelBooking();
  // Taken out so that refresh depends on this function, not on the whole VIP result, which changes
  // with each new status or data.
  const refetchVips = vipsQuery.refetch;
  // Reloads both lists side by side. A failed VIP refetch does not reject, as refetch resolves
  // with the error in its result by default. refetch also ignores the signed-in switch, so refresh
  // must stay reachable for signed-in customers alone, as it is below.
  const refresh = useCallback(async () => {
    await Promise.all([ticketsQuery.refresh(), refetchVips()]);
  }, [ticketsQuery, refetchVips]);

  const client = useQueryClient();
  const account = useAccount();
  // Waits until the detail page has closed, then marks the tickets as stale, since the ticket may
  // have changed there: one that was active can come back as used. With exact, queries whose keys
  // merely begin with the tickets key are left alone.
  const openTicket = useCallback(
    async (ticketId: number) => {
      await openPage('TicketDetail', { ticketId });
      // Loads again only while the list is on screen; a list gone meanwhile is just marked stale.
      void client.invalidateQueries({ queryKey: queryKeys.tickets(account), exact: true });
    },
    [client, account],
  );

  // Unlike openTicket, this neither waits for the page nor reloads afterwards.
  const trackVip = useCallback(
    (reservationId: number) => navigation.navigate('VipTrack', { reservationId }),
    [navigation],
  );

  const tickets = ticketsQuery.data;
  const vips = vipsQuery.data;
  // A disabled query can still hand out cached data, so the signed-out case is passed on
  // explicitly as undefined.
  useBookingReminders(signedIn ? tickets : undefined, signedIn ? vips : undefined);
  // Flattens both lists, VIP first. A list that is empty, still loading or failed adds nothing,
  // not even its heading. Two transfers and one ticket give five rows: h-vip, two v- keys,
  // h-tickets and one t- key.
  const rows = useMemo(() => {
    const out: Row[] = [];
    if (vips && vips.length > 0) {
      out.push({ kind: 'heading', key: 'h-vip', title: t('vipHeading') });
      for (const vip of vips) out.push({ kind: 'vip', key: `v-${vip.id}`, vip });
    }
    if (tickets && tickets.length > 0) {
      out.push({ kind: 'heading', key: 'h-tickets', title: t('ticketsHeading') });
      for (const ticket of tickets) out.push({ kind: 'ticket', key: `t-${ticket.id}`, ticket });
    }
    return out;
  }, [tickets, vips, t]);

  // Kept stable so that the list does not redraw its rows whenever the screen renders, for example
  // when the QR dialog opens. setQrVip is missing from the dependencies because React keeps state
  // setters the same.
  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item }) => {
      if (item.kind === 'heading')
        return <SectionHeader variant="list" title={item.title} testID="section-heading" />;
      if (item.kind === 'vip')
        return <VipCard vip={item.vip} onTrack={trackVip} onShowQr={setQrVip} onCancel={askCancel} />;
      return <TicketCard ticket={item.ticket} onOpen={openTicket} />;
    },
    [openTicket, trackVip, askCancel],
  );

  const onRefresh = () => void refresh();
  // The query handed to QueryBody has its refresh replaced, so a reload from there fetches both
  // lists instead of the tickets alone. Emptiness is judged by rows, not by tickets, or a customer
  // with nothing but transfers would see the empty state. The list draws 8 rows first, adds at
  // most 4 per batch and keeps about two screen heights above and below the visible part.
  const body = !signedIn ? (
    <LoginRequiredView title={t('guestTitle')} message={t('guestMessage')} icon="ticket-outline" />
  ) : (
    <QueryBody
      sq={{ ...ticketsQuery, refresh }}
      loadingTestID="tickets-loading"
      isEmpty={() => rows.length === 0}
      empty={<EmptyState icon="ticket-outline" text={t('empty')} />}
    >
      {() => (
        <FlatList
          data={rows}
          keyExtractor={keyOf}
          renderItem={renderItem}
          contentContainerStyle={styles.list}
          initialNumToRender={8}
          maxToRenderPerBatch={4}
          windowSize={5}
          removeClippedSubviews
          refreshControl={pullToRefresh(ticketsQuery.refreshing, onRefresh)}
          testID="tickets-list"
        />
      )}
    </QueryBody>
  );

  // Both dialogs sit beside the list, not inside a card, so one of each serves the whole list and
  // scrolling a card out of the window cannot take an open dialog with it.
  return (
    <ScreenFrame
      body="fixed"
      title={t('title')}
      actions={signedIn ? <RefreshAction onPress={onRefresh} /> : null}
    >
      {body}
      <VipQrDialog vip={qrVip} onClose={() => setQrVip(null)} />
      {cancelDialog}
    </ScreenFrame>
  );
}

/**
 * Defined outside the component so the list gets the same function on each render.
 */
const keyOf = (row: Row) => row.key;
// The page's code and its QR renderer start loading while the finger is down.
const prefetchTicket = () => prefetchPage('TicketDetail', preloadQrCode);

/**
 * Renders again when the ticket object, onOpen or the texts change. onOpen takes the id as an
 * argument, which lets the screen pass one shared function instead of a new closure per card.
 */
const TicketCard = memo(function TicketCard({
  ticket,
  onOpen,
}: {
  ticket: Ticket;
  onOpen: (ticketId: number) => void;
}) {
  const chip = ticketStatusChip(ticket.status);
  const t = useT(ticketListTexts);
  // The whole card is one button, and its label stands in for the inner texts in a screen reader.
  // fmtDateTime turns 2025-06-12 08:30:00 into 12.06.2025 08:30 and returns text it cannot read
  // unchanged. The purchase row is left out when createdAt is empty.
  return (
    <Pressable
      onPress={() => onOpen(ticket.id)}
      onPressIn={prefetchTicket}
      accessibilityRole="button"
      // The date tells apart tickets of one route, which a screen reader would otherwise name alike.
      accessibilityLabel={t('ticketLabel', {
        route: `${ticket.fromLocation} → ${ticket.toLocation}`,
        when: fmtDateTime(ticket.departureTime),
      })}
      testID={`ticket-card-${ticket.id}`}
      style={({ pressed }) => [styles.cardWrap, pressed && styles.pressed]}
    >
      <SectionCard>
        <View style={styles.rowTop}>
          <PlainText style={styles.title} numberOfLines={2}>
            {`${ticket.fromLocation} → ${ticket.toLocation}`}
          </PlainText>
          <StatusChip label={chip.label} color={chip.color} />
        </View>
        <PlainText style={styles.grey}>{fmtDateTime(ticket.departureTime)}</PlainText>
        <View style={styles.divider} />
        <View style={styles.rowBetween}>
          <PlainText
            style={styles.body}
          >{`${ticket.isVip ? 'VIP' : t('economy')} · ${t('persons', { n: ticket.personCount })}`}</PlainText>
          <PlainText style={styles.amount}>{fmtMoney(ticket.amount)}</PlainText>
        </View>
        <View style={styles.chipLine}>
          <StatusChip
            label={paymentStatusLabel(ticket.paymentStatus)}
            color={paymentStatusColor(ticket.paymentStatus)}
          />
        </View>
        {ticket.createdAt !== '' ? (
          <View style={styles.smallRow}>
            <MaterialCommunityIcons name="calendar-month-outline" size={14} color={colors.textMuted} />
            <PlainText style={styles.small}>{t('bought', { when: fmtDateTime(ticket.createdAt) })}</PlainText>
          </View>
        ) : null}
      </SectionCard>
    </Pressable>
  );
});

/**
 * A plain group, not a button like TicketCard, because it holds several buttons of its own that
 * must stay separately reachable.
 */
const VipCard = memo(function VipCard({
  vip,
  onTrack,
  onShowQr,
  onCancel,
}: {
  vip: VipReservation;
  onTrack: (reservationId: number) => void;
  onShowQr: (vip: VipReservation) => void;
  /**
   * Receives what the cancel dialog needs: kind, id, deadline and a readable name made of
   * direction and pickup time. The offer counts as open until the transfer is completed, cancelled
   * or departed; after that a passed deadline is no longer mentioned.
   */
  onCancel: (target: CancelTarget) => void;
}) {
  const chip = vipStatusChip(vip.status);
  const t = useT(ticketListTexts);
  const direction = vipDirectionLabel(vip.isToAirport);
  // Read once per render, so that both rules below judge the same moment.
  const now = new Date();
  const tracking = canTrackVip(vip, now);
  // The QR button is drawn inside the tracking block, so a true value here has no effect unless
  // tracking is true as well.
  const qr = canShowVipQr(vip, now);
  // Optional parts follow empty strings. Without a zone the address stands alone, and without a
  // plate the vehicle row goes, driver name included; plate 01 VIP 01 with driver Mehmet Kaya
  // reads "01 VIP 01 · Mehmet Kaya". The payment button depends on paymentUrl alone, not on the
  // payment status.
  return (
    <View
      style={styles.cardWrap}
      role="group"
      accessibilityLabel={`VIP ${direction}, ${fmtDateTime(vip.pickupDatetime)}`}
      testID={`vip-card-${vip.id}`}
    >
      <SectionCard>
        <View style={styles.rowTop}>
          <View style={styles.vipBadge}>
            <MaterialCommunityIcons name="crown" size={18} color={colors.brand} />
          </View>
          <PlainText style={styles.title} numberOfLines={2}>
            {direction}
          </PlainText>
          <StatusChip label={chip.label} color={chip.color} />
        </View>
        <PlainText style={styles.grey} numberOfLines={2} ellipsizeMode="tail">
          {vip.zoneName !== '' ? `${vip.zoneName} · ${vip.address}` : vip.address}
        </PlainText>
        <PlainText style={styles.small}>{vipPickupText(vip.pickupDatetime)}</PlainText>
        <View style={styles.divider} />
        <View style={styles.rowBetween}>
          <PlainText style={styles.body}>{t('persons', { n: vip.personCount })}</PlainText>
          <PlainText style={styles.amount}>{fmtMoney(vip.amount)}</PlainText>
        </View>
        {vip.plate !== '' ? (
          <PlainText style={styles.body}>
            {t('vehicle', { vehicle: `${vip.plate}${vip.driverName !== '' ? ` · ${vip.driverName}` : ''}` })}
          </PlainText>
        ) : null}
        {vip.departed ? <PlainText style={styles.departed}>{t('driverDeparted')}</PlainText> : null}
        {vip.paymentUrl !== '' ? (
          <View style={styles.actions}>
            <CompletePaymentButton url={vip.paymentUrl} testID={`vip-complete-payment-${vip.id}`} />
          </View>
        ) : null}
        {tracking ? (
          <View style={styles.actions}>
            <FilledButton
              icon="map-marker"
              style={styles.trackButton}
              labelStyle={styles.buttonLabel}
              onPress={() => onTrack(vip.id)}
              accessibilityLabel={t('track')}
              testID={`vip-track-${vip.id}`}
            >
              {t('track')}
            </FilledButton>
            {qr ? (
              <OutlinedButton
                icon="qrcode"
                style={styles.qrButton}
                labelStyle={styles.buttonLabel}
                onPress={() => onShowQr(vip)}
                accessibilityLabel="QR"
                testID={`vip-qr-${vip.id}`}
              >
                QR
              </OutlinedButton>
            ) : null}
          </View>
        ) : null}
        <CancelOffer
          style={styles.cancelOffer}
          terms={{
            cancellable: vip.cancellable,
            deadline: vip.cancelDeadline,
            open: vip.status !== 'completed' && vip.status !== 'cancelled' && !vip.departed,
          }}
          onPress={() =>
            onCancel({
              kind: 'vip',
              id: vip.id,
              name: `VIP ${direction} · ${vipPickupText(vip.pickupDatetime)}`,
              deadline: vip.cancelDeadline,
            })
          }
          testID={`vip-cancel-${vip.id}`}
        />
      </SectionCard>
    </View>
  );
});

/**
 * Open while it is given a reservation: visible is fixed to true, so setting vip back to null is
 * what closes it. The close button has just a label and ends in onClose by way of onDismiss.
 */
function VipQrDialog({ vip, onClose }: { vip: VipReservation | null; onClose: () => void }) {
  const t = useT(ticketListTexts);
  // Has to come after useT, since a hook behind an early return would change the hook order
  // between renders.
  if (vip === null) return null;
  // The code goes to the QR component unaltered, because the driver scans exactly that text. The
  // padded box has the same colour as the code's background and so extends the margin around it.
  return (
    <ConfirmDialog
      visible
      onDismiss={onClose}
      centered
      title={t('vipQrTitle')}
      cancel={{ label: t('close') }}
      testID="vip-qr-dialog"
    >
      <View style={styles.qrGround} testID="vip-qr-code">
        <QrCode value={vip.qrCode} size={220} color={colors.ink} backgroundColor={colors.surface} />
      </View>
      <Text style={styles.dialogHint}>{t('qrHint')}</Text>
    </ConfirmDialog>
  );
}

/**
 * title takes the width left by the status chip, which lets a long route wrap instead of pushing
 * the chip out; its colour follows the spread type style and so wins over one set there. The badge
 * radius of 15 is half its side of 30, which makes it a circle. trackButton fills the row when
 * there is no QR button and otherwise shares it.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: space.lg, paddingBottom: space.xxl },
  cardWrap: { marginBottom: space.md },
  pressed: { opacity: 0.85 },
  rowTop: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginBottom: space.xs },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
  title: { flex: 1, ...type.cardTitle, color: colors.text },
  grey: { color: colors.textMuted, fontSize: fontSize.body, marginTop: space.xxs },
  small: { color: colors.textMuted, fontSize: fontSize.caption, marginTop: space.xs },
  smallRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs, marginTop: space.sm },
  body: { color: colors.text, fontSize: fontSize.body, marginTop: space.xxs },
  amount: { color: colors.brand, ...type.sectionTitle },
  divider: { marginVertical: space.md, height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  chipLine: { flexDirection: 'row', marginTop: space.smPlus },
  vipBadge: {
    width: 30,
    height: 30,
    borderRadius: 15,
    ...layout.centerContent,
    backgroundColor: withOpacity(colors.brand, 0.1),
  },
  departed: { color: colors.success, fontWeight: fontWeight.bold, marginTop: space.sm },
  actions: { flexDirection: 'row', gap: space.smPlus, marginTop: space.mdPlus },
  cancelOffer: { marginTop: space.mdPlus },
  trackButton: { flex: 1, borderRadius: radius.md },
  qrButton: { borderRadius: radius.md, borderColor: colors.brand },
  buttonLabel: { fontWeight: fontWeight.bold },
  qrGround: { backgroundColor: colors.surface, padding: space.md, borderRadius: radius.md },
  dialogHint: { color: colors.textMuted, textAlign: 'center' },
});
