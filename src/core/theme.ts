import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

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

function schemeFromSeed(seed: string): MD3Theme['colors'] {
  const s = themeFromSourceColor(argbFromHex(seed)).schemes.light.toJSON();
  const hex = (argb: number) => hexFromArgb(argb);
  return {
    ...MD3LightTheme.colors,
    primary: seed,
    onPrimary: '#FFFFFF',
    primaryContainer: hex(s.primaryContainer),
    onPrimaryContainer: hex(s.onPrimaryContainer),
    secondary: hex(s.secondary),
    onSecondary: hex(s.onSecondary),
    secondaryContainer: hex(s.secondaryContainer),
    onSecondaryContainer: hex(s.onSecondaryContainer),
    tertiary: hex(s.tertiary),
    onTertiary: hex(s.onTertiary),
    tertiaryContainer: hex(s.tertiaryContainer),
    onTertiaryContainer: hex(s.onTertiaryContainer),
    error: palette.errorRed,
    onError: '#FFFFFF',
    errorContainer: hex(s.errorContainer),
    onErrorContainer: hex(s.onErrorContainer),
    background: palette.background,
    onBackground: palette.darkText,
    surface: '#FFFFFF',
    onSurface: palette.darkText,
    surfaceVariant: hex(s.surfaceVariant),
    onSurfaceVariant: palette.greyText,
    outline: palette.border,
    outlineVariant: palette.border,
    inverseSurface: hex(s.inverseSurface),
    inverseOnSurface: hex(s.inverseOnSurface),
    inversePrimary: hex(s.inversePrimary),
    shadow: hex(s.shadow),
    scrim: hex(s.scrim),
  };
}

const light: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  roundness: 4,
  animation: { scale: 1 },
  colors: schemeFromSeed(palette.brandRed),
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
