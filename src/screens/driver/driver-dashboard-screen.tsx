import { View } from 'react-native';

import { AppBar } from '@/widgets/ui';

// Placeholder tab until this screen is built.
export function DriverDashboardScreen() {
  return (
    <View style={{ flex: 1, backgroundColor: '#F5F5F7' }}>
      <AppBar title="Panel" />
    </View>
  );
}
