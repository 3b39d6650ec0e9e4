import { View } from 'react-native';

import type { RootScreenProps } from '@/navigation/types';
import { AppBar } from '@/widgets/ui';

// Placeholder page until this screen is built.
export function DeleteAccountScreen({ navigation }: RootScreenProps<'DeleteAccount'>) {
  return (
    <View style={{ flex: 1, backgroundColor: '#F5F5F7' }}>
      <AppBar title="Hesabımı Sil" onBack={() => navigation.goBack()} />
    </View>
  );
}
