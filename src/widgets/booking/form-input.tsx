import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type KeyboardTypeOptions, type StyleProp, type ViewStyle } from 'react-native';
import { Menu, Text, TextInput } from 'react-native-paper';

import { AppTheme, palette } from '@/core/theme';
import type { IconName } from '@/widgets/ui';

export interface FormInputProps {
  /** Shown inside the empty field; also the field's accessible name. */
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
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
  value,
  onChangeText,
  keyboardType,
  maxLength,
  lines,
  onSubmit,
  autoFocus,
  left,
  testID,
  style,
}: FormInputProps) {
  const multiline = lines !== undefined && lines[1] > 1;
  return (
    <TextInput
      mode="outlined"
      placeholder={hint}
      value={value}
      onChangeText={onChangeText}
      keyboardType={keyboardType}
      maxLength={maxLength}
      multiline={multiline}
      numberOfLines={multiline ? lines[0] : undefined}
      returnKeyType={onSubmit ? 'search' : undefined}
      onSubmitEditing={onSubmit ? () => onSubmit() : undefined}
      submitBehavior={onSubmit ? 'blurAndSubmit' : undefined}
      autoFocus={autoFocus}
      outlineColor={palette.border}
      activeOutlineColor={palette.brandRed}
      placeholderTextColor="#9CA3AF"
      textColor={palette.darkText}
      outlineStyle={styles.outline}
      left={left ? <TextInput.Icon icon={left} color={palette.greyText} /> : undefined}
      style={[
        styles.input,
        multiline && { minHeight: lines[0] * LINE + 28, maxHeight: lines[1] * LINE + 28 },
        style,
      ]}
      contentStyle={multiline ? styles.multiContent : undefined}
      accessibilityLabel={hint}
      testID={testID}
    />
  );
}

export interface SelectOption<T extends string | number> {
  value: T;
  label: string;
}

/** A tappable field that opens a list of choices under it. */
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
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        contentStyle={styles.menu}
        anchor={
          <FieldBox
            onPress={() => setOpen(true)}
            accessibilityLabel={hint}
            testID={testID}
            trailing={<MaterialCommunityIcons name="menu-down" size={24} color={palette.greyText} />}
          >
            <Text numberOfLines={1} style={chosen ? styles.value : styles.hint}>
              {chosen ? chosen.label : hint}
            </Text>
          </FieldBox>
        }
      >
        {options.map((o) => (
          <Menu.Item
            key={String(o.value)}
            title={o.label}
            onPress={() => {
              setOpen(false);
              onChange(o.value);
            }}
            titleStyle={o.value === value ? styles.itemChosen : styles.item}
            style={styles.menuItem}
            testID={testID ? `${testID}-option-${o.value}` : undefined}
            accessibilityLabel={o.label}
          />
        ))}
      </Menu>
    </View>
  );
}

/** A read-only field that looks like the text fields and reacts to a tap (stop, date, time). */
export function FieldBox({
  children,
  onPress,
  trailing,
  accessibilityLabel,
  testID,
  style,
}: {
  children: ReactNode;
  onPress?: () => void;
  trailing?: ReactNode;
  accessibilityLabel: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      onPress={onPress}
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
  input: { backgroundColor: '#FFFFFF', fontSize: 15 },
  outline: { borderRadius: AppTheme.fieldRadius, borderWidth: 1 },
  multiContent: { paddingTop: 14, paddingBottom: 14 },
  box: {
    minHeight: 52,
    borderRadius: AppTheme.fieldRadius,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: '#FFFFFF',
    paddingLeft: 14,
    paddingRight: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  boxPressed: { backgroundColor: '#FAFAFA' },
  boxContent: { flex: 1, minWidth: 0 },
  value: { fontSize: 15, color: palette.darkText },
  hint: { fontSize: 15, color: '#9CA3AF' },
  menu: { backgroundColor: '#FFFFFF', borderRadius: 14 },
  menuItem: { maxWidth: 420, minWidth: 200 },
  item: { fontSize: 15, color: palette.darkText },
  itemChosen: { fontSize: 15, color: palette.brandRed, fontWeight: '700' },
});
