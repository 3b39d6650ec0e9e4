/*
 * Cancels booking 8 through a minimal page and checks what is left in the query cache. The
 * request's answer is held back until the case releases it, so the page can be closed in between.
 * Lists and ticket must end up stale whether the server accepts or refuses, while the pickup
 * reminder is dropped only after an accepted cancel.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { queryKeys } from '@/state/query-keys';
import { renderScreen, sampleCustomer, type FakeReply } from '@/test-utils';

import { useCancelTicket, useCancelVip } from './customer-queries';
import { cancelReminder } from './reminders';

jest.mock('./reminders', () => ({ cancelReminder: jest.fn(async () => undefined) }));

/**
 * Must equal the account part of the keys the hooks use, or the seeded entries would not be the
 * ones marked stale.
 */
const account = `customer-${sampleCustomer.id}`;
const ok = { status: 'success', message: '', data: {} };
const refused = { status: 'error', message: 'Kalkışa 2 saatten az kaldığı için iptal edilemez.' };

const kinds = {
  ticket: { hook: useCancelTicket, endpoint: 'customer_cancel_ticket.php', field: 'ticket_id' },
  vip: { hook: useCancelVip, endpoint: 'customer_cancel_vip.php', field: 'vip_id' },
} as const;

describe('cancelling a booking', () => {
  beforeEach(() => jest.mocked(cancelReminder).mockClear());

  it.each([
    { kind: 'ticket', reply: ok, leaves: false, cancelled: true },
    { kind: 'vip', reply: ok, leaves: true, cancelled: true },
    { kind: 'ticket', reply: refused, leaves: true, cancelled: false },
    { kind: 'vip', reply: refused, leaves: false, cancelled: false },
  ] as const)(
    'a $kind cancel answered $reply.status (page left before the answer: $leaves) marks both lists and the ticket stale',
    async ({ kind, reply, leaves, cancelled }) => {
      const { hook, endpoint, field } = kinds[kind];
      let answer: (r: object) => void = () => undefined;
      function Page() {
        const cancel = hook();
        return (
          <Pressable accessibilityRole="button" onPress={() => cancel.run(8)}>
            <Text>İptal Et</Text>
          </Pressable>
        );
      }
      const slow: FakeReply = () => new Promise((resolve) => (answer = resolve));
      const { server, cache, unmount } = renderScreen(Page, {
        user: sampleCustomer,
        routes: { [endpoint]: slow },
      });
      const stored = [
        queryKeys.tickets(account),
        queryKeys.vipReservations(account),
        queryKeys.ticket(account, 8),
      ];
      // Only a cached query has an `isInvalidated` flag, so the entries must exist first; with no
      // page watching them, no reload clears the mark.
      for (const key of stored) cache.client.setQueryData(key, []);

      fireEvent.press(screen.getByRole('button'));
      // `answer` becomes the real resolver only when the request reaches the fake server.
      await waitFor(() => expect(server.callsTo(endpoint)).toHaveLength(1));
      expect(server.callsTo(endpoint)[0].body).toEqual({ [field]: '8' });
      if (leaves) unmount();
      await act(async () => answer(reply));

      await waitFor(() =>
        expect(stored.map((key) => cache.client.getQueryState(key)?.isInvalidated)).toEqual([
          true,
          true,
          true,
        ]),
      );
      // The hook loads the reminders' code without awaiting it, so this call can come after the
      // lists are marked.
      await waitFor(() =>
        expect(jest.mocked(cancelReminder).mock.calls).toEqual(cancelled ? [[kind, 8]] : []),
      );
    },
  );
});
