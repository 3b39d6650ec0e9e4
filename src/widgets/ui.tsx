/*
 * Holds the app's shared views together with a small message store for snack bars. showError and
 * showSuccess publish a message to module-level state, which passes it to the mounted
 * SnackbarHost; dismissal goes back through the same publish step. The other views are stateless
 * and draw from their props and the theme. PlainText, StatusChip and SectionCard are kept cheap to
 * render, the last two by caching compiled styles per value in module-level maps.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  Text as NativeText,
  View,
  type StyleProp,
  type TextProps,
  type ViewStyle,
} from 'react-native';
import { Button, Snackbar, Text } from 'react-native-paper';

import { AppTheme, palette, withOpacity } from '@/theme';

export { withOpacity } from '@/theme';
export { AppBar, type AppBarTone } from './ui/app-bar';
export { SectionHeader, type SectionHeaderVariant } from './ui/section-header';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

// ---- Snack bars: one host for the whole app, so a message outlives the page that showed it.

interface SnackMessage {
  /**
   * Tells two messages with the same text apart; the host uses it as its React key and to
   * recognise a late dismissal.
   */
  id: number;
  text: string;
  color: string;
}

/**
 * The one message on show, or null. There is no queue, so a new message overwrites the old one.
 */
let current: SnackMessage | null = null;
/**
 * Starts at 1 because the host uses 0 as its key when there is no message.
 */
let nextId = 1;
const snackListeners = new Set<(m: SnackMessage | null) => void>();

/**
 * The single place where current changes. It is set before the listeners run, so a listener that
 * reads current sees the new value.
 */
function publish(m: SnackMessage | null) {
  current = m;
  // Walks a copy, so a listener that subscribes or unsubscribes during the loop does not change
  // who gets this message.
  for (const l of [...snackListeners]) l(m);
}

/** Replaces whatever snack bar is showing with the text on the error red. */
export function showError(text: string): void {
  publish({ id: nextId++, text, color: palette.errorRed });
}

/** Replaces whatever snack bar is showing with the text on the success green. */
export function showSuccess(text: string): void {
  publish({ id: nextId++, text, color: palette.successGreen });
}

/** Takes away whatever snack bar is showing. */
export function hideSnackbar(): void {
  // With nothing showing, the listeners are left alone and no render is caused.
  if (current !== null) publish(null);
}

/**
 * Mirrors the store into React state. The message id is the Snackbar's key, so each new message
 * mounts a fresh bar with its own full 4000 ms: if message 2 arrives 3 seconds into message 1, it
 * does not inherit the last second.
 */
export function SnackbarHost() {
  // Starting from current shows a message that was published before the host mounted.
  const [message, setMessage] = useState<SnackMessage | null>(current);
  useEffect(() => {
    // React keeps the same setter for the life of the component, so the cleanup deletes exactly
    // the entry added here.
    snackListeners.add(setMessage);
    return () => {
      snackListeners.delete(setMessage);
    };
  }, []);
  return (
    <Snackbar
      key={message?.id ?? 0}
      visible={message !== null}
      onDismiss={() => {
        // Message here is the one this bar was rendered with. If bar 1 reports its dismissal after
        // message 2 was published, the ids differ and message 2 stays up.
        if (current?.id === message?.id) publish(null);
      }}
      duration={4000}
      style={{ backgroundColor: message?.color ?? palette.darkText }}
      wrapperStyle={styles.snackWrapper}
      testID="snackbar"
    >
      <Text style={styles.snackText} accessibilityLiveRegion="polite">
        {message?.text ?? ''}
      </Text>
    </Snackbar>
  );
}

// ---- Payment status colours.

const PAYMENT_COLORS: Record<string, string> = {
  paid: palette.successGreen,
  waiting: palette.amber,
  cash_pending: palette.amber,
  cancelled: palette.errorRed,
  failed: palette.errorRed,
};

/**
 * Looks at own keys only, so a status such as 'constructor' gives the grey and not a member
 * inherited from Object.prototype. Matching is by exact case, and unknown or empty keys are grey
 * as well.
 */
export function paymentStatusColor(status: string): string {
  return Object.prototype.hasOwnProperty.call(PAYMENT_COLORS, status) ? PAYMENT_COLORS[status] : palette.greyText;
}

// ---- Small shared views.

export function TolvLogo({ size }: { size: number }) {
  // The box is 1.15 times as high as it is wide: size 40 gives 40 by 46. With contain the image
  // keeps its own proportions inside it.
  return (
    <Image
      source={require('../../assets/images/tolv_logo.png')}
      style={{ height: size * 1.15, width: size }}
      resizeMode="contain"
      accessibilityLabel="TOLV VIP Transfer"
    />
  );
}

export interface PrimaryButtonProps {
  label: string;
  busy?: boolean;
  /**
   * Leaving this out or passing null disables the button, without a separate prop for it.
   */
  onPressed?: (() => void) | null;
  icon?: IconName;
  testID?: string;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * Tells two disabled states apart. Without a handler the button fades to 0.6 opacity; while busy
 * it keeps its full fill and swaps the label for a spinner. The label then survives only in the
 * accessibility label, with a suffix, so screen readers still name the button.
 */
export function PrimaryButton({ label, busy = false, onPressed, icon, testID, color, style }: PrimaryButtonProps) {
  const disabled = busy || !onPressed;
  // Disabled, the toolkit swaps the fill for a faint grey on which the white spinner cannot be seen.
  const busyFill = busy ? { backgroundColor: color ?? palette.brandRed } : null;
  // Order matters in the style array: busyFill comes after the base styles to hold the colour, and
  // the caller's style comes last, so it can override both.
  return (
    <Button
      mode="contained"
      onPress={disabled ? undefined : () => onPressed?.()}
      disabled={disabled}
      buttonColor={color ?? palette.brandRed}
      textColor="#FFFFFF"
      style={[styles.primary, disabled && !busy && styles.primaryDisabled, busyFill, style]}
      contentStyle={styles.primaryContent}
      labelStyle={styles.primaryLabel}
      accessibilityLabel={busy ? `${label} (işleniyor)` : label}
      accessibilityState={{ disabled, busy }}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator color="#FFFFFF" size={22} testID={testID ? `${testID}-busy` : 'busy-spinner'} />
      ) : (
        <Text style={styles.primaryLabel}>
          {label}
          {icon ? '  ' : ''}
          {icon ? <MaterialCommunityIcons name={icon} size={20} color="#FFFFFF" /> : null}
        </Text>
      )}
    </Button>
  );
}

export function SectionCard({
  children,
  padding = 16,
  style,
  testID,
}: {
  children: ReactNode;
  padding?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  // The caller's style follows the padding, so a padding given in style beats the padding prop.
  return (
    <View style={[styles.card, paddingStyle(padding), style]} testID={testID}>
      {children}
    </View>
  );
}

export function StatusChip({ label, color, testID }: { label: string; color: string; testID?: string }) {
  const tint = chipTint(color);
  return (
    <View style={[styles.chip, tint.box]} testID={testID}>
      <PlainText style={[styles.chipText, tint.text]}>{label}</PlainText>
    </View>
  );
}

/**
 * Text as the toolkit's plain Text draws it (the theme's face and colour), without its theme lookups:
 * for the cards of long lists, where every mounted text counts while scrolling.
 */
export function PlainText({ style, ...rest }: TextProps) {
  // Style is taken out of rest; left in, the spread would replace the merged array and drop the
  // theme's face and colour.
  return <NativeText style={[styles.plain, style]} {...rest} />;
}

// Compiled once per value: inline style objects are resolved again on every render on the web.
const paddings = new Map<number, ViewStyle>();
/**
 * Returns the same object for the same number: the first card with 16 compiles the style, later
 * ones reuse it. Entries are never removed, which suits a small set of fixed paddings.
 */
function paddingStyle(padding: number): ViewStyle {
  let s = paddings.get(padding);
  if (!s) paddings.set(padding, (s = StyleSheet.create({ s: { padding } }).s));
  return s;
}

const tints = new Map<string, { box: ViewStyle; text: { color: string } }>();
/**
 * Builds the chip's pair from one colour: the text at full strength, the box from withOpacity at
 * 0.12. The cache key is the string as given, so two spellings of one colour make two entries.
 */
function chipTint(color: string) {
  let t = tints.get(color);
  if (!t) {
    t = StyleSheet.create({ box: { backgroundColor: withOpacity(color, 0.12) }, text: { color } });
    tints.set(color, t);
  }
  return t;
}

/**
 * The flex: 1 in its style makes it fill the space its parent leaves, which is what centres the
 * content vertically.
 */
export function EmptyState({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.empty}>
      <MaterialCommunityIcons name={icon} size={64} color={palette.greyText} />
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}


const styles = StyleSheet.create({
  snackWrapper: { zIndex: 1000 },
  snackText: { color: '#FFFFFF' },
  primary: { borderRadius: AppTheme.buttonRadius, width: '100%', elevation: 0, shadowOpacity: 0 },
  primaryDisabled: { opacity: 0.6 },
  primaryContent: { minHeight: AppTheme.buttonMinHeight },
  primaryLabel: { fontSize: 16, fontWeight: '700', color: '#FFFFFF' },
  card: {
    width: '100%',
    backgroundColor: '#FFFFFF',
    borderRadius: AppTheme.cardRadius,
    borderWidth: 1,
    borderColor: palette.border,
  },
  chip: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontSize: 12, fontWeight: '700' },
  plain: {
    fontFamily: AppTheme.light.fonts.default.fontFamily,
    letterSpacing: AppTheme.light.fonts.default.letterSpacing,
    fontWeight: AppTheme.light.fonts.default.fontWeight,
    color: AppTheme.light.colors.onSurface,
    textAlign: 'left',
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  emptyText: { color: palette.greyText, textAlign: 'center', fontSize: 15 },
});
