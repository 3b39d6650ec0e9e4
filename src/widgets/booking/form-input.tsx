import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { digitsOnly } from '@/core/phone';
import { AppTheme, colors, fontSize, fontWeight } from '@/theme';
import { fieldIcon, useFieldOutline } from '@/widgets/field-outline';
import type { IconName } from '@/widgets/ui';

export interface FormInputProps {
  /** Shown inside the empty field; also the field's accessible name unless `label` is given. */
  hint: string;
  /** The accessible name where the hint alone would not tell fields of one form apart. */
  label?: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  /** A digit-only field of this many digits: other characters are dropped before the length is cut. */
  digits?: number;
  /** Lines the field grows between; one line when absent. */
  lines?: [number, number];
  /** The return key runs `onSubmit` (a search) instead of breaking the line. */
  onSubmit?: () => void;
  autoFocus?: boolean;
  left?: IconName;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

const LINE = 22;

/** The one text field style of the booking forms: hint inside, white fill, grey outline, red when focused. */
export function FormInput({
  hint,
  label,
  value,
  onChangeText,
  keyboardType,
  digits,
  lines,
  onSubmit,
  autoFocus,
  left,
  testID,
  style,
}: FormInputProps) {
  const multiline = lines !== undefined && lines[1] > 1;
  const outline = useFieldOutline();
  return (
    <TextInput
      mode="outlined"
      placeholder={hint}
      value={value}
      // No maxLength: it would cut a pasted "0532 123 45 67" before the digits are picked out.
      onChangeText={digits === undefined ? onChangeText : (t) => onChangeText(digitsOnly(t, digits))}
      keyboardType={keyboardType ?? (digits === undefined ? undefined : 'number-pad')}
      multiline={multiline}
      numberOfLines={multiline ? lines[0] : undefined}
      returnKeyType={onSubmit ? 'search' : undefined}
      onSubmitEditing={onSubmit ? () => onSubmit() : undefined}
      submitBehavior={onSubmit ? 'blurAndSubmit' : undefined}
      autoFocus={autoFocus}
      outlineColor={colors.border}
      activeOutlineColor={colors.brand}
      placeholderTextColor={colors.textMuted}
      textColor={colors.text}
      outlineStyle={[styles.outline, outline.width]}
      onFocus={outline.onFocus}
      onBlur={outline.onBlur}
      left={left ? fieldIcon(left) : undefined}
      style={[
        styles.input,
        multiline && { minHeight: lines[0] * LINE + 28, maxHeight: lines[1] * LINE + 28 },
        style,
      ]}
      contentStyle={multiline ? styles.multiContent : undefined}
      accessibilityLabel={label ?? hint}
      testID={testID}
    />
  );
}

export interface SelectOption<T extends string | number> {
  value: T;
  label: string;
}

/**
 * A tappable field that opens its list of choices right under it, in the flow of the form, so the list
 * needs no measuring and never sits off screen.
 */
export function SelectField<T extends string | number>({
  hint,
  value,
  options,
  onChange,
  testID,
  style,
}: {
  hint: string;
  value: T | null;
  options: readonly SelectOption<T>[];
  onChange: (value: T) => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const [open, setOpen] = useState(false);
  const chosen = options.find((o) => o.value === value);
  return (
    <View style={style}>
      <FieldBox
        onPress={() => setOpen((o) => !o)}
        accessibilityLabel={hint}
        testID={testID}
        style={open && styles.boxOpen}
        trailing={
          <MaterialCommunityIcons name={open ? 'menu-up' : 'menu-down'} size={24} color={colors.textMuted} />
        }
      >
        <Text numberOfLines={1} style={chosen ? styles.value : styles.hint}>
          {chosen ? chosen.label : hint}
        </Text>
      </FieldBox>
      {open ? (
        <View style={styles.list} accessibilityRole="menu">
          {options.map((o, i) => {
            const isChosen = o.value === value;
            return (
              <Pressable
                key={String(o.value)}
                onPress={() => {
                  setOpen(false);
                  onChange(o.value);
                }}
                style={({ pressed }) => [
                  styles.item,
                  i > 0 && styles.itemDivider,
                  pressed && styles.itemPressed,
                ]}
                accessibilityRole="menuitem"
                accessibilityState={{ selected: isChosen }}
                accessibilityLabel={o.label}
                testID={testID ? `${testID}-option-${o.value}` : undefined}
              >
                <Text style={isChosen ? styles.itemChosen : styles.itemText} numberOfLines={2}>
                  {o.label}
                </Text>
                {isChosen ? <MaterialCommunityIcons name="check" size={18} color={colors.brand} /> : null}
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/** A read-only field that looks like the text fields and reacts to a tap (stop, date, time). */
export function FieldBox({
  children,
  onPress,
  onPressIn,
  trailing,
  accessibilityLabel,
  testID,
  style,
}: {
  children: ReactNode;
  onPress?: () => void;
  onPressIn?: () => void;
  trailing?: ReactNode;
  accessibilityLabel: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      onPress={onPress}
      onPressIn={onPressIn}
      style={({ pressed }) => [styles.box, pressed && onPress && styles.boxPressed, style]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <View style={styles.boxContent}>{children}</View>
      {trailing}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  input: { backgroundColor: colors.surface, fontSize: fontSize.bodyLarge },
  outline: { borderRadius: AppTheme.fieldRadius },
  multiContent: { paddingTop: 14, paddingBottom: 14 },
  box: {
    minHeight: 52,
    borderRadius: AppTheme.fieldRadius,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    paddingLeft: 14,
    paddingRight: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  boxPressed: { backgroundColor: colors.surfaceSubtle },
  boxContent: { flex: 1, minWidth: 0 },
  value: { fontSize: fontSize.bodyLarge, color: colors.text },
  hint: { fontSize: fontSize.bodyLarge, color: colors.textMuted },
  boxOpen: { borderColor: colors.brand },
  list: {
    marginTop: 6,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    overflow: 'hidden',
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
  },
  item: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 14, paddingVertical: 13 },
  itemDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  itemPressed: { backgroundColor: colors.surfaceSubtle },
  itemText: { flex: 1, fontSize: fontSize.bodyLarge, color: colors.text },
  itemChosen: { flex: 1, fontSize: fontSize.bodyLarge, color: colors.brand, fontWeight: fontWeight.bold },
});
