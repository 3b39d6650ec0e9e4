import { View } from 'react-native';

import type { RootScreenProps } from '@/navigation/types';
import { AppBar } from '@/widgets/ui';

// Placeholder page until this screen is built.
export function HatReservationScreen({ navigation }: RootScreenProps<'HatReservation'>) {
  return (
    <View style={{ flex: 1, backgroundColor: '#F5F5F7' }}>
      <AppBar title="Sefer Bileti Al" onBack={() => navigation.goBack()} />
    </View>
  );
}
