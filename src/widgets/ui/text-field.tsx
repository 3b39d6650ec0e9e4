import { useState, type ComponentProps } from 'react';
import { StyleSheet, type KeyboardTypeOptions, type StyleProp, type ViewStyle } from 'react-native';
import { TextInput } from 'react-native-paper';

import { digitsOnly } from '@/core/phone';
import { AppTheme, colors, fontSize, space } from '@/theme';
import { fieldIcon, useFieldOutline } from '@/widgets/field-outline';

import type { IconName } from './icon-name';

type PaperInputProps = ComponentProps<typeof TextInput>;

export interface TextFieldProps extends Pick<
  PaperInputProps,
  | 'autoComplete'
  | 'textContentType'
  | 'inputMode'
  | 'autoCorrect'
  | 'maxLength'
  | 'editable'
  | 'error'
  | 'returnKeyType'
  | 'onSubmitEditing'
  | 'contentStyle'
> {
  /** Shown inside the empty field; also the field's accessible name unless `label` is given. */
  hint?: string;
  /** The accessible name where the hint alone would not tell fields of one form apart. */
  label?: string;
  /** A title that sits in the outline and rises above the text once the field has focus or a value. */
  floatingLabel?: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  /** A digit-only field of this many digits: other characters are dropped before the length is cut. */
  digits?: number;
  /** Lines the field grows between; one line when absent. */
  lines?: [number, number];
  /** The return key runs `onSubmit` (a search) instead of breaking the line. */
  onSubmit?: () => void;
  autoFocus?: boolean;
  left?: IconName;
  /** The text is hidden as it is typed (a password). */
  secure?: boolean;
  /** With `secure`: an eye at the right end shows or hides the text; its names for a screen reader. */
  reveal?: { show: string; hide: string };
  /**
   * `form` (the booking forms): the body size text. `account` (sign-in, register, password): the toolkit's
   * own, slightly larger size.
   */
  look?: 'form' | 'account';
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

const LINE = 22;

/**
 * The app's text field: white fill, grey outline that turns red and a little thicker with focus, the hint
 * inside. The booking forms use it with a hint; the account screens with a floating label, a hidden
 * password and its eye.
 */
export function TextField({
  hint,
  label,
  floatingLabel,
  value,
  onChangeText,
  keyboardType,
  autoCapitalize,
  digits,
  lines,
  onSubmit,
  autoFocus,
  left,
  secure = false,
  reveal,
  look = 'form',
  editable,
  returnKeyType,
  onSubmitEditing,
  testID,
  style,
  ...native
}: TextFieldProps) {
  const multiline = lines !== undefined && lines[1] > 1;
  const outline = useFieldOutline();
  const [hidden, setHidden] = useState(true);
  return (
    <TextInput
      {...native}
      mode="outlined"
      label={floatingLabel}
      placeholder={hint}
      value={value}
      // No maxLength: it would cut a pasted "0532 123 45 67" before the digits are picked out.
      onChangeText={digits === undefined ? onChangeText : (t) => onChangeText(digitsOnly(t, digits))}
      keyboardType={keyboardType ?? (digits === undefined ? undefined : 'number-pad')}
      autoCapitalize={autoCapitalize}
      multiline={multiline}
      numberOfLines={multiline ? lines[0] : undefined}
      returnKeyType={returnKeyType ?? (onSubmit ? 'search' : undefined)}
      onSubmitEditing={onSubmit ? () => onSubmit() : onSubmitEditing}
      submitBehavior={onSubmit ? 'blurAndSubmit' : undefined}
      secureTextEntry={secure && (reveal === undefined || hidden)}
      autoFocus={autoFocus}
      editable={editable}
      outlineColor={colors.border}
      activeOutlineColor={colors.brand}
      placeholderTextColor={colors.textMuted}
      textColor={colors.text}
      outlineStyle={[styles.outline, outline.width]}
      onFocus={outline.onFocus}
      onBlur={outline.onBlur}
      left={left ? fieldIcon(left) : undefined}
      right={
        secure && reveal ? (
          <TextInput.Icon
            icon={hidden ? 'eye-outline' : 'eye-off-outline'}
            color={colors.textMuted}
            onPress={() => setHidden((h) => !h)}
            accessibilityLabel={hidden ? reveal.show : reveal.hide}
            testID={testID ? `${testID}-toggle` : undefined}
          />
        ) : undefined
      }
      style={[
        styles.input,
        look === 'form' && styles.formText,
        multiline && { minHeight: lines[0] * LINE + 28, maxHeight: lines[1] * LINE + 28 },
        style,
      ]}
      contentStyle={multiline ? styles.multiContent : native.contentStyle}
      accessibilityLabel={label ?? floatingLabel ?? hint}
      accessibilityState={editable === undefined ? undefined : { disabled: !editable }}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  input: { backgroundColor: colors.surface },
  formText: { fontSize: fontSize.bodyLarge },
  outline: { borderRadius: AppTheme.fieldRadius },
  multiContent: { paddingTop: space.mdPlus, paddingBottom: space.mdPlus },
});
