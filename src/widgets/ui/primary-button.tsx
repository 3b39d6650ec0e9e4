/*
 * Draws the full-width filled button and derives its look from two props, busy and onPressed.
 * Either being busy or having no handler disables it, but the two look different: only the second
 * fades. While busy, a spinner replaces the label and icon.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppTheme, colors, type } from '@/theme';

import type { IconName } from './icon-name';

export interface PrimaryButtonProps {
  label: string;
  busy?: boolean;
  /**
   * Null and undefined both mean that there is nothing to do, and disable the button.
   */
  onPressed?: (() => void) | null;
  icon?: IconName;
  testID?: string;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

export function PrimaryButton({
  label,
  busy = false,
  onPressed,
  icon,
  testID,
  color,
  style,
}: PrimaryButtonProps) {
  const disabled = busy || !onPressed;
  // Disabled, the toolkit swaps the fill for a faint grey on which the white spinner cannot be seen.
  const busyFill = busy ? { backgroundColor: color ?? colors.brand } : null;
  // The style array runs from general to specific: the fade applies only when disabled and not
  // busy, busyFill then restores the colour, and the caller's style wins over all of them. The
  // accessibility label keeps the button's name while the visible text is gone.
  return (
    <Button
      mode="contained"
      onPress={disabled ? undefined : () => onPressed?.()}
      disabled={disabled}
      buttonColor={color ?? colors.brand}
      textColor={colors.onBrand}
      style={[styles.button, disabled && !busy && styles.disabled, busyFill, style]}
      contentStyle={styles.content}
      labelStyle={styles.label}
      accessibilityLabel={busy ? `${label} (işleniyor)` : label}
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
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: AppTheme.buttonRadius, width: '100%', elevation: 0, shadowOpacity: 0 },
  disabled: { opacity: 0.6 },
  content: { minHeight: AppTheme.buttonMinHeight },
  label: { ...type.button, color: colors.onBrand },
});
