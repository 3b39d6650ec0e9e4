/*
 * Checks that work started early, on a press, is used by the page that opens afterwards. The first
 * two tests cover page code: `registerPageCode` ties a lazy page's `prefetch` to a route name and
 * `prefetchPage` runs it, so page and prefetch share one loader. The rest cover form options:
 * `Entry` starts the request on press-in and opens `FormPage` on press, while a queue of replies
 * and a call count show which request the page used.
 */
import { focusManager, onlineManager, type UseQueryResult } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useHatOptionsQuery, usePrefetchFormOptions, useVipZonesQuery } from '@/services/customer-queries';
import { hatOptionsReply, hatStopReply, okReply } from '@/test-support/replies';
import { renderScreen, type FakeReply } from '@/test-utils';
import { formOptionsBody, useFormOptions } from '@/widgets/booking/form-options';

import { lazyPage } from './load-retry';
import { prefetchPage, registerPageCode } from './prefetch';

function Ticket() {
  return <Text>ticket page</Text>;
}

/**
 * Lets pending promises resolve and React apply the updates they cause; with fake timers it does
 * not move the clock.
 */
const settle = () => act(async () => undefined);

it('shows a page whose code was prefetched on the press without a spinner, fetching its code once', async () => {
  const load = jest.fn(() => Promise.resolve(Ticket));
  const page = lazyPage(load);
  registerPageCode('TicketDetail', page.prefetch);
  const alsoNeeded = jest.fn(() => Promise.resolve());

  prefetchPage('TicketDetail', alsoNeeded);
  await settle();
  // Rendered after the code has arrived, so the page starts with it as its initial state. The
  // lookup below is synchronous on purpose: a spinner in the first frame would fail it.
  renderScreen(page);

  expect(screen.getByText('ticket page')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
  expect(alsoNeeded).toHaveBeenCalledTimes(1);
  // The guest's query cache finishes switching after the first frame.
  await settle();
});

// The rejected fetch is cleared from the loader, so the page's own request calls `load` a second
// time and gets the component. A loader that kept the failed promise would stay at one call.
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

type Form = 'hat' | 'vip';

const FORM_QUERY: Record<Form, () => UseQueryResult<unknown>> = {
  hat: useHatOptionsQuery,
  vip: useVipZonesQuery,
};

const describeFailure = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** A form's body as the booking pages show it: what it loaded, or its spinner, or its failure with a retry. */
function FormPage({ form }: { form: Form }) {
  // The hook is picked from the table by `form`, so a mounted page must keep the same form;
  // switching it would change the hooks called between renders.
  const query = FORM_QUERY[form]();
  const { options, reload } = useFormOptions<unknown>(query, describeFailure);
  return formOptionsBody({
    options,
    onRetry: reload,
    testIDs: { loading: 'options-loading', retry: 'options-retry' },
    children: (data) => <Text testID="options">{JSON.stringify(data)}</Text>,
  });
}

/** The search tab's entry: pressed in, it starts the form's options; released, it opens the form. */
function Entry({ route }: { route: { params: { form: Form } } }) {
  // Each test renders one entry with its form fixed in the route params, which also keeps the hook
  // choice in FormPage stable.
  const { form } = route.params;
  const prefetch = usePrefetchFormOptions();
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable testID="entry" onPressIn={prefetch[form]} onPress={() => setOpen(true)} />
      <Pressable testID="close" onPress={() => setOpen(false)} />
      {open ? <FormPage form={form} /> : null}
    </>
  );
}

const ENDPOINT: Record<Form, string> = { hat: 'hat_options.php', vip: 'vip_zones.php' };

/**
 * Replies are taken from the front of the array in order, one per request. A request beyond the
 * list gets the 'no more' error, so an unexpected load changes what the page shows as well as the
 * count.
 */
function withReplies(form: Form, replies: FakeReply[]) {
  const { server } = renderScreen(Entry, {
    params: { form },
    routes: { [ENDPOINT[form]]: () => replies.shift() ?? { status: 'error', message: 'no more' } },
  });
  return { calls: () => server.callsTo(ENDPOINT[form]).length };
}

// Each reply names its one stop or zone, so a test can tell which reply the page shows.
const hatReply = (name: string) =>
  okReply('hat_options', hatOptionsReply({ to_airport: [hatStopReply({ name })] }));
const zonesReply = (name: string) =>
  okReply('vip_zones', {
    airport: 'Çukurova Havalimanı',
    zones: [{ id: 1, name, price: 100 }],
    foreign_passengers: false,
  });
/**
 * Press-in and press are fired separately, so a test can open the form without having started its
 * request first.
 */
const pressIn = () => fireEvent(screen.getByTestId('entry'), 'pressIn');
const openForm = () => fireEvent.press(screen.getByTestId('entry'));
const closeForm = () => fireEvent.press(screen.getByTestId('close'));
/**
 * Waits for the loaded body and returns its JSON text, which contains the stop or zone name of the
 * reply in use.
 */
const shown = async () => (await screen.findByTestId('options')).props.children as string;

describe('a request started on the press', () => {
  // The focus and online managers are shared by the whole test file, so a state left by one test
  // would carry over into the next.
  afterEach(() => {
    jest.useRealTimers();
    focusManager.setFocused(undefined);
    onlineManager.setOnline(true);
  });

  it('is taken by the page once, so a reload asks the server again', async () => {
    const server = withReplies('hat', [hatReply('on press'), hatReply('reload')]);
    pressIn();
    // A second press-in before the answer arrives must not send another request: with the reload
    // below the total is 2, not 3.
    pressIn();
    await settle();
    openForm();
    await settle();
    expect(await shown()).toContain('on press');

    // Closing unmounts the form. On reopening, the options from the press are already used up, so
    // the second reply is requested and shown.
    closeForm();
    openForm();
    await settle();
    expect(await shown()).toContain('reload');
    expect(server.calls()).toBe(2);
  });

  it('hands its failure to the page, whose retry asks again', async () => {
    const server = withReplies('vip', [{ status: 'error', message: 'offline' }, zonesReply('Seyhan')]);
    pressIn();
    await settle();
    openForm();
    await settle();
    expect(await screen.findByText('offline')).toBeTruthy();
    // Still one call: the page showed the failure of the request started on the press instead of
    // quietly sending its own.
    expect(server.calls()).toBe(1);

    fireEvent.press(screen.getByTestId('options-retry'));
    await settle();
    expect(await shown()).toContain('Seyhan');
    expect(server.calls()).toBe(2);
  });

  it('is not taken once it is old: the page asks for fresh options', async () => {
    // The clock is faked from the start, so the answer's age moves with the timers: advancing 5 *
    // 60,000 ms makes it five minutes old when the form opens.
    jest.useFakeTimers({ now: new Date('2026-05-01T09:00:00Z') });
    const server = withReplies('hat', [hatReply('old'), hatReply('new')]);
    pressIn();
    await settle();
    await act(async () => void jest.advanceTimersByTime(5 * 60_000));
    openForm();
    await settle();
    // Runs timers that are already due without moving the clock further, so updates waiting on
    // them reach the page.
    await act(async () => void jest.advanceTimersByTime(0));

    expect(await shown()).toContain('new');
    expect(server.calls()).toBe(2);
  });

  // Both managers are set to false and then true, because it is the change back that signals a
  // return.
  it.each([
    ['the app returns to the front', () => (focusManager.setFocused(false), focusManager.setFocused(true))],
    ['the device is online again', () => (onlineManager.setOnline(false), onlineManager.setOnline(true))],
  ])('is loaded once: when %s, neither the options nor a failure load again', async (_, event) => {
    // The second reply is a failure, so a reload caused by the first event would use it up and
    // push the final count past 2.
    const server = withReplies('hat', [hatReply('first'), { status: 'error', message: 'offline' }]);
    openForm();
    await settle();
    await act(async () => void event());
    await settle();
    expect(await shown()).toContain('first');

    closeForm();
    openForm();
    // Reopening sends the second request, which fails. The same event then has to leave that
    // failure on screen, so loading again is up to the user.
    expect(await screen.findByText('offline')).toBeTruthy();
    await act(async () => void event());
    await settle();
    expect(screen.getByText('offline')).toBeTruthy();
    expect(server.calls()).toBe(2);
  });
});
