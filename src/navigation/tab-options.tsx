import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';

import { palette } from '@/core/theme';
import type { IconName } from '@/widgets/ui';

export const tabBarOptions: BottomTabNavigationOptions = {
  headerShown: false,
  lazy: false,
  tabBarActiveTintColor: palette.brandRed,
  tabBarInactiveTintColor: palette.greyText,
  tabBarStyle: {
    backgroundColor: '#FFFFFF',
    borderTopColor: palette.border,
    height: 68,
    paddingTop: 4,
    paddingBottom: 6,
  },
  tabBarLabelStyle: { fontSize: 12, lineHeight: 16, fontWeight: '600' },
  tabBarBadge: undefined,
};

/** One tab's label, outline icon and test id. */
export function tabOptions(title: string, icon: IconName, testID: string): BottomTabNavigationOptions {
  return {
    title,
    tabBarIcon: ({ color, size }) => <MaterialCommunityIcons name={icon} color={color} size={size} />,
    tabBarButtonTestID: testID,
  };
}
