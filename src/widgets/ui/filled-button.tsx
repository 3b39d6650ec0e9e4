import { colors } from '@/theme';

import { presetButton } from './preset-button';

/** The filled action: brand red with a white label (a dialog's confirm, a row's main action). */
export const FilledButton = presetButton(
  { mode: 'contained', fill: colors.brand, label: colors.onBrand },
  'FilledButton',
);
