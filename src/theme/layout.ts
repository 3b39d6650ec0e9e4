import type { ViewStyle } from 'react-native';

import { colors } from './colors';
import { space } from './spacing';

// Layout pieces many screens repeat, spread into their own StyleSheet (`{ ...layout.center, gap: space.lg }`).
export const layout = {
  /** A page's message, spinner or empty state in the middle of the free space. */
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl },
  /** A badge's or round button's content in its middle. */
  centerContent: { alignItems: 'center', justifyContent: 'center' },
  /** A centred dialog card, narrower than the page on a phone and capped on a wide screen. */
  dialog: {
    backgroundColor: colors.surface,
    borderRadius: 24,
    maxWidth: 420,
    width: '88%',
    alignSelf: 'center',
  },
} as const satisfies Record<string, ViewStyle>;
