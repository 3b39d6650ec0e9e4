/*
 * Takes a lazily loaded page through a failed first fetch and a successful second one, with a
 * mocked loader in place of a real import.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderScreen } from '@/test-utils';

import { lazyPage } from './load-retry';

function Ticket() {
  return <Text>ticket page</Text>;
}

it('shows a retry in place of a page whose code failed to load, and fetches it again on "Tekrar dene"', async () => {
  const load = jest
    .fn<Promise<typeof Ticket>, []>()
    .mockRejectedValueOnce(new Error('chunk failed'))
    .mockResolvedValue(Ticket);
  renderScreen(lazyPage(load));
  expect(await screen.findByText('Sayfa yüklenemedi. Bağlantınızı kontrol edin.')).toBeTruthy();
  fireEvent.press(screen.getByText('Tekrar dene'));
  expect(await screen.findByText('ticket page')).toBeTruthy();
  // One call from the mount and one from the retry; storing the arrived screen must not cause a
  // third.
  expect(load).toHaveBeenCalledTimes(2);
});
