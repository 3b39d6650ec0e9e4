/*
 * Builds the bottom tab bar for guests and customers. The search page is imported directly and so
 * is ready with the shell, while the other four tabs load their code through dynamic imports
 * wrapped by mountAfterFirstTab. ShellStartProvider surrounds the navigator, so the deferred tabs
 * inside it share its context.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { useT } from '@/i18n/texts';
import { commonTexts } from '@/i18n/tr/common';
import { mountAfterFirstTab, ShellStartProvider } from '@/navigation/deferred-tab';
import { tabOptions, useTabBarOptions } from '@/navigation/tab-options';

import { SearchScreen } from './search-screen';

/**
 * The route names the navigator accepts; undefined means that a tab takes no parameters. A name
 * used on a Tab.Screen must be a key here, or the type check fails.
 */
export type CustomerTabParamList = {
  Search: undefined;
  Campaigns: undefined;
  Tickets: undefined;
  Notifications: undefined;
  Profile: undefined;
};

const Tab = createBottomTabNavigator<CustomerTabParamList>();

/**
 * The wrappers are made once, at module level. Made inside CustomerHome, they would be new
 * component types at each render, and React would unmount the tab and lose its state. The then
 * step picks the named export out of the loaded module.
 */
const CampaignsScreenTab = mountAfterFirstTab(() =>
  import('./campaigns-screen').then((m) => m.CampaignsScreen),
);
const TicketsScreenTab = mountAfterFirstTab(() => import('./tickets-screen').then((m) => m.TicketsScreen));
const NotificationsScreenTab = mountAfterFirstTab(() =>
  import('./notifications-screen').then((m) => m.NotificationsScreen),
);
const ProfileScreenTab = mountAfterFirstTab(() => import('./profile-screen').then((m) => m.ProfileScreen));

/** The guest's and customer's shell: every tab starts with it (the others just after the first) and stays alive. */
export function CustomerHome() {
  const tabBarOptions = useTabBarOptions();
  const t = useT(commonTexts);
  return (
    <ShellStartProvider>
      <Tab.Navigator screenOptions={tabBarOptions}>
        <Tab.Screen
          name="Search"
          component={SearchScreen}
          options={tabOptions(t('tabSearch'), 'magnify', 'tab-search')}
        />
        <Tab.Screen
          name="Campaigns"
          component={CampaignsScreenTab}
          options={tabOptions(t('tabCampaigns'), 'tag-outline', 'tab-campaigns')}
        />
        <Tab.Screen
          name="Tickets"
          component={TicketsScreenTab}
          options={tabOptions(t('tabTickets'), 'ticket-outline', 'tab-tickets')}
        />
        <Tab.Screen
          name="Notifications"
          component={NotificationsScreenTab}
          options={tabOptions(t('tabNotifications'), 'bell-outline', 'tab-notifications')}
        />
        <Tab.Screen
          name="Profile"
          component={ProfileScreenTab}
          options={tabOptions(t('tabProfile'), 'account-outline', 'tab-profile')}
        />
      </Tab.Navigator>
    </ShellStartProvider>
  );
}
