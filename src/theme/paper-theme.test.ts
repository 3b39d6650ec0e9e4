/*
 * Rebuilds the Material light scheme from the brand colour at test time and compares it, role by
 * role, with the hex values held in the app theme, so changing the brand colour without updating
 * the copied tones fails here.
 */
import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';

import { colors } from './colors';
import { AppTheme } from './paper-theme';

describe('AppTheme', () => {
  it('carries the tones Material derives from the brand red', () => {
    const scheme = themeFromSourceColor(argbFromHex(colors.brand)).schemes.light.toJSON();
    const derived = [
      'primaryContainer',
      'onPrimaryContainer',
      'secondary',
      'secondaryContainer',
      'onSecondaryContainer',
      'tertiary',
      'tertiaryContainer',
      'onTertiaryContainer',
      'errorContainer',
      'onErrorContainer',
      'surfaceVariant',
      'inverseSurface',
      'inverseOnSurface',
      'inversePrimary',
    ] as const;
    const theme = AppTheme.light.colors as unknown as Record<string, string>;
    // The key sits beside each value so that a mismatch names its role; lower-casing is needed
    // because hexFromArgb writes lower-case digits.
    for (const key of derived)
      expect([key, theme[key].toLowerCase()]).toEqual([key, hexFromArgb(scheme[key])]);
  });
});
