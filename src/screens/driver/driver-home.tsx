/*
 * Builds the signed-in driver's shell: four bottom tabs with a floating scan button over them. The
 * dashboard is imported directly because it is the first tab, while the other three screens are
 * wrapped in mountAfterFirstTab and imported on demand. ShellStartProvider surrounds the
 * navigator, so the dashboard and the deferred tabs share one provider. DriverOutboxSync is
 * mounted beside the tabs and does not depend on which one is open.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '@/i18n/texts';
import { driverTexts } from '@/i18n/tr/driver';
import { mountAfterFirstTab, ShellStartProvider } from '@/navigation/deferred-tab';
import { tabOptions, useTabBarOptions } from '@/navigation/tab-options';
import { DriverOutboxSync } from '@/services/driver-queries';
import { colors, space } from '@/theme';

import { DriverDashboardScreen } from './driver-dashboard-screen';
import { SCAN_BUTTON_BOTTOM } from './scan-button-layout';

/**
 * The keys have to match the names of the Tab.Screen elements below. Undefined means that the tab
 * takes no parameters.
 */
export type DriverTabParamList = {
  Dashboard: undefined;
  Trips: undefined;
  DriverNotifications: undefined;
  DriverProfile: undefined;
};

/**
 * Created once at module level. Creating it during render would give React a new component type
 * each time, which would remount the tabs and lose their state.
 */
const Tab = createBottomTabNavigator<DriverTabParamList>();

/**
 * The import sits inside a function, so the screen's module is requested only when that function
 * is called. The then step picks the named export. Like the navigator, the wrapped component has
 * to be created outside render to keep its identity.
 */
const DriverTripsScreenTab = mountAfterFirstTab(() =>
  import('./driver-trips-screen').then((m) => m.DriverTripsScreen),
);
const DriverNotificationsScreenTab = mountAfterFirstTab(() =>
  import('./driver-notifications-screen').then((m) => m.DriverNotificationsScreen),
);
const DriverProfileScreenTab = mountAfterFirstTab(() =>
  import('./driver-profile-screen').then((m) => m.DriverProfileScreen),
);

/** The driver's shell, with the boarding scanner one press away on every tab. */
export function DriverHome() {
  // Called outside Tab.Navigator, so this is the navigation of the surrounding navigator. "Scan"
  // is not one of the tabs.
  const navigation = useNavigation();
  const tabBarOptions = useTabBarOptions();
  const t = useT(driverTexts);
  // Added to the button's fixed distance from the bottom, so on a device with an inset of 34 the
  // button sits 34 higher than on one without.
  const { bottom } = useSafeAreaInsets();
  // The button comes after the navigator and is positioned absolutely, so it is drawn over
  // whichever tab is showing and takes no space from it.
  return (
    <View style={styles.root}>
      {/* With the shell, which lives as long as a driver is signed in; a customer's start never loads it. */}
      <DriverOutboxSync />
      <ShellStartProvider>
        <Tab.Navigator screenOptions={tabBarOptions}>
          <Tab.Screen
            name="Dashboard"
            component={DriverDashboardScreen}
            options={tabOptions(t('tabDashboard'), 'view-dashboard-outline', 'tab-dashboard')}
          />
          <Tab.Screen
            name="Trips"
            component={DriverTripsScreenTab}
            options={tabOptions(t('tabTrips'), 'map-marker-path', 'tab-trips')}
          />
          <Tab.Screen
            name="DriverNotifications"
            component={DriverNotificationsScreenTab}
            options={tabOptions(t('tabNotifications'), 'bell-outline', 'tab-driver-notifications')}
          />
          <Tab.Screen
            name="DriverProfile"
            component={DriverProfileScreenTab}
            options={tabOptions(t('tabProfile'), 'account-outline', 'tab-driver-profile')}
          />
        </Tab.Navigator>
      </ShellStartProvider>
      <FAB
        icon="qrcode-scan"
        label={t('scan')}
        color={colors.onBrand}
        style={[styles.fab, { bottom: SCAN_BUTTON_BOTTOM + bottom }]}
        onPress={() => navigation.navigate('Scan')}
        accessibilityLabel={t('scan')}
        testID="fab-scan"
      />
    </View>
  );
}

/**
 * The bottom offset is missing here on purpose: it depends on the safe area and is added during
 * render.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  fab: { position: 'absolute', right: space.lg, backgroundColor: colors.brand, borderRadius: 16 },
});
