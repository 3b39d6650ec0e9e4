/*
 * Draws the dialog that currently covers the scanner, chosen purely from the boarding state handed
 * in. A verdict or a cash request goes before the typed-code dialog, and with none of them there
 * is nothing to draw. The buttons pass their actions to the desk; only the typed text and its
 * error message are kept here. All three dialogs share one overlay, which a tap outside closes
 * only if it was given a handler.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';

import { useT } from '@/i18n/texts';
import { scanTexts } from '@/i18n/tr/scan';
import type { BoardingDesk, BoardingState } from '@/state/use-boarding';
import { colors, fontSize, fontWeight, layout, space, type, withOpacity } from '@/theme';
import { FilledButton, PrimaryButton, TextButton } from '@/widgets/ui';
import { TextField } from '@/widgets/ui/text-field';

/** What covers the scanner: the typed-code dialog, the server's verdict, or the cash to collect. */
export function ScanDialogs({ state, desk }: { state: BoardingState; desk: BoardingDesk }) {
  const t = useT(scanTexts);
  const { dialog, typing, collecting } = state;
  const resume = desk.close;
  // `dialog` wins over `typing`: the field for a typed code shows only while no verdict or cash
  // request is open.
  if (!dialog) {
    return typing ? (
      <TypedCodeDialog onSubmit={(text) => desk.submitTyped(text)} onCancel={() => desk.cancelTyping()} />
    ) : null;
  }
  // Success and failure share one layout, with `ok` picking icon, colour and test id. A tap
  // outside does the same as the continue button.
  if (dialog.kind === 'result') {
    return (
      <Overlay onBackdrop={resume}>
        <MaterialCommunityIcons
          name={dialog.ok ? 'check-circle' : 'alert-circle'}
          size={72}
          color={dialog.ok ? colors.success : colors.error}
          style={styles.dialogIcon}
          testID={dialog.ok ? 'scan-result-ok' : 'scan-result-failed'}
        />
        <Text style={styles.resultText} testID="scan-result-message">
          {dialog.message}
        </Text>
        <TextButton
          onPress={resume}
          labelStyle={styles.continueLabel}
          style={styles.continue}
          testID="scan-continue"
        >
          {t('continue')}
        </TextButton>
      </Overlay>
    );
  }
  // Only the cash request is left at this point. It passes no `onBackdrop`, so a tap outside does
  // nothing and the driver has to press the button, which shows as busy while `collecting` is
  // true.
  return (
    <Overlay title={t('collectCash')} testID="cash-dialog">
      <MaterialCommunityIcons name="cash-multiple" size={72} color={colors.brand} style={styles.dialogIcon} />
      <Text style={styles.cashTitle} accessibilityRole="header">
        {t('collectCash')}
      </Text>
      <View style={styles.cashBox}>
        <Text style={styles.cashInstruction} testID="cash-instruction">
          {dialog.instruction}
        </Text>
      </View>
      <Text style={styles.cashLine} testID="cash-line">
        {dialog.line}
      </Text>
      <PrimaryButton
        label={t('cashTaken')}
        busy={collecting}
        onPressed={() => void desk.collect()}
        testID="cash-collect"
      />
    </Overlay>
  );
}

/**
 * A dialog drawn inside the page rather than in a portal, so that the app's snack bar, drawn above every
 * page, stays visible over it (a failed cash record is reported while the cash dialog stays open).
 */
function Overlay({
  children,
  onBackdrop,
  title,
  testID,
}: {
  children: ReactNode;
  /**
   * Without it the backdrop is disabled and carries no label, so the dialog can be left only
   * through its own buttons.
   */
  onBackdrop?: () => void;
  /** A dialog that asks something is named by its title for a screen reader; a verdict is an alert. */
  title?: string;
  /**
   * Used only together with a title; the alert form does not set it.
   */
  testID?: string;
}) {
  // The backdrop is drawn first and the box after it, so the box lies on top and a tap inside it
  // does not count as a tap outside.
  return (
    <View style={styles.scrim} accessibilityViewIsModal>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onBackdrop}
        disabled={!onBackdrop}
        accessibilityLabel={onBackdrop ? scanTexts.t('close') : undefined}
        testID="dialog-backdrop"
      />
      {title !== undefined ? (
        <View style={styles.dialog} role="dialog" aria-modal aria-label={title} testID={testID}>
          {children}
        </View>
      ) : (
        <View style={styles.dialog} accessibilityRole="alert">
          {children}
        </View>
      )}
    </View>
  );
}

/** The driver types the code a passenger reads out from the ticket page; the desk checks and takes it. */
function TypedCodeDialog({
  onSubmit,
  onCancel,
}: {
  /**
   * Returns the message to show when the text is refused, or null when it was taken.
   */
  onSubmit: (text: string) => string | null;
  onCancel: () => void;
}) {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  // One call covers both outcomes: a blank code, for example, brings back a message that appears
  // under the field, while null clears an earlier one. The keyboard's send key and the send button
  // both end up here.
  const submit = () => setError(onSubmit(text));
  const t = useT(scanTexts);
  return (
    <Overlay onBackdrop={onCancel} title={t('typeCode')} testID="typed-code-dialog">
      <Text style={styles.typeTitle} accessibilityRole="header">
        {t('typeCode')}
      </Text>
      <View style={styles.typeField}>
        <TextField
          floatingLabel={t('code')}
          value={text}
          onChangeText={(t) => {
            // Inside this handler `t` is the new text and hides the texts function of the same
            // name. The error is cleared along with the change, since it spoke of the earlier
            // text.
            setText(t);
            setError(null);
          }}
          onSubmitEditing={submit}
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="send"
          error={error !== null}
          testID="typed-code"
        />
        {error !== null ? (
          <HelperText type="error" visible testID="typed-code-error">
            {error}
          </HelperText>
        ) : null}
      </View>
      <View style={styles.typeActions}>
        <TextButton color={colors.textMuted} onPress={onCancel} testID="typed-code-cancel">
          {t('cancel')}
        </TextButton>
        <FilledButton onPress={submit} testID="typed-code-send">
          {t('send')}
        </FilledButton>
      </View>
    </Overlay>
  );
}

/**
 * `scrim` fills the page and centres the box, which takes the available width up to 400. The box
 * centres its children, so the parts that need the full width or one edge say so themselves with
 * `width` or `alignSelf`.
 */
const styles = StyleSheet.create({
  typeTitle: { ...type.cardTitle, color: colors.text, alignSelf: 'flex-start' },
  typeField: { alignSelf: 'stretch' },
  typeActions: { flexDirection: 'row', alignSelf: 'flex-end', gap: space.sm },
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: withOpacity(colors.black, 0.5),
    ...layout.centerContent,
    padding: space.xxl,
  },
  dialog: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: colors.surface,
    borderRadius: 24,
    paddingHorizontal: space.xxl,
    paddingTop: space.xxl,
    paddingBottom: space.xl,
    alignItems: 'center',
    gap: space.mdPlus,
  },
  dialogIcon: { marginBottom: space.xxs },
  resultText: {
    fontSize: fontSize.subtitle,
    lineHeight: 24,
    color: colors.text,
    textAlign: 'center',
    fontWeight: fontWeight.medium,
  },
  continue: { alignSelf: 'flex-end', marginTop: space.xs },
  continueLabel: type.cardTitle,
  cashTitle: {
    fontSize: fontSize.display,
    fontWeight: fontWeight.heavy,
    color: colors.brand,
    textAlign: 'center',
    letterSpacing: 0.5,
  },
  cashBox: {
    width: '100%',
    borderRadius: 16,
    borderWidth: 2,
    borderColor: colors.brand,
    backgroundColor: withOpacity(colors.brand, 0.08),
    paddingHorizontal: space.lg,
    paddingVertical: space.lg,
  },
  cashInstruction: {
    fontSize: fontSize.headline,
    lineHeight: 28,
    fontWeight: fontWeight.heavy,
    color: colors.brand,
    textAlign: 'center',
  },
  cashLine: {
    fontSize: fontSize.bodyLarge,
    color: colors.success,
    textAlign: 'center',
    fontWeight: fontWeight.medium,
  },
});
