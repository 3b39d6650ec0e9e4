import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { useMemo } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/core/theme';
import type { IconName } from '@/widgets/ui';

const BAR_HEIGHT = 68;
const BAR_PADDING_BOTTOM = 6;

/** The shells' tab bar options; the bar grows by the bottom inset so its labels stay above the gesture bar. */
export function useTabBarOptions(): BottomTabNavigationOptions {
  const { bottom } = useSafeAreaInsets();
  return useMemo(
    () => ({
      headerShown: false,
      lazy: false,
      tabBarActiveTintColor: palette.brandRed,
      tabBarInactiveTintColor: palette.greyText,
      tabBarStyle: {
        backgroundColor: '#FFFFFF',
        borderTopColor: palette.border,
        height: BAR_HEIGHT + bottom,
        paddingTop: 4,
        paddingBottom: BAR_PADDING_BOTTOM + bottom,
      },
      // Five labels on a 320-pixel phone: the label reaches into the tab's own side padding, which would
      // otherwise cut "Kampanya".
      tabBarLabelStyle: { fontSize: 12, lineHeight: 16, fontWeight: '600', marginHorizontal: -4 },
      tabBarBadge: undefined,
    }),
    [bottom],
  );
}

/** One tab's label, outline icon and test id. */
export function tabOptions(title: string, icon: IconName, testID: string): BottomTabNavigationOptions {
  return {
    title,
    tabBarIcon: ({ color, size }) => <MaterialCommunityIcons name={icon} color={color} size={size} />,
    tabBarButtonTestID: testID,
  };
}
