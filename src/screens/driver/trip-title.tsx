/*
 * Lays out a trip's title row; the chip's words come from tripStatusLabel while its colour is
 * chosen here, so a new status touches both places.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { DriverTrip } from '@/models/driver';
import { colors, space, type } from '@/theme';
import { StatusChip } from '@/widgets/ui';

import { tripStatusLabel } from './trip-status';

/** A trip's "from → to" with its status chip, the head of its cards. */
export function TripTitle({ trip, testID }: { trip: DriverTrip; testID: string }) {
  // Only 'started' gets the success colour; pending, completed and unknown statuses share the
  // warning colour.
  return (
    <View style={styles.row}>
      <Text style={styles.title} numberOfLines={2}>
        {trip.from} → {trip.to}
      </Text>
      <StatusChip
        label={tripStatusLabel(trip.status)}
        color={trip.status === 'started' ? colors.success : colors.warning}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  title: { flex: 1, ...type.cardTitle, color: colors.text },
});
