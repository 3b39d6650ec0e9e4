import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fmtDateTime, fmtMoney } from '@/core/format';
import { useT } from '@/i18n/texts';
import { ticketDetailTexts } from '@/i18n/tr/ticket-detail';
import { passportLine, type Ticket } from '@/models/ticket';
import type { RootScreenProps } from '@/navigation/types';
import { useNotifyPayment, useTicketDetailQuery, useTicketsQuery } from '@/services/customer-queries';
import { queryKeys } from '@/state/query-keys';
import { useAccount } from '@/state/server-state';
import { showSuccess } from '@/state/snackbar';
import { colors, fontSize, fontWeight, space, type } from '@/theme';
import { CancelOffer, useCancelBooking } from '@/widgets/cancel-booking';
import { CompletePaymentButton } from '@/widgets/complete-payment';
import { QrCode } from '@/widgets/qr-code';
import { pullToRefresh, QueryBody, RefreshAction, useScreenQuery, withStandIn } from '@/widgets/query-view';
import { TripActions } from '@/widgets/trip-actions';
import { PrimaryButton, ScreenFrame, SectionCard, StatusChip } from '@/widgets/ui';

import {
  canNotifyPayment,
  canTrackTicket,
  ticketPaymentText,
  ticketQrValue,
  ticketStatusChip,
  vehicleText,
} from './ticket-rules';

/** One line-trip ticket in full, with its boarding QR code, live tracking and the bank-transfer notice. */
export function TicketDetailScreen({ navigation, route }: RootScreenProps<'TicketDetail'>) {
  // The route carries the id and no ticket data, so the screen can open before any record of the
  // ticket is at hand.
  const { ticketId } = route.params;
  const t = useT(ticketDetailTexts);
  const insets = useSafeAreaInsets();
  const detailQuery = useTicketDetailQuery(ticketId);
  // The stored list, read and never loaded from here: its record of this ticket carries the boarding
  // code, so a ticket never opened before shows it at once, and without a signal too (at the stop a weak
  // signal can hold the detail's own load for a minute).
  const list = useTicketsQuery(false);
  const listed = list.data?.find((t) => t.id === ticketId);
  const detail = withStandIn(
    useScreenQuery(detailQuery, { wallet: true }),
    detailQuery,
    listed ? { data: listed, updatedAt: list.dataUpdatedAt } : null,
  );
  // One hook serves both halves of cancelling: `ask` is called from CancelOffer with the ticket's
  // id, name and deadline, and `dialog` must be rendered for the question to appear.
  const cancel = useCancelBooking();

  // The render function receives the ticket as an argument, so nothing inside it has to handle a
  // missing one. The bottom padding adds the safe-area inset to the normal space, which lets the
  // last button scroll clear of the system bar: an inset of 34 gives `space.xxl` + 34. Tracking,
  // trip actions and an open cancel offer depend on the status 'active', while the payment notice
  // looks at the payment method and payment status instead.
  const body = (
    <QueryBody sq={detail} loadingTestID="ticket-loading">
      {(ticket) => (
        <ScrollView
          contentContainerStyle={[styles.content, { paddingBottom: space.xxl + insets.bottom }]}
          refreshControl={pullToRefresh(detail.refreshing, () => void detail.refresh())}
          testID="ticket-detail"
        >
          <BoardingCard ticket={ticket} />

          {canTrackTicket(ticket) ? (
            <PrimaryButton
              label={t('trackLong')}
              icon="crosshairs-gps"
              onPressed={() => navigation.navigate('Track', { tripId: ticket.tripId })}
              testID="ticket-track"
            />
          ) : null}

          <SectionCard>
            <KeyValue label={t('route')} value={`${ticket.fromLocation} → ${ticket.toLocation}`} />
            <KeyValue label={t('departure')} value={fmtDateTime(ticket.departureTime)} />
            <KeyValue label={t('kind')} value={ticket.isVip ? 'VIP' : t('economy')} />
            <KeyValue label={t('vehicleLabel')} value={vehicleText(ticket)} />
            <KeyValue label={t('personsLabel')} value={String(ticket.personCount)} />
            <KeyValue label={t('amount')} value={fmtMoney(ticket.amount)} />
            <KeyValue label={t('payment')} value={ticketPaymentText(ticket)} />
            {ticket.note !== '' ? <KeyValue label={t('note')} value={ticket.note} /> : null}
          </SectionCard>

          {ticket.status === 'active' ? <TripActions trip={ticket} /> : null}

          <Passengers passengers={ticket.passengers} />

          <CompletePaymentButton url={ticket.paymentUrl} testID="ticket-complete-payment" />

          <CancelOffer
            terms={{
              cancellable: ticket.cancellable,
              deadline: ticket.cancelDeadline,
              open: ticket.status === 'active',
            }}
            onPress={() =>
              cancel.ask({
                kind: 'ticket',
                id: ticket.id,
                name: `${ticket.fromLocation} → ${ticket.toLocation} · ${fmtDateTime(ticket.departureTime)}`,
                deadline: ticket.cancelDeadline,
              })
            }
            testID="ticket-cancel"
          />

          {canNotifyPayment(ticket) ? <PaymentNotice ticketId={ticket.id} /> : null}
        </ScrollView>
      )}
    </QueryBody>
  );

  // Scrolling belongs to the ScrollView in `body`, which also carries the pull-to-refresh control,
  // hence the fixed frame. The dialog sits outside QueryBody, so showing it does not depend on
  // what the query state renders.
  return (
    <ScreenFrame
      body="fixed"
      title={t('detailTitle')}
      onBack={() => navigation.goBack()}
      actions={<RefreshAction onPress={() => void detail.refresh()} />}
    >
      {body}
      {cancel.dialog}
    </ScreenFrame>
  );
}

/** The boarding QR code with the text it carries and the ticket's status. */
function BoardingCard({ ticket }: { ticket: Ticket }) {
  // The QR value and the line under it are read separately: for id 42 with an empty `qrCode` the
  // square encodes "TKT-42" and the line prints the empty code, its `minHeight` keeping the card's
  // height steady.
  const t = useT(ticketDetailTexts);
  // A status without a known label is shown as its raw text in the muted colour, so a new server
  // status still gets a chip.
  const chip = ticketStatusChip(ticket.status);
  return (
    <SectionCard style={styles.qrCard} padding={space.xl}>
      <View style={styles.qrGround} testID="ticket-qr-code" role="img" accessibilityLabel={t('qrLabel')}>
        <QrCode
          value={ticketQrValue(ticket)}
          size={200}
          color={colors.ink}
          backgroundColor={colors.surface}
        />
      </View>
      <Text style={styles.qrText} selectable testID="ticket-qr-text">
        {ticket.qrCode}
      </Text>
      <StatusChip label={chip.label} color={chip.color} />
    </SectionCard>
  );
}

/**
 * Index keys are enough because the rows hold no state of their own. The dividing line is drawn
 * above each row but the first, so three passengers get two lines. The passport line comes first,
 * and `tcNo` is used when that is null or undefined.
 */
function Passengers({ passengers }: { passengers: Ticket['passengers'] }) {
  const t = useT(ticketDetailTexts);
  // This return must stay below `useT`: hooks have to run in the same order on each render, even
  // if the list goes from empty to filled.
  if (passengers.length === 0) return null;
  return (
    <SectionCard testID="ticket-passengers">
      <Text style={styles.cardTitle}>{t('passengers')}</Text>
      {passengers.map((p, i) => (
        <View key={i} style={[styles.passenger, i > 0 && styles.passengerRule]}>
          <MaterialCommunityIcons name="account" size={20} color={colors.textMuted} />
          <Text style={styles.passengerName}>{p.fullName}</Text>
          <Text style={styles.grey}>{passportLine(p) ?? p.tcNo}</Text>
        </View>
      ))}
    </SectionCard>
  );
}

/** "Havale/EFT Yaptım, Bildir" for a waiting bank transfer, or that the notice has gone out. */
function PaymentNotice({ ticketId }: { ticketId: number }) {
  // The initial value of `sent` is read from the cache once, on mount, under a key made of account
  // and ticket id. A missing entry is undefined, which `=== true` turns into false.
  const t = useT(ticketDetailTexts);
  const account = useAccount();
  const client = useQueryClient();
  const notice = useNotifyPayment();
  // Kept with the account's cache for this run: one notice is enough until the bank answers.
  const [sent, setSent] = useState(
    () => client.getQueryData<boolean>(queryKeys.noticeSent(account, ticketId)) === true,
  );
  // Replacing the button with text is what stops a second notice from this view.
  if (sent) {
    return (
      <Text style={styles.noticeSent} testID="ticket-notice-sent">
        {t('noticeSent')}
      </Text>
    );
  }
  // `busy` follows the pending request, so the button reflects a notice still on its way.
  return (
    <PrimaryButton
      label={t('notifyPayment')}
      icon="receipt"
      busy={notice.pending}
      onPressed={() =>
        notice.run(ticketId, {
          // Runs on success alone. After a failure `sent` stays false and the button remains for
          // another try.
          onSuccess: () => {
            setSent(true);
            showSuccess(t('noticeSentToast'));
          },
        })
      }
      testID="ticket-notify-payment"
    />
  );
}

/**
 * The label is also part of the testID, so rewording or translating it changes the id that tests
 * look up. It has a fixed width and the value takes the rest, which lines up the values and lets
 * long ones wrap in their own column.
 */
function KeyValue({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.kv}>
      <Text style={styles.kvLabel}>{label}</Text>
      <Text style={styles.kvValue} testID={`value-${label}`}>
        {value}
      </Text>
    </View>
  );
}

// Between a key's row and the next: tighter than a card's gap, so the facts read as one table.
const ROW_PADDING = 7;

/**
 * The row padding applies above and below, so two neighbouring key rows have 7 + 7 = 14 between
 * their texts.
 */
const styles = StyleSheet.create({
  content: { padding: space.lg, gap: space.mdPlus },
  qrCard: { alignItems: 'center', gap: space.md },
  qrGround: { backgroundColor: colors.surface, padding: space.sm },
  qrText: { color: colors.textMuted, fontSize: fontSize.small, textAlign: 'center', minHeight: 18 },
  cardTitle: { ...type.sectionTitle, color: colors.text, marginBottom: space.xsPlus },
  kv: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: ROW_PADDING },
  kvLabel: { width: 96, color: colors.textMuted, fontSize: fontSize.body },
  kvValue: {
    flex: 1,
    color: colors.text,
    fontSize: fontSize.body,
    fontWeight: fontWeight.medium,
    flexWrap: 'wrap',
  },
  passenger: { flexDirection: 'row', alignItems: 'center', gap: space.smPlus, paddingVertical: space.smPlus },
  passengerRule: { borderTopWidth: 1, borderTopColor: colors.border },
  passengerName: { flex: 1, color: colors.text, fontSize: fontSize.body, fontWeight: fontWeight.medium },
  grey: { color: colors.textMuted, fontSize: fontSize.small },
  noticeSent: {
    color: colors.success,
    fontSize: fontSize.bodyLarge,
    fontWeight: fontWeight.bold,
    textAlign: 'center',
    paddingVertical: space.md,
  },
});
