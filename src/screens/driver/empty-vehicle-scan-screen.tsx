import { View } from 'react-native';

import type { RootScreenProps } from '@/navigation/types';
import { AppBar } from '@/widgets/ui';

// Placeholder page until this screen is built.
export function EmptyVehicleScanScreen({ navigation }: RootScreenProps<'EmptyVehicleScan'>) {
  return (
    <View style={{ flex: 1, backgroundColor: '#F5F5F7' }}>
      <AppBar title="Boş Araç Taraması" onBack={() => navigation.goBack()} />
    </View>
  );
}
