/*
 * Draws a 64-unit icon above centred, muted text. It has no state and offers no action; spacing
 * and colours come from the theme, so a caller supplies only the icon and the wording.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors, layout, space, type } from '@/theme';

import type { IconName } from './icon-name';

export function EmptyState({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.empty}>
      <MaterialCommunityIcons name={icon} size={64} color={colors.textMuted} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { ...layout.center, padding: space.xxxl, gap: space.md },
  text: { ...type.body, color: colors.textMuted, textAlign: 'center' },
});
