import { defineTexts } from '../texts';

/** A booked trip as it leaves the app: the reminder, the calendar entry, the share text. */
export const tripTexts = defineTexts('trip', {
  reminderTitle: 'Yolculuğunuz yaklaşıyor',
  route: 'Güzergah: {from} → {to}',
  stop: 'Durak: {stop}',
  vehicle: 'Araç: {vehicle}',
  departure: 'Kalkış: {when}',
  plate: 'Plaka: {plate}',
  arrivalAt: 'Havalimanına varış: {clock}',
  departureAt: 'Havalimanından kalkış: {clock}',
  time: 'Saat: {clock}',
  date: 'Tarih: {date} · {clock}',
  addToCalendar: 'Takvime Ekle',
  share: 'Paylaş',
  calendarFailed: 'Takvim açılamadı.',
  copied: 'Yolculuk bilgileri kopyalandı.',
  shareFailed: 'Paylaşılamadı.',
});
