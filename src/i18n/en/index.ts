import type { EnglishCatalogue } from '../texts';

import { common } from './common';

// Loaded only when English is chosen; each area's texts are typed by its Turkish ones.
export const english: EnglishCatalogue = {
  common,
};
