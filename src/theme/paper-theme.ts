import { configureFonts } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';
// Deep import: the package index also re-exports every component, which start-up should not evaluate.
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { colors as roles } from './colors';
import { radius } from './spacing';

// The tonal palette Material's colour utilities derive from brandRed (themeFromSourceColor, light
// scheme), written out so that start-up neither loads nor runs that library.
const brandTones = {
  primaryContainer: '#FFDAD5',
  onPrimaryContainer: '#410001',
  secondary: '#775652',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#FFDAD5',
  onSecondaryContainer: '#2C1512',
  tertiary: '#715C2E',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#FDDFA6',
  onTertiaryContainer: '#261A00',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#410002',
  surfaceVariant: '#F5DDDA',
  inverseSurface: '#362F2E',
  inverseOnSurface: '#FBEEEC',
  inversePrimary: '#FFB4AA',
  shadow: '#000000',
  scrim: '#000000',
} as const;

const colors: MD3Theme['colors'] = {
  ...MD3LightTheme.colors,
  ...brandTones,
  primary: roles.brand,
  onPrimary: roles.onBrand,
  error: roles.error,
  onError: roles.onBrand,
  background: roles.background,
  onBackground: roles.text,
  surface: roles.surface,
  onSurface: roles.text,
  onSurfaceVariant: roles.textMuted,
  outline: roles.border,
  outlineVariant: roles.border,
};

const light: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  roundness: 4,
  animation: { scale: 1 },
  colors,
  fonts: configureFonts({ config: { fontFamily: 'Roboto' } }),
};

export const AppTheme = {
  light,
  fieldRadius: radius.field,
  buttonRadius: radius.button,
  buttonMinHeight: 54,
  cardRadius: radius.card,
} as const;
