import { View } from 'react-native';

import { AppBar } from '@/widgets/ui';

// Placeholder tab until this screen is built.
export function SearchScreen() {
  return (
    <View style={{ flex: 1, backgroundColor: '#F5F5F7' }}>
      <AppBar title="Sefer Ara" />
    </View>
  );
}
