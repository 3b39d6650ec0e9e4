/*
 * Drives `useServerMutation` through small probe components whose server call the test settles by
 * hand or rejects at once. A press or a held `runAsync` starts the call, and the tests then look
 * at the callbacks, the stale marks in the query cache and the snack bar. Several of them unmount
 * the page first, because what still happens after that differs between `run`, `runAsync` and the
 * mutation's own callbacks.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ApiException } from '@/core/api-client';
import { queryKeys } from '@/state/query-keys';
import { currentSnack, hideSnackbar } from '@/state/snackbar';
import { renderScreen, sampleCustomer } from '@/test-utils';

import { useServerMutation, type RunCallbacks } from './mutations';

type Outcome = { reply?: string; error?: unknown };

/** A page with one button; the test decides how the call it starts ends. */
function probe(then: RunCallbacks<string>) {
  // One item per call that really started, so its length tells how many presses got through the
  // guard.
  const pending: { resolve: (r: string) => void; reject: (e: unknown) => void }[] = [];
  function Probe() {
    const m = useServerMutation<number, string>({
      // The promise stays open until the test settles it, which holds the mutation in its pending
      // state for as long as needed.
      call: () => new Promise((resolve, reject) => pending.push({ resolve, reject })),
      changes: 'cancel',
    });
    return (
      <Pressable accessibilityRole="button" onPress={() => m.run(7, then)}>
        <Text>{m.pending ? 'sürüyor' : 'bekliyor'}</Text>
      </Pressable>
    );
  }
  return { Probe, pending };
}

describe('a change on the server', () => {
  // The snack is read outside the rendered tree, so one left by an earlier test could be taken for
  // this test's result.
  beforeEach(() => hideSnackbar());

  it('runs once for two quick presses, then marks what it changed as stale and hands back the reply', async () => {
    const seen: Outcome = {};
    const { Probe, pending } = probe({ onSuccess: (reply) => (seen.reply = reply) });
    const { cache } = renderScreen(Probe, { user: sampleCustomer });
    // Has to equal what `accountKey` builds from the signed-in user, or the stale marks would land
    // on other keys than those seeded here.
    const account = `customer-${sampleCustomer.id}`;
    cache.client.setQueryData(queryKeys.tickets(account), []);
    // A control: 'cancel' does not list campaigns among its families, so this record must stay
    // fresh while the tickets go stale.
    cache.client.setQueryData(queryKeys.campaigns(account), []);

    fireEvent.press(screen.getByRole('button'));
    // The second press comes before the first call has settled, so the `running` ref has to turn
    // it away.
    fireEvent.press(screen.getByRole('button'));
    await screen.findByText('sürüyor');
    await waitFor(() => expect(pending).toHaveLength(1));

    await act(async () => pending[0].resolve('tamam'));
    await screen.findByText('bekliyor');
    expect(seen.reply).toBe('tamam');
    expect(cache.client.getQueryState(queryKeys.tickets(account))?.isInvalidated).toBe(true);
    expect(cache.client.getQueryState(queryKeys.campaigns(account))?.isInvalidated).toBe(false);

    // Free again once settled.
    fireEvent.press(screen.getByRole('button'));
    await waitFor(() => expect(pending).toHaveLength(2));
    // Settles the second call too, so the test does not end with a mutation still running.
    await act(async () => pending[1].resolve('yine'));
  });

  // The default failure text is the message of an `ApiException` and null for anything else, so a
  // programming fault puts no text on the screen.
  it.each([
    ['the server refused', new ApiException('Bilet bulunamadı.'), 'Bilet bulunamadı.'],
    ['a fault in the app', new TypeError('x is undefined'), null],
  ])('shows a failure where %s', async (_name, error, shown) => {
    const { Probe, pending } = probe({});
    renderScreen(Probe, { user: sampleCustomer });
    fireEvent.press(screen.getByRole('button'));
    await waitFor(() => expect(pending).toHaveLength(1));
    await act(async () => pending[0].reject(error));
    await screen.findByText('bekliyor');
    expect(currentSnack()?.text ?? null).toBe(shown);
  });

  it('drops the callbacks of a page that closed while its change ran', async () => {
    const seen: Outcome = {};
    const { Probe, pending } = probe({
      onSuccess: (r) => (seen.reply = r),
      onError: (e) => (seen.error = e),
    });
    const { unmount, cache } = renderScreen(Probe, { user: sampleCustomer });
    const account = `customer-${sampleCustomer.id}`;
    cache.client.setQueryData(queryKeys.tickets(account), []);
    fireEvent.press(screen.getByRole('button'));
    await waitFor(() => expect(pending).toHaveLength(1));
    // Unmounting before the reply is the point of the test: callbacks passed to `mutate` are
    // dropped with their observer, while the `onSuccess` given to `useMutation` still marks the
    // tickets stale.
    unmount();
    await act(async () => pending[0].resolve('geç'));
    expect(seen).toEqual({});
    // The change happened all the same: the lists it altered still load again.
    await waitFor(() =>
      expect(cache.client.getQueryState(queryKeys.tickets(account))?.isInvalidated).toBe(true),
    );
  });

  it.each([
    ['shown, the rule told nothing', false, 'Kayıt bulunamadı.'],
    ['handed to the rule, nothing shown', true, null],
  ])('a rule outside a page, whose page has closed, sees a failure %s', async (_name, throws, shown) => {
    const refusal = new ApiException('Kayıt bulunamadı.');
    const held: { runAsync?: (v: number, o?: { throws?: boolean }) => Promise<string | undefined> } = {};
    function Probe() {
      // Keeps the function beyond its component, as a rule living outside the page would.
      held.runAsync = useServerMutation<number, string>({ call: () => Promise.reject(refusal) }).runAsync;
      return null;
    }
    renderScreen(Probe, { user: sampleCustomer }).unmount();
    // Turns both endings into plain objects, so a resolved undefined and a rejection can be told
    // apart in one comparison.
    const outcome = await held.runAsync!(7, { throws }).then(
      (reply) => ({ reply }),
      (error: unknown) => ({ error }),
    );
    expect(outcome).toEqual(throws ? { error: refusal } : { reply: undefined });
    // `runAsync` reports the failure from its own catch block and not through a `mutate` callback,
    // so the text appears although the page is gone. With `throws` it rethrows before reaching
    // that step.
    expect(currentSnack()?.text ?? null).toBe(shown);
  });
});
