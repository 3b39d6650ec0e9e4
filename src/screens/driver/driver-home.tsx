import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { DriverDashboardScreen } from './driver-dashboard-screen';
import { palette } from '@/core/theme';
import { mountAfterFirstTab, ShellStartProvider } from '@/navigation/deferred-tab';
import { tabBarOptions } from '@/navigation/tab-options';
import type { IconName } from '@/widgets/ui';

export type DriverTabParamList = {
  Dashboard: undefined;
  Trips: undefined;
  DriverNotifications: undefined;
  DriverProfile: undefined;
};

const Tab = createBottomTabNavigator<DriverTabParamList>();

const DriverTripsScreenTab = mountAfterFirstTab(() =>
  import('./driver-trips-screen').then((m) => m.DriverTripsScreen),
);
const DriverNotificationsScreenTab = mountAfterFirstTab(() =>
  import('./driver-notifications-screen').then((m) => m.DriverNotificationsScreen),
);
const DriverProfileScreenTab = mountAfterFirstTab(() =>
  import('./driver-profile-screen').then((m) => m.DriverProfileScreen),
);

const icon =
  (name: IconName) =>
  ({ color, size }: { color: string; size: number }) => (
    <MaterialCommunityIcons name={name} color={color} size={size} />
  );

/** The driver's shell, with the boarding scanner one press away on every tab. */
export function DriverHome() {
  const navigation = useNavigation();
  return (
    <View style={styles.root}>
      <ShellStartProvider>
        <Tab.Navigator screenOptions={tabBarOptions}>
          <Tab.Screen
            name="Dashboard"
            component={DriverDashboardScreen}
            options={{
              title: 'Panel',
              tabBarIcon: icon('view-dashboard-outline'),
              tabBarButtonTestID: 'tab-dashboard',
            }}
          />
          <Tab.Screen
            name="Trips"
            component={DriverTripsScreenTab}
            options={{
              title: 'Seferler',
              tabBarIcon: icon('map-marker-path'),
              tabBarButtonTestID: 'tab-trips',
            }}
          />
          <Tab.Screen
            name="DriverNotifications"
            component={DriverNotificationsScreenTab}
            options={{
              title: 'Bildirim',
              tabBarIcon: icon('bell-outline'),
              tabBarButtonTestID: 'tab-driver-notifications',
            }}
          />
          <Tab.Screen
            name="DriverProfile"
            component={DriverProfileScreenTab}
            options={{
              title: 'Profil',
              tabBarIcon: icon('account-outline'),
              tabBarButtonTestID: 'tab-driver-profile',
            }}
          />
        </Tab.Navigator>
      </ShellStartProvider>
      <FAB
        icon="qrcode-scan"
        label="QR Okut"
        color="#FFFFFF"
        style={styles.fab}
        onPress={() => navigation.navigate('Scan')}
        accessibilityLabel="QR Okut"
        testID="fab-scan"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  fab: { position: 'absolute', right: 16, bottom: 80, backgroundColor: palette.brandRed, borderRadius: 16 },
});
