import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors, layout, space, type, withOpacity } from '@/theme';

import type { IconName } from './icon-name';
import { PlainText } from './plain-text';

export type SectionHeaderVariant = 'card' | 'inline' | 'list';

/**
 * A section's heading, announced as a header.
 * - `card`: inside a form card, the icon in a small tinted square;
 * - `inline`: between dashboard blocks, the icon beside the title;
 * - `list`: a list's group title, larger, without an icon (plain text: it is a row of a long list).
 * Memoised, as list rows are.
 */
export const SectionHeader = memo(function SectionHeader({
  title,
  icon,
  variant = 'card',
  testID,
}: {
  title: string;
  icon?: IconName;
  variant?: SectionHeaderVariant;
  testID?: string;
}) {
  if (variant === 'list') {
    return (
      <PlainText style={styles.list} accessibilityRole="header" testID={testID}>
        {title}
      </PlainText>
    );
  }
  const boxed = variant === 'card';
  return (
    <View style={boxed ? styles.cardRow : styles.inlineRow} testID={testID}>
      {icon ? (
        boxed ? (
          <View style={styles.iconBox}>
            <MaterialCommunityIcons name={icon} size={18} color={colors.brand} />
          </View>
        ) : (
          <MaterialCommunityIcons name={icon} size={20} color={colors.brand} />
        )
      ) : null}
      <Text style={boxed ? styles.cardText : styles.inlineText} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: space.smPlus, marginBottom: space.mdPlus },
  iconBox: {
    width: 32,
    height: 32,
    borderRadius: 10,
    ...layout.centerContent,
    backgroundColor: withOpacity(colors.brand, 0.1),
  },
  cardText: { ...type.sectionTitle, color: colors.text },
  inlineRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginTop: space.sm },
  inlineText: { ...type.cardTitle, color: colors.text },
  list: { ...type.listHeading, color: colors.text, marginTop: space.xl, marginBottom: space.smPlus },
});
