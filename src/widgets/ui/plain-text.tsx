import { StyleSheet, Text, type TextProps } from 'react-native';

import { AppTheme } from '@/theme';

/**
 * Text as the toolkit's plain Text draws it (the theme's face and colour), without its theme lookups:
 * for the cards of long lists, where every mounted text counts while scrolling.
 */
export function PlainText({ style, ...rest }: TextProps) {
  return <Text style={[styles.plain, style]} {...rest} />;
}

const styles = StyleSheet.create({
  plain: {
    fontFamily: AppTheme.light.fonts.default.fontFamily,
    letterSpacing: AppTheme.light.fonts.default.letterSpacing,
    fontWeight: AppTheme.light.fonts.default.fontWeight,
    color: AppTheme.light.colors.onSurface,
    textAlign: 'left',
  },
});
