import { colors } from '@/theme';

import { presetButton } from './preset-button';

/** A destructive action, filled in the error red with a white label (cancel a booking, delete the account). */
export const DangerButton = presetButton(
  { mode: 'contained', fill: colors.error, label: colors.onBrand },
  'DangerButton',
);
