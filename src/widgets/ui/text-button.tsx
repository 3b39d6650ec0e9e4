import { colors } from '@/theme';

import { presetButton } from './preset-button';

/** A quiet action, a brand-red label alone (a retry link, a dialog's dismiss with `color`). */
export const TextButton = presetButton({ mode: 'text', label: colors.brand }, 'TextButton');
