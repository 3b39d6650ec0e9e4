import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderScreen } from '@/test-utils';

import { lazyPage } from './load-retry';
import { prefetchPage, registerPageCode } from './prefetch';

function Ticket() {
  return <Text>ticket page</Text>;
}

const settle = () => act(async () => undefined);

it('shows a page whose code was prefetched on the press without a spinner, fetching its code once', async () => {
  const load = jest.fn(() => Promise.resolve(Ticket));
  const page = lazyPage(load);
  registerPageCode('TicketDetail', page.prefetch);
  const alsoNeeded = jest.fn(() => Promise.resolve());

  prefetchPage('TicketDetail', alsoNeeded);
  await settle();
  renderScreen(page);

  expect(screen.getByText('ticket page')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
  expect(alsoNeeded).toHaveBeenCalledTimes(1);
});

it('forgets a prefetch that failed, so opening the page fetches its code again', async () => {
  const load = jest
    .fn<Promise<typeof Ticket>, []>()
    .mockRejectedValueOnce(new Error('chunk failed'))
    .mockResolvedValue(Ticket);
  const page = lazyPage(load);
  registerPageCode('Scan', page.prefetch);

  prefetchPage('Scan');
  await settle();
  renderScreen(page);

  expect(await screen.findByText('ticket page')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});
