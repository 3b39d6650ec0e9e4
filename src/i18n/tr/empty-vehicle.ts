import { defineTexts } from '../texts';

/** The empty-vehicle check before a trip ends. */
export const emptyVehicleTexts = defineTexts('emptyVehicle', {
  title: 'Boş Araç Taraması',
  hint: 'Aracın içini kontrol edin: koltuklarda yolcu ve unutulmuş eşya olmadığından emin olun.',
  confirm: 'Araç Boş — Onayla',
});
