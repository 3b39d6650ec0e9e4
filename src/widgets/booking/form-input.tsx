/*
 * Draws a form's tappable boxes and the drop-down that opens inside the layout. The parent owns
 * the chosen value, and the open state alone is kept here. A tap on the box flips that state; a
 * tap on a choice clears it and hands the choice's value to the parent, whose next render brings
 * back the new label and tick. The box, the choice rows and the general field frame are separate
 * pieces that take everything through props, so another field can build its own list from them.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTheme, colors, fontSize, fontWeight, space } from '@/theme';

export interface SelectOption<T extends string | number> {
  /**
   * Must differ between the options of one list once turned into text, since String(value) is the
   * row's React key and also ends its testID. The number 1 and the text '1' would collide.
   */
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
  /**
   * Null stands for nothing chosen yet: no option matches it, so the box shows the hint and no row
   * is ticked.
   */
  value: T | null;
  options: readonly SelectOption<T>[];
  onChange: (value: T) => void;
  testID?: string;
  /**
   * Goes on the view around both the box and the list, so a width or flex share given by the
   * caller holds for the open list too.
   */
  style?: StyleProp<ViewStyle>;
}) {
  // Kept per field, so opening one drop-down leaves the others as they are, and a tap outside does
  // not close it.
  const [open, setOpen] = useState(false);
  // Looked up again at each render rather than stored, so new labels or a new value show at once.
  // A value that is not among the options gives undefined, and the box falls back to the hint.
  const chosen = options.find((o) => o.value === value);
  return (
    <View style={style}>
      <DropdownBox
        hint={hint}
        label={chosen?.label}
        open={open}
        onPress={() => setOpen((o) => !o)}
        testID={testID}
      />
      {open ? (
        <View style={styles.list} accessibilityRole="menu">
          {options.map((o, i) => (
            <DropdownItem
              key={String(o.value)}
              label={o.label}
              chosen={o.value === value}
              divider={i > 0}
              onPress={() => {
                // Closes before reporting, so the list is shut whatever the parent does with the
                // value. Tapping the choice that is already ticked also closes the list and
                // reports the same value again.
                setOpen(false);
                onChange(o.value);
              }}
              testID={testID ? `${testID}-option-${o.value}` : undefined}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** The closed look of a field that opens its choices under it: the choice (or the hint) and an arrow. */
export function DropdownBox({
  hint,
  label,
  open,
  onPress,
  testID,
}: {
  hint: string;
  /**
   * Undefined lets the hint through, in the muted colour; the hint remains the accessibility label
   * in both cases.
   */
  label: string | undefined;
  open: boolean;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <FieldBox
      onPress={onPress}
      accessibilityLabel={hint}
      testID={testID}
      style={open && styles.boxOpen}
      trailing={
        <MaterialCommunityIcons name={open ? 'menu-up' : 'menu-down'} size={24} color={colors.textMuted} />
      }
    >
      <Text numberOfLines={1} style={label ? styles.value : styles.hint}>
        {label ?? hint}
      </Text>
    </FieldBox>
  );
}

/** One choice of an open drop-down, ticked when it is the chosen one. */
export function DropdownItem({
  label,
  chosen,
  divider,
  onPress,
  testID,
}: {
  label: string;
  chosen: boolean;
  /**
   * A line above the row. The list sets it from the second row on, because the first would
   * otherwise draw its line against the panel's own top border.
   */
  divider: boolean;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.item, divider && styles.itemDivider, pressed && styles.itemPressed]}
      accessibilityRole="menuitem"
      accessibilityState={{ selected: chosen }}
      accessibilityLabel={label}
      testID={testID}
    >
      <Text style={chosen ? styles.itemChosen : styles.itemText} numberOfLines={2}>
        {label}
      </Text>
      {chosen ? <MaterialCommunityIcons name="check" size={18} color={colors.brand} /> : null}
    </Pressable>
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
  /**
   * Without it the box does not change colour under a finger, even when onPressIn is given.
   */
  onPress?: () => void;
  /**
   * Runs as soon as the finger touches the box, whereas onPress waits for the release.
   */
  onPressIn?: () => void;
  trailing?: ReactNode;
  accessibilityLabel: string;
  testID?: string;
  /**
   * Applied last, so it wins over the box's own look: that is how an open drop-down swaps the grey
   * border for the brand colour.
   */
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

/** The card an open drop-down's choices sit in, under its field. */
export const dropdownPanel = {
  marginTop: space.xsPlus,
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
} as const satisfies ViewStyle;

// The open drop-down's rows, the one place this padding is used.
const ITEM_PADDING = 13;

/**
 * The content of a box has minWidth 0 so that a long label shrinks and is cut with an ellipsis
 * instead of pushing the arrow out. The panel's hidden overflow clips the pressed colour of the
 * first and last rows to its rounded corners.
 */
const styles = StyleSheet.create({
  box: {
    minHeight: 52,
    borderRadius: AppTheme.fieldRadius,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    paddingLeft: space.mdPlus,
    paddingRight: space.smPlus,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
  },
  boxPressed: { backgroundColor: colors.surfaceSubtle },
  boxContent: { flex: 1, minWidth: 0 },
  value: { fontSize: fontSize.bodyLarge, color: colors.text },
  hint: { fontSize: fontSize.bodyLarge, color: colors.textMuted },
  boxOpen: { borderColor: colors.brand },
  list: dropdownPanel,
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.mdPlus,
    paddingVertical: ITEM_PADDING,
  },
  itemDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  itemPressed: { backgroundColor: colors.surfaceSubtle },
  itemText: { flex: 1, fontSize: fontSize.bodyLarge, color: colors.text },
  itemChosen: { flex: 1, fontSize: fontSize.bodyLarge, color: colors.brand, fontWeight: fontWeight.bold },
});
