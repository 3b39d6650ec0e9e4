/*
 * Holds fixed options for a bottom tab bar: no header, tabs rendered up front rather than on first
 * focus, and a constant height that ignores screen insets.
 */
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';

import { palette } from '@/core/theme';

export const tabBarOptions: BottomTabNavigationOptions = {
  headerShown: false,
  lazy: false,
  tabBarActiveTintColor: palette.brandRed,
  tabBarInactiveTintColor: palette.greyText,
  tabBarStyle: { backgroundColor: '#FFFFFF', borderTopColor: palette.border, height: 68, paddingTop: 4, paddingBottom: 6 },
  tabBarLabelStyle: { fontSize: 12, lineHeight: 16, fontWeight: '600' },
  tabBarBadge: undefined,
};
