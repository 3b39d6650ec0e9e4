import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette, withOpacity } from '@/theme';
import { useOutboxEntries } from '@/state/server-state';

/** Tells the driver that boardings recorded without a signal have not reached the server yet. */
export function OutboxBanner() {
  const n = useOutboxEntries().length;
  if (n === 0) return null;
  return (
    <View style={styles.banner} accessibilityRole="alert" testID="outbox-banner">
      <MaterialCommunityIcons name="cloud-off-outline" size={20} color={palette.amber} />
      <Text style={styles.text}>{`Çevrimdışı · ${n} okutma gönderilmeyi bekliyor`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.amber,
    backgroundColor: withOpacity(palette.amber, 0.1),
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  text: { flex: 1, fontSize: 14, fontWeight: '600', color: palette.darkText },
});
