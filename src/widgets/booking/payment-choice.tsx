/*
 * Draws the payment step of a booking form as a radio group over PAYMENT_METHODS with a panel
 * below it that depends on the choice. The choice is not held here: a press leaves through
 * onChange and comes back as value, from which both the marked radio and the panel are derived.
 * Wording and layout vary by kind through BOOKING_TEXTS. For a bank transfer, BankCard filters
 * ROWS against the loaded account record and hands each remaining row to BankRow, whose copy
 * button writes to the clipboard and then reports through the snackbar.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Clipboard from 'expo-clipboard';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { textForm } from '@/core/parse';
import { useT } from '@/i18n/texts';
import { bookingTexts } from '@/i18n/tr/booking';
import type { PaymentMethod } from '@/services/customer-service';
import { showSuccess } from '@/state/snackbar';
import { colors, fontSize, fontWeight, space, withOpacity } from '@/theme';

import { BOOKING_TEXTS, PAYMENT_METHODS, type BookingKind } from './booking-rules';
import type { BankInfo } from './use-booking-form';

/** The three payment radios, then the bank card or the card-payment note for the chosen one. */
export function PaymentChoice({
  kind,
  value,
  onChange,
  bankInfo,
}: {
  kind: BookingKind;
  value: PaymentMethod;
  /**
   * Fires on every press, including one on the method already chosen. useBookingForm relies on
   * that repeat to reload the bank details after a failed request, so skipping unchanged values
   * here would remove the retry.
   */
  onChange: (method: PaymentMethod) => void;
  /**
   * Null covers both a request still running and one that failed without data, and BankCard shows
   * its spinner for either.
   */
  bankInfo: BankInfo | null;
}) {
  // Besides the wording, this entry sets the layout: stackedPayments puts the options in a column
  // with one-line labels instead of a row with two-line ones, and copyHolder decides whether the
  // account holder gets a copy button.
  const texts = BOOKING_TEXTS[kind];
  useT(bookingTexts);
  return (
    <View style={styles.root}>
      <View style={texts.stackedPayments ? styles.stacked : styles.inline} accessibilityRole="radiogroup">
        {PAYMENT_METHODS.map((method) => {
          // One comparison drives the icon, border, weight and accessibility state, so they cannot
          // disagree. With value 'bank_transfer' that row is marked and BankCard appears; with
          // 'cash' neither panel condition below matches and the radios stand alone.
          const chosen = value === method;
          return (
            <Pressable
              key={method}
              onPress={() => onChange(method)}
              style={[
                styles.option,
                texts.stackedPayments ? styles.optionStacked : styles.optionInline,
                chosen && styles.optionChosen,
              ]}
              role="radio"
              aria-checked={chosen}
              accessibilityState={{ checked: chosen }}
              accessibilityLabel={texts.paymentLabels[method]}
              testID={`payment-${method}`}
            >
              {/* Drawn, not a second control: the whole row is the one radio button. */}
              <View style={styles.radio} aria-hidden>
                <MaterialCommunityIcons
                  name={chosen ? 'radiobox-marked' : 'radiobox-blank'}
                  size={22}
                  color={chosen ? colors.brand : colors.placeholder}
                />
              </View>
              <Text
                style={[
                  styles.optionText,
                  !texts.stackedPayments && styles.optionTextInline,
                  chosen && styles.optionTextChosen,
                ]}
                // Side by side on a narrow phone "Kredi Kartı" takes two lines rather than an ellipsis.
                numberOfLines={texts.stackedPayments ? 1 : 2}
              >
                {texts.paymentLabels[method]}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {value === 'bank_transfer' ? <BankCard info={bankInfo} copyHolder={texts.copyHolder} /> : null}
      {value === 'credit_card' ? (
        <View style={styles.cardNote}>
          <MaterialCommunityIcons name="shield-lock-outline" size={18} color={colors.textMuted} />
          <Text style={styles.cardNoteText}>{texts.cardNote}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Label keys that ROWS may use; a new row needs its key added here. In ROWS, `text` picks the
 * label while `key` picks the field of the bank record, and the array order is the display order.
 * A `copy` of 'line' gives a button only when copyHolder is true.
 */
type RowText = 'bankHolder' | 'bankName' | 'iban' | 'bankBranch' | 'bankNote';

// `id` names the row's copy button for tests, whatever the language.
const ROWS: { id: string; text: RowText; key: string; copy: 'always' | 'line' | 'never' }[] = [
  { id: 'Hesap Sahibi', text: 'bankHolder', key: 'hesap_sahibi', copy: 'line' },
  { id: 'Banka', text: 'bankName', key: 'banka', copy: 'never' },
  { id: 'IBAN', text: 'iban', key: 'iban', copy: 'always' },
  { id: 'Şube', text: 'bankBranch', key: 'sube', copy: 'never' },
  { id: 'Açıklama', text: 'bankNote', key: 'aciklama', copy: 'never' },
];

/** The company's account for a bank transfer; a spinner until it has loaded, nothing when it is blank. */
export function BankCard({ info, copyHolder }: { info: BankInfo | null; copyHolder: boolean }) {
  // Must stay above the early returns: info changes from null to a record between renders, and
  // React needs the same hooks called each time.
  const t = useT(bookingTexts);
  if (!info) {
    return (
      <View style={styles.bankWait}>
        <ActivityIndicator size="small" color={colors.brand} testID="bank-loading" />
      </View>
    );
  }
  // The record's fields are of unknown type, so each read goes through textForm. Callers trim only
  // to test for blanks; the text shown and copied is untrimmed.
  const value = (key: string) => textForm(info[key]);
  // Either field is enough to show the card. With a bank name but no IBAN it appears without the
  // IBAN row; with only a holder or a note, nothing is drawn.
  if (value('iban').trim() === '' && value('banka').trim() === '') return null;
  return (
    <View style={styles.bank} testID="bank-card">
      <View style={styles.bankHead}>
        <MaterialCommunityIcons name="bank-outline" size={20} color={colors.infoAccent} />
        <Text style={styles.bankTitle}>{t('bankTitle')}</Text>
      </View>
      {ROWS.filter((r) => value(r.key).trim() !== '').map((r) => (
        <BankRow
          key={r.key}
          id={r.id}
          label={t(r.text)}
          value={value(r.key)}
          copy={r.copy === 'always' || (r.copy === 'line' && copyHolder)}
        />
      ))}
    </View>
  );
}

/**
 * The copy flag adds the button and also enlarges and spaces out the value. The text is selectable
 * either way, so a row without a button can still be copied by hand.
 */
function BankRow({
  id,
  label,
  value,
  copy = false,
}: {
  id: string;
  label: string;
  value: string;
  copy?: boolean;
}) {
  const t = useT(bookingTexts);
  return (
    <View style={styles.bankRow}>
      <Text style={styles.bankLabel}>{label}</Text>
      <Text style={[styles.bankValue, copy && styles.bankValueCopy]} selectable>
        {value}
      </Text>
      {copy ? (
        <Pressable
          onPress={() => void copyIban(value)}
          hitSlop={8}
          style={styles.copy}
          accessibilityRole="button"
          accessibilityLabel={t('copyRow', { label })}
          testID={`copy-${id}`}
        >
          <MaterialCommunityIcons name="content-copy" size={18} color={colors.infoAccent} />
        </Pressable>
      ) : null}
    </View>
  );
}

// Every copy button confirms with the same words, whichever row it sits on.
async function copyIban(value: string) {
  // Awaited so that the confirmation appears only after the clipboard write has resolved.
  await Clipboard.setStringAsync(value);
  // Read directly from bookingTexts because this runs outside a component, where the useT hook
  // cannot be called.
  showSuccess(bookingTexts.t('ibanCopied'));
}

/**
 * Option styles are layered with later ones winning, so optionInline's smaller right padding
 * replaces the one in option. Its flex of 1 with a zero minWidth shares the row evenly and lets
 * long labels shrink. The fixed bankLabel width lines up the values of all bank rows.
 */
const styles = StyleSheet.create({
  root: { gap: space.smPlus },
  inline: { flexDirection: 'row', gap: space.xsPlus },
  stacked: { gap: space.sm },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    paddingRight: space.sm,
  },
  radio: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  optionInline: { flex: 1, minWidth: 0, paddingRight: space.xxs, marginLeft: 0 },
  optionStacked: { paddingVertical: space.xxs },
  optionChosen: { borderColor: colors.brand, backgroundColor: withOpacity(colors.brand, 0.05) },
  optionText: { flexShrink: 1, minWidth: 0, fontSize: fontSize.body, color: colors.text },
  optionTextInline: { fontSize: fontSize.small },
  optionTextChosen: { fontWeight: fontWeight.bold },
  cardNote: { flexDirection: 'row', gap: space.sm, alignItems: 'flex-start', paddingHorizontal: space.xs },
  cardNoteText: { flex: 1, color: colors.textMuted, fontSize: fontSize.small, lineHeight: 18 },
  bankWait: { alignItems: 'center', paddingVertical: space.md },
  bank: {
    backgroundColor: colors.infoSurface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.infoBorder,
    padding: space.mdPlus,
    gap: space.sm,
  },
  bankHead: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginBottom: space.xxs },
  bankTitle: { fontWeight: fontWeight.bold, fontSize: fontSize.bodyLarge, color: colors.info },
  bankRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  bankLabel: { width: 96, color: colors.textMuted, fontSize: fontSize.small },
  bankValue: { flex: 1, fontWeight: fontWeight.bold, fontSize: fontSize.body, color: colors.text },
  bankValueCopy: { fontSize: fontSize.bodyLarge, letterSpacing: 0.6 },
  copy: { padding: space.xs },
});
