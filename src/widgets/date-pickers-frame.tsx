import type { ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { colors, fontSize, fontWeight, layout, radius, space, withOpacity } from '@/theme';
import { PlainText } from '@/widgets/ui';

import { currentPickerTexts } from './date-pickers-texts';

/**
 * A picker's dialog on the core Modal: its title (also its name for a screen reader), the content, then
 * "İptal" and the confirming button. A tap outside and the back button cancel.
 */
export function PickerFrame({
  title,
  confirmLabel,
  cancelLabel,
  canConfirm,
  onConfirm,
  onDismiss,
  header,
  footer,
  children,
  testID,
}: {
  title: string;
  confirmLabel?: string;
  cancelLabel?: string;
  canConfirm: boolean;
  onConfirm: () => void;
  onDismiss: () => void;
  /** Under the title: what is chosen so far. */
  header: ReactNode;
  /** At the start of the buttons' row. */
  footer?: ReactNode;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
      statusBarTranslucent
      navigationBarTranslucent
      {...webDialogName(title)}
    >
      <View style={styles.fill}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onDismiss} tabIndex={-1} aria-hidden />
        <View style={styles.card} {...nativeDialog(title)} testID={testID}>
          <View style={styles.head}>
            <PlainText style={styles.title}>{title}</PlainText>
            {header}
          </View>
          {children}
          <View style={styles.actions}>
            {footer}
            <View style={styles.grow} />
            <FrameButton
              label={cancelLabel ?? currentPickerTexts().cancel}
              onPress={onDismiss}
              testID="react-native-paper-dates-close"
            />
            <FrameButton
              label={confirmLabel ?? currentPickerTexts().confirm}
              onPress={onConfirm}
              disabled={!canConfirm}
              testID="react-native-paper-dates-save"
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

// On the web the Modal is itself the page's dialog element and takes the name; on a phone it is a window
// of its own, and the card says what it is.
const webDialogName = (title: string): object => (Platform.OS === 'web' ? { 'aria-label': title } : {});
const nativeDialog = (title: string) =>
  Platform.OS === 'web' ? {} : ({ role: 'dialog', 'aria-modal': true, 'aria-label': title } as const);

function FrameButton({
  label,
  onPress,
  disabled = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID={testID}
    >
      <PlainText style={[styles.buttonText, disabled && styles.buttonDisabled]}>{label}</PlainText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center', backgroundColor: withOpacity(colors.black, 0.4) },
  card: { ...layout.dialog, paddingVertical: space.lg, maxHeight: '96%' },
  head: {
    paddingHorizontal: space.xxl,
    paddingBottom: space.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    gap: space.xs,
  },
  title: { fontSize: fontSize.small, fontWeight: fontWeight.medium, color: colors.textMuted },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.md,
    paddingTop: space.sm,
    gap: space.xs,
  },
  grow: { flex: 1 },
  button: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: space.md,
    borderRadius: radius.pill,
    ...layout.centerContent,
  },
  pressed: { backgroundColor: colors.surfaceMuted },
  buttonText: { fontSize: fontSize.body, fontWeight: fontWeight.bold, color: colors.brand },
  buttonDisabled: { color: colors.placeholder },
});
