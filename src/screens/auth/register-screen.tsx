import { View } from 'react-native';

import type { RootScreenProps } from '@/navigation/types';
import { AppBar } from '@/widgets/ui';

// Placeholder page until this screen is built.
export function RegisterScreen({ navigation }: RootScreenProps<'Register'>) {
  return (
    <View style={{ flex: 1, backgroundColor: '#F5F5F7' }}>
      <AppBar title="Kayıt Ol" onBack={() => navigation.goBack()} />
    </View>
  );
}
