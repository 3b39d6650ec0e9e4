import { View } from 'react-native';

import type { RootScreenProps } from '@/navigation/types';
import { AppBar } from '@/widgets/ui';

// Placeholder page until this screen is built.
export function VipDriverDetailScreen({ navigation }: RootScreenProps<'VipDriverDetail'>) {
  return (
    <View style={{ flex: 1, backgroundColor: '#F5F5F7' }}>
      <AppBar title="VIP Transfer" onBack={() => navigation.goBack()} />
    </View>
  );
}
