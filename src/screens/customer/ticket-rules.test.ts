/*
 * Pins down the ticket rules with tables of inputs and expected results: chips, VIP tracking and
 * QR, the pickup text and the payment row. Labels are compared as literal Turkish text, so
 * rewording one fails here, while colours come from the theme and follow a palette change.
 */
import { colors } from '@/theme';

import {
  canShowVipQr,
  canTrackVip,
  ticketPaymentText,
  ticketStatusChip,
  vipPickupText,
  vipStatusChip,
} from './ticket-rules';

describe('ticket and VIP chips', () => {
  // 'refunded' has no label of its own and covers the fallback to raw text.
  it.each([
    ['active', 'Aktif', colors.success],
    ['used', 'Kullanıldı', colors.textMuted],
    ['cancelled', 'İptal', colors.textMuted],
    ['refunded', 'refunded', colors.textMuted],
  ])('shows ticket status %p as %p', (status, label, color) => {
    expect(ticketStatusChip(status)).toEqual({ label, color });
  });

  // 'on_hold' covers the same fallback, but in the brand colour where tickets use the muted one.
  it.each([
    ['pending', 'Bekliyor', colors.brand],
    ['approved', 'Onaylandı', colors.brand],
    ['assigned', 'Araç Atandı', colors.brand],
    ['completed', 'Tamamlandı', colors.success],
    ['cancelled', 'İptal', colors.error],
    ['on_hold', 'on_hold', colors.brand],
  ])('shows VIP status %p as %p', (status, label, color) => {
    expect(vipStatusChip(status)).toEqual({ label, color });
  });
});

describe('VIP tracking and QR', () => {
  // Months count from zero, so 5 is June. Passing this time in keeps results independent of the
  // real clock.
  const now = new Date(2025, 5, 10, 18, 0);
  // Passes both checks as it stands, so a false result comes from the row's change.
  const base = {
    status: 'assigned',
    pickupDatetime: '2025-06-10 20:00',
    qrCode: 'VIP-9-abc',
    paymentMethod: 'cash',
    paymentStatus: 'cash_pending',
  };

  // The 06:00 pickup is twelve hours before `now` and still counts, because the day decides and
  // not the hour.
  it.each([
    { when: 'later today, cash', change: {}, tracking: true, qr: true },
    { when: 'earlier today, cash', change: { pickupDatetime: '2025-06-10 06:00' }, tracking: true, qr: true },
    { when: 'yesterday', change: { pickupDatetime: '2025-06-09 20:00' }, tracking: false, qr: false },
    { when: 'an unreadable date', change: { pickupDatetime: 'yarın' }, tracking: false, qr: false },
    { when: 'not yet assigned', change: { status: 'approved' }, tracking: false, qr: false },
    {
      when: 'card, awaiting payment',
      change: { paymentMethod: 'credit_card', paymentStatus: 'waiting' },
      tracking: true,
      qr: false,
    },
    {
      when: 'bank transfer, paid',
      change: { paymentMethod: 'bank_transfer', paymentStatus: 'paid' },
      tracking: true,
      qr: true,
    },
    { when: 'cash without a code', change: { qrCode: '' }, tracking: true, qr: false },
  ])('$when: tracking $tracking, QR $qr', ({ change, tracking, qr }) => {
    // `change` is spread last so that it overrides the base.
    const vip = { ...base, ...change };
    expect(canTrackVip(vip, now)).toBe(tracking);
    expect(canShowVipQr(vip, now)).toBe(qr);
  });

  it('dots the pickup date and keeps its order', () => {
    expect(vipPickupText('2025-06-10 20:00')).toBe('2025.06.10 20:00');
  });
});

describe('the payment row of a ticket', () => {
  // A bank transfer gets its name from the fallback branch, having no entry in the method map.
  it.each([
    ['cash', 'cash_pending', 'Nakit (sefer sırasında) (Nakit)'],
    ['bank_transfer', 'waiting', 'Onay Bekliyor (Havale/EFT)'],
    ['credit_card', 'waiting', 'Onay Bekliyor (Kredi Kartı)'],
    ['credit_card', 'paid', 'Ödendi (Kredi Kartı)'],
  ])('names method %p with status %p as %p', (paymentMethod, paymentStatus, text) => {
    expect(ticketPaymentText({ paymentMethod, paymentStatus })).toBe(text);
  });
});
