import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { QrCode } from '@/widgets/qr-code';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException, MSG_FAILED } from '@/core/api-client';
import { fmtDateTime, fmtMoney } from '@/core/format';
import { palette } from '@/core/theme';
import type { Ticket } from '@/models/ticket';
import type { RootScreenProps } from '@/navigation/types';
import { CustomerService } from '@/services/customer-service';
import { useSessionRead } from '@/state/session';
import { useMounted } from '@/widgets/hooks';
import { AppBar, PrimaryButton, SectionCard, showError, showSuccess, StatusChip } from '@/widgets/ui';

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
  const { ticketId } = route.params;
  const session = useSessionRead();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const svc = useMemo(() => new CustomerService(session.api), [session.api]);

  const [ticket, setTicket] = useState<Ticket | null>(null);
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const load = useCallback(async () => {
    setLoading(true);
    try {
      const loaded = await svc.ticketDetail(ticketId);
      if (!mounted()) return;
      setTicket(loaded);
      setError(null);
    } catch (e) {
      if (!mounted()) return;
      // With neither a ticket nor a server message there is nothing better to show than the generic failure.
      setError(e instanceof ApiException ? e.message : MSG_FAILED);
    } finally {
      if (mounted()) setLoading(false);
    }
  }, [svc, ticketId, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  const notifyPayment = async () => {
    setSending(true);
    try {
      await svc.notifyPayment(ticketId);
      if (mounted()) {
        showSuccess('Ödeme bildirimi gönderildi.');
        await load();
      }
    } catch (e) {
      if (e instanceof ApiException) showError(e.message);
    } finally {
      if (mounted()) setSending(false);
    }
  };

  let body;
  if (loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={palette.brandRed} testID="ticket-loading" />
      </View>
    );
  } else if (error !== null || ticket === null) {
    body = (
      <View style={styles.center}>
        <Text style={styles.error}>{error ?? MSG_FAILED}</Text>
      </View>
    );
  } else {
    const chip = ticketStatusChip(ticket.status);
    body = (
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
        testID="ticket-detail"
      >
        <SectionCard style={styles.qrCard} padding={20}>
          <View style={styles.qrGround} testID="ticket-qr-code" role="img" accessibilityLabel="Bilet QR kodu">
            <QrCode value={ticketQrValue(ticket)} size={200} color="#111111" backgroundColor="#FFFFFF" />
          </View>
          <Text style={styles.qrText} selectable testID="ticket-qr-text">
            {ticket.qrCode}
          </Text>
          <StatusChip label={chip.label} color={chip.color} />
        </SectionCard>

        {canTrackTicket(ticket) ? (
          <PrimaryButton
            label="Canlı Takip (Şoförü Haritada Gör)"
            icon="crosshairs-gps"
            onPressed={() => navigation.navigate('Track', { tripId: ticket.tripId })}
            testID="ticket-track"
          />
        ) : null}

        <SectionCard>
          <KeyValue label="Güzergah" value={`${ticket.fromLocation} → ${ticket.toLocation}`} />
          <KeyValue label="Kalkış" value={fmtDateTime(ticket.departureTime)} />
          <KeyValue label="Tip" value={ticket.isVip ? 'VIP' : 'Ekonomik'} />
          <KeyValue label="Araç" value={vehicleText(ticket)} />
          <KeyValue label="Kişi" value={String(ticket.personCount)} />
          <KeyValue label="Tutar" value={fmtMoney(ticket.amount)} />
          <KeyValue label="Ödeme" value={ticketPaymentText(ticket)} />
          {ticket.note !== '' ? <KeyValue label="Not" value={ticket.note} /> : null}
        </SectionCard>

        {ticket.passengers.length > 0 ? (
          <SectionCard testID="ticket-passengers">
            <Text style={styles.cardTitle}>Yolcular</Text>
            {ticket.passengers.map((p, i) => (
              <View key={i} style={[styles.passenger, i > 0 && styles.passengerRule]}>
                <MaterialCommunityIcons name="account" size={20} color={palette.greyText} />
                <Text style={styles.passengerName}>{p.fullName}</Text>
                <Text style={styles.grey}>{p.tcNo}</Text>
              </View>
            ))}
          </SectionCard>
        ) : null}

        {canNotifyPayment(ticket) ? (
          <PrimaryButton
            label="Havale/EFT Yaptım, Bildir"
            icon="receipt"
            busy={sending}
            onPressed={() => void notifyPayment()}
            testID="ticket-notify-payment"
          />
        ) : null}
      </ScrollView>
    );
  }

  return (
    <View style={styles.root}>
      <AppBar title="Bilet Detayı" onBack={() => navigation.goBack()} />
      {body}
    </View>
  );
}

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

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { color: palette.errorRed, textAlign: 'center', fontSize: 15 },
  content: { padding: 16, gap: 14 },
  qrCard: { alignItems: 'center', gap: 12 },
  qrGround: { backgroundColor: '#FFFFFF', padding: 8 },
  qrText: { color: palette.greyText, fontSize: 13, textAlign: 'center', minHeight: 18 },
  cardTitle: { fontSize: 16, fontWeight: '800', color: palette.darkText, marginBottom: 6 },
  kv: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 7 },
  kvLabel: { width: 96, color: palette.greyText, fontSize: 14 },
  kvValue: { flex: 1, color: palette.darkText, fontSize: 14, fontWeight: '600', flexWrap: 'wrap' },
  passenger: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  passengerRule: { borderTopWidth: 1, borderTopColor: palette.border },
  passengerName: { flex: 1, color: palette.darkText, fontSize: 14, fontWeight: '600' },
  grey: { color: palette.greyText, fontSize: 13 },
});
