/*
 * Draws a small pill with its label in the given colour over a 12% tint of it. The tint styles are
 * made on a colour's first use and shared by later chips.
 */
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { radius, space, type, withOpacity } from '@/theme';

import { PlainText } from './plain-text';

export function StatusChip({ label, color, testID }: { label: string; color: string; testID?: string }) {
  const tint = chipTint(color);
  return (
    <View style={[styles.chip, tint.box]} testID={testID}>
      <PlainText style={[styles.text, tint.text]}>{label}</PlainText>
    </View>
  );
}

// One compiled style pair per colour, as for SectionCard's paddings.
const tints = new Map<string, { box: ViewStyle; text: { color: string } }>();
/**
 * Keyed by the exact string, so "#16A34A" and "#16a34a" make two entries. Entries are never
 * dropped, which suits a small fixed set of colours.
 */
function chipTint(color: string) {
  let t = tints.get(color);
  if (!t) {
    t = StyleSheet.create({ box: { backgroundColor: withOpacity(color, 0.12) }, text: { color } });
    tints.set(color, t);
  }
  return t;
}

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
    paddingHorizontal: space.smPlus,
    paddingVertical: space.xs,
  },
  text: type.label,
});
