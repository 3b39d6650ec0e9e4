import { colors } from '@/theme';

import { presetButton } from './preset-button';

/** A second action: a brand-red label inside the theme's grey outline (retry, own location). */
export const OutlinedButton = presetButton({ mode: 'outlined', label: colors.brand }, 'OutlinedButton');
