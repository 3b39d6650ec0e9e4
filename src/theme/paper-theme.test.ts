import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';

import { AppTheme, palette } from './paper-theme';

describe('AppTheme', () => {
  it('carries the tones Material derives from the brand red', () => {
    const scheme = themeFromSourceColor(argbFromHex(palette.brandRed)).schemes.light.toJSON();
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
    const colors = AppTheme.light.colors as unknown as Record<string, string>;
    for (const key of derived)
      expect([key, colors[key].toLowerCase()]).toEqual([key, hexFromArgb(scheme[key])]);
  });
});
