import { View } from 'react-native';

import type { RootScreenProps } from '@/navigation/types';
import { AppBar } from '@/widgets/ui';

// Placeholder page until this screen is built.
export function VipTrackScreen({ navigation }: RootScreenProps<'VipTrack'>) {
  return (
    <View style={{ flex: 1, backgroundColor: '#F5F5F7' }}>
      <AppBar title="Canlı Takip" onBack={() => navigation.goBack()} />
    </View>
  );
}
