/*
 * Frames its children in a full-width bordered card. The padding style comes from a module-level
 * cache shared by all cards, and the caller's style is applied last, so it can override the
 * padding.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTheme, colors, space } from '@/theme';

export function SectionCard({
  children,
  padding = space.lg,
  style,
  testID,
}: {
  children: ReactNode;
  padding?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.card, paddingStyle(padding), style]} testID={testID}>
      {children}
    </View>
  );
}

// Compiled once per value: inline style objects are resolved again on every render on the web.
const paddings = new Map<number, ViewStyle>();
function paddingStyle(padding: number): ViewStyle {
  let s = paddings.get(padding);
  // The assignment inside the call stores the new style and leaves it in s for the return. Entries
  // stay for the life of the module, one per distinct number.
  if (!s) paddings.set(padding, (s = StyleSheet.create({ s: { padding } }).s));
  return s;
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    backgroundColor: colors.surface,
    borderRadius: AppTheme.cardRadius,
    borderWidth: 1,
    borderColor: colors.border,
  },
});
