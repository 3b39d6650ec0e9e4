import { useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { colors } from '@/theme';
import type { IconName } from '@/widgets/ui/icon-name';

const widths = StyleSheet.create({ idle: { borderWidth: 1 }, focused: { borderWidth: 1.6 } });

/**
 * The theme's field outline: 1 px, 1.6 px while focused. Paper draws the focused outline 2 px wide and has
 * no setting for it, so the field reports its focus here and takes the width as part of `outlineStyle`.
 */
export function useFieldOutline() {
  const [focused, setFocused] = useState(false);
  return useMemo(
    () => ({
      onFocus: () => setFocused(true),
      onBlur: () => setFocused(false),
      width: focused ? widths.focused : widths.idle,
    }),
    [focused],
  );
}

/**
 * A field's leading icon. The toolkit draws it as a button that focuses the field; it says nothing the
 * field's own name does not, so screen readers and the keyboard skip it.
 */
export const fieldIcon = (icon: IconName) => (
  <TextInput.Icon icon={icon} color={colors.textMuted} aria-hidden focusable={false} />
);
