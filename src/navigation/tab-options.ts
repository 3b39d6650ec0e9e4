import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';

import { palette } from '@/core/theme';

export const tabBarOptions: BottomTabNavigationOptions = {
  headerShown: false,
  lazy: false,
  tabBarActiveTintColor: palette.brandRed,
  tabBarInactiveTintColor: palette.greyText,
  tabBarStyle: { backgroundColor: '#FFFFFF', borderTopColor: palette.border, height: 64, paddingTop: 6, paddingBottom: 8 },
  tabBarLabelStyle: { fontSize: 12, fontWeight: '600' },
  tabBarBadge: undefined,
};
