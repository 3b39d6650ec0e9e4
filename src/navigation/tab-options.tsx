import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontSize, fontWeight } from '@/theme';
import type { IconName } from '@/widgets/ui';

const BAR_HEIGHT = 68;
const BAR_PADDING_BOTTOM = 6;

/** The shells' tab bar options; the bar grows by the bottom inset so its labels stay above the gesture bar. */
export function useTabBarOptions(): BottomTabNavigationOptions {
  const { bottom } = useSafeAreaInsets();
  const narrow = useWindowDimensions().width < 360;
  return useMemo(
    () => ({
      headerShown: false,
      lazy: false,
      tabBarActiveTintColor: colors.brand,
      tabBarInactiveTintColor: colors.textMuted,
      tabBarStyle: {
        backgroundColor: colors.surface,
        borderTopColor: colors.border,
        height: BAR_HEIGHT + bottom,
        paddingTop: 4,
        paddingBottom: BAR_PADDING_BOTTOM + bottom,
      },
      // Five labels side by side: below 360 pixels "Kampanya" fits its tab only a point smaller.
      tabBarLabelStyle: {
        fontSize: narrow ? fontSize.micro : fontSize.caption,
        lineHeight: 16,
        fontWeight: fontWeight.medium,
      },
    }),
    [bottom, narrow],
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
