import { expect, openApp, registerCustomer, ServerRefusal, shot, storeSession, test } from './support';
import { bookSeat, day, stops } from './support/line-booking';

test('a customer cancels a ticket from its detail, the list shows "İptal" and the seat is sold again', async ({ page }) => {
  const first = await registerCustomer({ name: 'Elif Kara' });
  const second = await registerCustomer({ name: 'Burak Demir' });
  const all = await stops();
  // A departure days away that no other test books.
  const stop = all[all.length - 1];
  const target = { stop, date: day(9), slot: stop.slots[stop.slots.length - 1].slot, method: 'cash' };
  const { ticketId } = await bookSeat(first, target);

  // The second customer takes every seat left.
  const left = await bookSeat(second, { ...target, count: 20 }).then(
    () => 0,
    (e: unknown) => {
      if (!(e instanceof ServerRefusal)) throw e;
      return Number(/yalnızca (\d+) boş koltuk/.exec(e.message)?.[1] ?? 0);
    },
  );
  if (left > 0) await bookSeat(second, { ...target, count: left });
  await expect(bookSeat(second, target)).rejects.toThrow('Bu seferde boş koltuk kalmadı.');

  await storeSession(page, first);
  await openApp(page);
  await page.getByTestId('tab-tickets').click();
  await page.getByTestId(`ticket-card-${ticketId}`).click();
  await page.getByTestId('ticket-cancel').scrollIntoViewIfNeeded();
  await page.getByTestId('ticket-cancel').click();
  await expect(page.getByTestId('cancel-dialog-text')).toContainText('Son iptal zamanı:');
  await shot(page, 'ticket-cancel-dialog');
  await page.getByTestId('cancel-confirm').click();
  await expect(page.getByText('Rezervasyonunuz iptal edildi.')).toBeVisible();
  await expect(page.getByTestId('ticket-detail').getByText('İptal', { exact: true })).toBeVisible();
  await expect(page.getByTestId('ticket-cancel')).toHaveCount(0);
  await shot(page, 'ticket-cancelled');

  await page.getByRole('button', { name: 'Geri' }).click();
  await expect(page.getByTestId(`ticket-card-${ticketId}`).getByText('İptal', { exact: true }).first()).toBeVisible();
  await shot(page, 'tickets-list-cancelled');

  // The freed seat is there for someone else.
  await bookSeat(second, target);
});
