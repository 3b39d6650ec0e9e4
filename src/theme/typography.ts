import type { TextStyle } from 'react-native';

// One type scale for the whole app. Sizes are the steps the screens use; a new text picks the nearest.
export const fontSize = {
  micro: 11,
  caption: 12,
  small: 13,
  body: 14,
  bodyLarge: 15,
  subtitle: 16,
  title: 18,
  headline: 20,
  headlineLarge: 22,
  display: 24,
  displayLarge: 28,
} as const;

export const fontWeight = {
  regular: '400',
  medium: '600',
  bold: '700',
  heavy: '800',
} as const satisfies Record<string, TextStyle['fontWeight']>;

/** Ready-made text styles for the common cases. */
export const type = {
  appBarTitle: { fontSize: fontSize.title, fontWeight: fontWeight.bold },
  sectionTitle: { fontSize: fontSize.subtitle, fontWeight: fontWeight.heavy },
  listHeading: { fontSize: fontSize.title, fontWeight: fontWeight.heavy },
  cardTitle: { fontSize: fontSize.subtitle, fontWeight: fontWeight.bold },
  body: { fontSize: fontSize.bodyLarge },
  secondary: { fontSize: fontSize.small },
  label: { fontSize: fontSize.caption, fontWeight: fontWeight.bold },
  button: { fontSize: fontSize.subtitle, fontWeight: fontWeight.bold },
} as const satisfies Record<string, TextStyle>;
