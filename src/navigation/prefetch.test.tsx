/*
 * Covers what a press on an entry can start early: a page's code, shared with the page through its
 * loader, and a request, held under a key until the page takes it. The maps behind both live in
 * the module and outlast a test, so each request test takes what it stored and leaves no entry for
 * the next.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderScreen } from '@/test-utils';

import { lazyPage } from './load-retry';
import { prefetchData, prefetchPage, registerPageCode, takePrefetched } from './prefetch';

function Ticket() {
  return <Text>ticket page</Text>;
}

/**
 * An async act lets promises that are already settled run their handlers, so the loader has
 * recorded its result or its failure before the page renders.
 */
const settle = () => act(async () => undefined);

it('shows a page whose code was prefetched on the press without a spinner, fetching its code once', async () => {
  const load = jest.fn(() => Promise.resolve(Ticket));
  const page = lazyPage(load);
  registerPageCode('TicketDetail', page.prefetch);
  const alsoNeeded = jest.fn(() => Promise.resolve());

  prefetchPage('TicketDetail', alsoNeeded);
  await settle();
  renderScreen(page);

  // getByText looks at once, unlike findByText: the page must take the loaded code as its initial
  // state, without first rendering a spinner.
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

describe('a request started on the press', () => {
  afterEach(() => jest.useRealTimers());

  it('is taken by the page once, so a reload asks the server again', async () => {
    const fetch = jest.fn().mockResolvedValueOnce('on press').mockResolvedValue('reload');
    prefetchData('hatOptions', fetch);
    // The first request is still fresh, so this press starts nothing; the two calls counted below
    // are the first press and the reload.
    prefetchData('hatOptions', fetch);

    expect(await takePrefetched('hatOptions', fetch)).toBe('on press');
    expect(await takePrefetched('hatOptions', fetch)).toBe('reload');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('hands its failure to the page, whose retry asks again', async () => {
    const fetch = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('zones');
    prefetchData('vipZones', fetch);

    await expect(takePrefetched('vipZones', fetch)).rejects.toThrow('offline');
    expect(await takePrefetched('vipZones', fetch)).toBe('zones');
  });

  it('is not taken once it is old: the page asks for fresh options', async () => {
    jest.useFakeTimers({ now: new Date('2026-05-01T09:00:00Z') });
    const early = jest.fn().mockResolvedValue('old');
    prefetchData('hatOptions', early);
    // Moves the clock five minutes on, 300,000 ms against the 10,000 ms a request stays fresh, so
    // the stored one is discarded.
    jest.setSystemTime(new Date('2026-05-01T09:05:00Z'));
    const now = jest.fn().mockResolvedValue('new');

    expect(await takePrefetched('hatOptions', now)).toBe('new');
    expect(now).toHaveBeenCalledTimes(1);
  });
});
