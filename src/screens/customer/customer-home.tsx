import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { SearchScreen } from './search-screen';
import { mountAfterFirstTab, ShellStartProvider } from '@/navigation/deferred-tab';
import { tabBarOptions } from '@/navigation/tab-options';
import type { IconName } from '@/widgets/ui';

export type CustomerTabParamList = {
  Search: undefined;
  Campaigns: undefined;
  Tickets: undefined;
  Notifications: undefined;
  Profile: undefined;
};

const Tab = createBottomTabNavigator<CustomerTabParamList>();

const CampaignsScreenTab = mountAfterFirstTab(() =>
  import('./campaigns-screen').then((m) => m.CampaignsScreen),
);
const TicketsScreenTab = mountAfterFirstTab(() => import('./tickets-screen').then((m) => m.TicketsScreen));
const NotificationsScreenTab = mountAfterFirstTab(() =>
  import('./notifications-screen').then((m) => m.NotificationsScreen),
);
const ProfileScreenTab = mountAfterFirstTab(() => import('./profile-screen').then((m) => m.ProfileScreen));

const icon =
  (name: IconName) =>
  ({ color, size }: { color: string; size: number }) => (
    <MaterialCommunityIcons name={name} color={color} size={size} />
  );

/** The guest's and customer's shell: every tab is built at once and kept alive. */
export function CustomerHome() {
  return (
    <ShellStartProvider>
      <Tab.Navigator screenOptions={tabBarOptions}>
        <Tab.Screen
          name="Search"
          component={SearchScreen}
          options={{ title: 'Sefer Ara', tabBarIcon: icon('magnify'), tabBarButtonTestID: 'tab-search' }}
        />
        <Tab.Screen
          name="Campaigns"
          component={CampaignsScreenTab}
          options={{
            title: 'Kampanya',
            tabBarIcon: icon('tag-outline'),
            tabBarButtonTestID: 'tab-campaigns',
          }}
        />
        <Tab.Screen
          name="Tickets"
          component={TicketsScreenTab}
          options={{
            title: 'Biletlerim',
            tabBarIcon: icon('ticket-outline'),
            tabBarButtonTestID: 'tab-tickets',
          }}
        />
        <Tab.Screen
          name="Notifications"
          component={NotificationsScreenTab}
          options={{
            title: 'Bildirim',
            tabBarIcon: icon('bell-outline'),
            tabBarButtonTestID: 'tab-notifications',
          }}
        />
        <Tab.Screen
          name="Profile"
          component={ProfileScreenTab}
          options={{
            title: 'Hesabım',
            tabBarIcon: icon('account-outline'),
            tabBarButtonTestID: 'tab-profile',
          }}
        />
      </Tab.Navigator>
    </ShellStartProvider>
  );
}
