/*
 * Draws a warning strip with the number of entries waiting in the outbox, and nothing when there
 * are none.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useT } from '@/i18n/texts';
import { driverTexts } from '@/i18n/tr/driver';
import { useOutboxEntries } from '@/state/server-state';
import { colors, fontSize, fontWeight, withOpacity, space } from '@/theme';

/** Tells the driver that boardings recorded without a signal have not reached the server yet. */
export function OutboxBanner() {
  // Counts entries, not passengers: a boarding and the cash taken for it are two entries.
  const n = useOutboxEntries().length;
  const t = useT(driverTexts);
  // Placed after both hooks, because React needs the same hooks to run on each render, also when
  // nothing is drawn.
  if (n === 0) return null;
  return (
    <View style={styles.banner} accessibilityRole="alert" testID="outbox-banner">
      <MaterialCommunityIcons name="cloud-off-outline" size={20} color={colors.warning} />
      <Text style={styles.text}>{t('outboxWaiting', { n })}</Text>
    </View>
  );
}

/**
 * `text` takes the width left beside the icon, so a long message wraps instead of running out of
 * the strip.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.smPlus,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.warning,
    backgroundColor: withOpacity(colors.warning, 0.1),
    paddingHorizontal: space.mdPlus,
    paddingVertical: space.smPlus,
  },
  text: { flex: 1, fontSize: fontSize.body, fontWeight: fontWeight.medium, color: colors.text },
});
