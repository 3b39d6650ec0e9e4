/*
 * Checks that known statuses get their theme colour and that the lookup is exact: "PAID" and empty
 * text fall to grey.
 */
import { paymentStatusColor } from '@/models/payment';

describe('payment status colours', () => {
  it.each([
    ['paid', '#1A7F37'],
    ['waiting', '#B26A00'],
    ['cash_pending', '#B26A00'],
    ['cancelled', '#B3261E'],
    ['failed', '#B3261E'],
    ['PAID', '#6B7280'],
    ['', '#6B7280'],
  ])('colours payment status %p as %s', (key, color) => {
    expect(paymentStatusColor(key)).toBe(color);
  });
});
