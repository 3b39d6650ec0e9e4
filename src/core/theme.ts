import { configureFonts } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';
// Deep import: the package index also re-exports every component, which start-up should not evaluate.
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

export const palette = {
  brandRed: '#E30613',
  background: '#F5F5F7',
  darkText: '#1A1A1A',
  greyText: '#6B7280',
  border: '#E5E7EB',
  errorRed: '#B3261E',
  successGreen: '#1A7F37',
  amber: '#B26A00',
  signInRed: '#CE3235',
  white: '#FFFFFF',
} as const;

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
  primary: palette.brandRed,
  onPrimary: '#FFFFFF',
  error: palette.errorRed,
  onError: '#FFFFFF',
  background: palette.background,
  onBackground: palette.darkText,
  surface: '#FFFFFF',
  onSurface: palette.darkText,
  onSurfaceVariant: palette.greyText,
  outline: palette.border,
  outlineVariant: palette.border,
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
  /** Top bars: white, flat, dark centred bold titles. */
  appBar: { backgroundColor: '#FFFFFF', foreground: palette.darkText, titleSize: 18 },
  fieldRadius: 14,
  buttonRadius: 14,
  buttonMinHeight: 54,
  cardRadius: 18,
} as const;
