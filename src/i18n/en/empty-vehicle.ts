/*
 * Supplies the English wording for confirming that nobody and nothing is left in the vehicle.
 */
import type { Translation } from '../texts';
import type { emptyVehicleTexts } from '../tr/empty-vehicle';

export const emptyVehicle: Translation<typeof emptyVehicleTexts.tr> = {
  title: 'Empty vehicle check',
  hint: 'Check inside the vehicle: make sure no passenger or forgotten item is left on the seats.',
  confirm: 'Vehicle empty — Confirm',
};
