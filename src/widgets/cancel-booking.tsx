import { useCallback, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { adanaMoment, fmtDateTime } from '@/core/format';
import { useT } from '@/i18n/texts';
import { ticketsTexts } from '@/i18n/tr/tickets';
import { useCancelTicket, useCancelVip } from '@/services/customer-queries';
import { showSuccess } from '@/state/snackbar';
import { colors, fontSize, fontWeight, radius, space } from '@/theme';
import { ConfirmDialog, OutlinedButton } from '@/widgets/ui';

/** A booking the customer asked to cancel, named the way the confirmation shows it. */
export interface CancelTarget {
  kind: 'ticket' | 'vip';
  id: number;
  /** What is being cancelled, e.g. "Seyhan → Çukurova Havalimanı · 10.03.2026 14:00". */
  name: string;
  /** "yyyy-MM-dd HH:mm:ss"; may be empty. */
  deadline: string;
}

/** The confirmation text: the booking, and until when it can be cancelled. */
export function cancelQuestion(t: Pick<CancelTarget, 'name' | 'deadline'>): string {
  const tx = ticketsTexts.t;
  const until = t.deadline !== '' ? `\n${tx('cancelDeadline', { when: fmtDateTime(t.deadline) })}` : '';
  return `${t.name}\n${tx('cancelQuestion')}${until}`;
}

/**
 * `ask(target)` opens the confirmation; "İptal Et" sends one cancel, however often it is pressed, and the
 * dialog stays until the server has answered.
 */
export function useCancelBooking() {
  const ticket = useCancelTicket();
  const vip = useCancelVip();
  const busy = ticket.pending || vip.pending;
  const [target, setTarget] = useState<CancelTarget | null>(null);
  // The dialog is drawn here: it follows a change of language like the page.
  useT(ticketsTexts);

  // While a cancel runs its dialog covers the page, so nothing else can be asked.
  const ask = useCallback((t: CancelTarget) => setTarget(t), []);
  const confirm = () => {
    if (!target) return;
    (target.kind === 'ticket' ? ticket : vip).run(target.id, {
      onSuccess: () => showSuccess(ticketsTexts.t('cancelled')),
      onSettled: () => setTarget(null),
    });
  };

  const dialog = (
    <ConfirmDialog
      visible={target !== null}
      // A busy dialog ignores a dismissal, so the question stays until the server has answered.
      onDismiss={() => setTarget(null)}
      title={ticketsTexts.t('cancelTitle')}
      message={target ? cancelQuestion(target) : ''}
      cancel={{ label: ticketsTexts.t('keep'), color: colors.textMuted, testID: 'cancel-dismiss' }}
      confirm={{
        label: ticketsTexts.t('cancel'),
        look: 'danger',
        onPress: confirm,
        testID: 'cancel-confirm',
      }}
      busy={busy}
      testID="cancel-dialog"
      messageTestID="cancel-dialog-text"
    />
  );

  return { dialog, ask };
}

/** What a record says about cancelling it: offered or not, until when, and whether it is still open. */
export interface CancelTerms {
  cancellable: boolean;
  /** "yyyy-MM-dd HH:mm:ss" in Adana time; may be empty. */
  deadline: string;
  /** Neither used, cancelled, completed nor under way: only the deadline can have closed the cancel. */
  open: boolean;
}

/**
 * The line under "İptal Et": until when it is offered, or that the deadline has passed for a booking that
 * could otherwise still be cancelled; nothing where the record names no deadline.
 */
export function cancelDeadlineText(t: CancelTerms, now: Date = new Date()): string | null {
  if (t.deadline === '') return null;
  if (t.cancellable) return ticketsTexts.t('cancelDeadline', { when: fmtDateTime(t.deadline) });
  const at = adanaMoment(t.deadline);
  if (t.open && at !== null && at.getTime() <= now.getTime())
    return ticketsTexts.t('cancelExpired', { when: fmtDateTime(t.deadline) });
  return null;
}

/** "İptal Et" where the record offers it, with its deadline under it, or why it is gone. */
export function CancelOffer({
  terms,
  onPress,
  testID,
  style,
}: {
  terms: CancelTerms;
  onPress: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
}) {
  const note = cancelDeadlineText(terms);
  if (!terms.cancellable && note === null) return null;
  return (
    <View style={[styles.offer, style]}>
      {terms.cancellable ? <CancelButton onPress={onPress} testID={testID} /> : null}
      {note !== null ? (
        <Text style={styles.note} testID={`${testID}-deadline`}>
          {note}
        </Text>
      ) : null}
    </View>
  );
}

/** "İptal Et", outlined in the error red; shown only where the record offers a cancel. */
export function CancelButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  const t = useT(ticketsTexts);
  return (
    <OutlinedButton
      icon="close-circle-outline"
      color={colors.error}
      style={styles.outlined}
      labelStyle={styles.label}
      onPress={onPress}
      accessibilityLabel={t('cancel')}
      testID={testID}
    >
      {t('cancel')}
    </OutlinedButton>
  );
}

const styles = StyleSheet.create({
  outlined: { borderRadius: radius.md, borderColor: colors.error },
  label: { fontWeight: fontWeight.bold },
  offer: { gap: space.xs },
  note: { color: colors.textMuted, fontSize: fontSize.small, textAlign: 'center' },
});
