/*
 * Draws a full-width button as an outer view, which carries the fill and the rounded corners,
 * around a ripple that carries the press, the role and the accessible name. `busy` and a missing
 * `onPressed` both block the press, but they look different: busy swaps the label for a spinner, a
 * missing action fades the whole button.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { commonTexts } from '@/i18n/tr/common';
import { AppTheme, colors, space, type, withOpacity } from '@/theme';

import type { IconName } from './icon-name';

export interface PrimaryButtonProps {
  label: string;
  busy?: boolean;
  /**
   * Null or absent disables the button, so a caller can pass its action only while it may run.
   */
  onPressed?: (() => void) | null;
  icon?: IconName;
  /**
   * Goes on the pressable part; the outer view gets `-container` and the spinner `-busy` after it.
   */
  testID?: string;
  /**
   * Replaces the brand fill only; the label, icon and spinner keep the on-brand colour, so it must
   * contrast with that.
   */
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The wide filled action button. Drawn here rather than by the toolkit's button, whose label is held to one
 * line: a long label ("Canlı Takip (Şoförü Haritada Gör)" on a 320 px phone) wraps instead of being cut.
 */
export function PrimaryButton({
  label,
  busy = false,
  onPressed,
  icon,
  testID,
  color,
  style,
}: PrimaryButtonProps) {
  // With `busy` and a handler the press is off at full opacity; with no handler and not busy it is
  // off at 0.6.
  const disabled = busy || !onPressed;
  return (
    <View
      style={[
        styles.button,
        { backgroundColor: color ?? colors.brand },
        disabled && !busy && styles.disabled,
        style,
      ]}
      testID={testID ? `${testID}-container` : undefined}
    >
      <TouchableRipple
        onPress={disabled ? undefined : () => onPressed?.()}
        disabled={disabled}
        borderless
        rippleColor={withOpacity(colors.onBrand, 0.24)}
        style={styles.content}
        accessibilityRole="button"
        accessibilityLabel={busy ? commonTexts.t('busyLabel', { label }) : label}
        accessibilityState={{ disabled, busy }}
        testID={testID}
      >
        {busy ? (
          <ActivityIndicator
            color={colors.onBrand}
            size={22}
            testID={testID ? `${testID}-busy` : 'busy-spinner'}
          />
        ) : (
          <Text style={styles.label}>
            {label}
            {icon ? '  ' : ''}
            {icon ? <MaterialCommunityIcons name={icon} size={20} color={colors.onBrand} /> : null}
          </Text>
        )}
      </TouchableRipple>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the outer view clips the ripple to the rounded corners. The content has
 * a minimum height, not a fixed one, so a wrapped label can make the button taller.
 */
const styles = StyleSheet.create({
  button: { borderRadius: AppTheme.buttonRadius, width: '100%', overflow: 'hidden' },
  disabled: { opacity: 0.6 },
  content: {
    minHeight: AppTheme.buttonMinHeight,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { ...type.button, color: colors.onBrand, textAlign: 'center' },
});
