import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { AppTheme, colors, fontSize, fontWeight, layout, space, withOpacity } from '@/theme';

import { DangerButton } from './danger-button';
import { Dialog } from './dialog';
import { FilledButton } from './filled-button';
import type { IconName } from './icon-name';
import { TextButton } from './text-button';

export interface DialogAction {
  label: string;
  onPress: () => void;
  /** The screen reader's name; the label when absent. */
  accessibilityLabel?: string;
  icon?: IconName;
  testID?: string;
}

export interface ConfirmDialogProps {
  visible: boolean;
  /** A tap outside, the back button, or the cancel action without its own `onPress`. */
  onDismiss: () => void;
  title?: string;
  /** The question or news; `children` (a QR code, a list) take its place or follow it. */
  message?: string;
  children?: ReactNode;
  /** A large icon over the title; `badge` sets it on a round of its own colour, lightly tinted. */
  icon?: { name: IconName; color: string; badge?: boolean };
  /** The action that does the thing; `filled` by default, `danger` for what cannot be undone. */
  confirm?: DialogAction & { look?: 'filled' | 'danger' | 'text' };
  /** The action that leaves things as they are, a text button; the brand red unless `color` is given. */
  cancel?: Omit<DialogAction, 'onPress'> & { onPress?: () => void; color?: string };
  /** A change is running: the confirm spins, nothing else reacts, the dialog cannot be closed. */
  busy?: boolean;
  /** False for a dialog that must be answered: a tap outside and the back button do nothing. */
  dismissable?: boolean;
  /** Icon, title, message and actions in the middle; the default when there is an icon. */
  centered?: boolean;
  /** The dialog's name for a screen reader where it has no title. */
  accessibilityLabel?: string;
  testID?: string;
  messageTestID?: string;
}

const CONFIRM_LOOKS = { filled: FilledButton, danger: DangerButton, text: TextButton } as const;

/**
 * The app's one question-and-answer dialog, on the `layout.dialog` card. How each dialog of the app is drawn
 * with it:
 * - delete account: `icon={{ name: 'alert-outline', color: colors.error }}`, title "Emin misiniz?", the
 *   permanence message, `cancel` in `colors.text`, `confirm` with `look: 'danger'`.
 * - cancel a booking: title and question as `message` (not centred), `cancel` ("Vazgeç") in
 *   `colors.textMuted`, `confirm` ("İptal Et") `look: 'danger'`, `busy` while the cancel is sent.
 * - update prompt: `icon={{ name: 'cellphone-arrow-down', color: colors.brand }}`, `confirm` with
 *   `icon: 'download'`; a forced update passes no `cancel` and `dismissable={false}`.
 * - booking confirmation: `icon={{ name: 'check-circle', color: colors.success, badge: true }}`, only a
 *   `confirm` ("Tamam").
 * - the VIP QR code: `centered`, the code and its hint as `children`, only a `cancel` ("Kapat").
 * - the driver's sign-out with unsent scans: no title, `accessibilityLabel` and `message` the count,
 *   `cancel` in `colors.text`, `confirm` with `look: 'text'`.
 */
export function ConfirmDialog({
  visible,
  onDismiss,
  title,
  message,
  children,
  icon,
  confirm,
  cancel,
  busy = false,
  dismissable = true,
  centered = icon !== undefined,
  accessibilityLabel,
  testID,
  messageTestID,
}: ConfirmDialogProps) {
  const dismiss = () => {
    if (!busy && dismissable) onDismiss();
  };
  const Confirm = CONFIRM_LOOKS[confirm?.look ?? 'filled'];
  const grows = centered && confirm?.look !== 'text';
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={dismiss}
        dismissable={dismissable}
        dismissableBackButton={dismissable}
        style={layout.dialog}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      >
        {icon ? (
          <View
            style={[
              styles.icon,
              icon.badge && [styles.badge, { backgroundColor: withOpacity(icon.color, 0.1) }],
            ]}
          >
            <MaterialCommunityIcons name={icon.name} size={44} color={icon.color} />
          </View>
        ) : null}
        {title ? (
          <Dialog.Title style={[styles.title, centered && styles.centred, icon && styles.underIcon]}>
            {title}
          </Dialog.Title>
        ) : null}
        {message !== undefined || children ? (
          <Dialog.Content style={centered ? styles.centredContent : undefined}>
            {message !== undefined ? (
              <Text
                style={[styles.message, centered && [styles.centred, styles.quiet]]}
                testID={messageTestID}
              >
                {message}
              </Text>
            ) : null}
            {children}
          </Dialog.Content>
        ) : null}
        <Dialog.Actions style={[styles.actions, centered && styles.centredActions]}>
          {cancel ? (
            <TextButton
              onPress={cancel.onPress ?? onDismiss}
              disabled={busy}
              color={cancel.color}
              labelStyle={styles.label}
              accessibilityLabel={cancel.accessibilityLabel ?? cancel.label}
              icon={cancel.icon}
              testID={cancel.testID}
            >
              {cancel.label}
            </TextButton>
          ) : null}
          {confirm ? (
            <Confirm
              onPress={confirm.onPress}
              loading={busy}
              disabled={busy}
              icon={confirm.icon}
              style={grows ? styles.grow : undefined}
              labelStyle={styles.label}
              accessibilityLabel={confirm.accessibilityLabel ?? confirm.label}
              testID={confirm.testID}
            >
              {confirm.label}
            </Confirm>
          ) : null}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

// The booking confirmation's round sits this far under the card's edge.
const BADGE_TOP = 22;

const styles = StyleSheet.create({
  icon: { alignSelf: 'center', paddingTop: space.xxl },
  badge: {
    ...layout.centerContent,
    width: 72,
    height: 72,
    borderRadius: 36,
    paddingTop: 0,
    marginTop: BADGE_TOP,
  },
  title: { fontWeight: fontWeight.heavy, color: colors.text },
  underIcon: { marginTop: space.md },
  centred: { textAlign: 'center' },
  centredContent: { alignItems: 'center', gap: space.mdPlus },
  message: { fontSize: fontSize.bodyLarge, lineHeight: 22, color: colors.textStrong },
  quiet: { color: colors.textMuted },
  actions: { gap: space.sm },
  centredActions: { paddingHorizontal: space.xl, paddingBottom: space.xl },
  label: { fontWeight: fontWeight.bold },
  grow: { flexGrow: 1, borderRadius: AppTheme.buttonRadius },
});
