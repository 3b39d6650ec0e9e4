/*
 * Tests the home tab with two sources under control: the route check through renderScreen's server
 * and the weather through a spied global fetch. The cases cover the greeting, the weather chip,
 * the pauses between failed checks with the manual retry, and the way into both booking forms. The
 * retry test uses fake timers, which is why the query library's notifications are rescheduled for
 * the whole run.
 */
import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppUser } from '@/models/app-user';
import type { RootScreenProps } from '@/navigation/types';
import { customerUserReply, okReply, routeReply } from '@/test-support/replies';
import { renderScreen, sampleCustomer, type FakeReply } from '@/test-utils';

import { SearchScreen } from './search-screen';

const ROUTES = okReply('customer_routes', { routes: [routeReply()] });

/**
 * Builds a new Response for each call, because the body of a Response can be read just once.
 */
function weatherReply(body: unknown, status = 200) {
  return jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation(async () => new Response(JSON.stringify(body), { status }));
}

// The query layer tells the screen of a result on its next task; under fake timers that task waits for the
// clock, so here it follows at once.
beforeAll(() => notifyManager.setScheduler(queueMicrotask));
// Returns notifications to a zero-delay timer after the last test.
afterAll(() => notifyManager.setScheduler((cb) => setTimeout(cb, 0)));

// Done here and not inside the tests, so that a failed test cannot leave fake timers or a spied
// fetch to the next one.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('SearchScreen', () => {
  // Covers the name's edge cases: outer spaces are trimmed before the cut at the first space, a
  // blank name counts as none, and null stands for a guest.
  it.each([
    ['  Ayşe Nur Yılmaz  ', 'Hoş geldin, Ayşe'],
    ['Mehmet', 'Hoş geldin, Mehmet'],
    ['   ', 'Hoş geldiniz'],
    [null, 'Hoş geldiniz'],
  ])('greets %j with %j', async (name, greeting) => {
    // The failing weather call is what keeps the chip away, as the last check expects.
    weatherReply({}, 500);
    const user =
      name === null ? null : AppUser.fromJson(customerUserReply({ id: 1, name, phone: '5320000000' }));
    renderScreen(SearchScreen, { user, routes: { 'customer_routes.php': ROUTES } });
    expect(await screen.findByText(greeting)).toBeTruthy();
    expect(screen.queryByTestId('weather-chip')).toBeNull();
  });

  it("shows Adana's temperature to the nearest degree", async () => {
    // The half degree tests the rounding: 24.5 becomes 25.
    const fetch = weatherReply({ current: { temperature_2m: 24.5, weather_code: 2 } });
    renderScreen(SearchScreen, { user: sampleCustomer, routes: { 'customer_routes.php': ROUTES } });
    expect(await screen.findByText('25°C')).toBeTruthy();
    expect(screen.getByText('Adana')).toBeTruthy();
    const [url, init] = fetch.mock.calls[0];
    expect(String(url)).toContain(
      '/v1/forecast?latitude=37.0&longitude=35.3213&current=temperature_2m,weather_code',
    );
    // The customer's bearer token must not travel to the weather service.
    expect(JSON.stringify(init?.headers ?? {})).not.toContain('Bearer');
  });

  it('keeps the spinner through four failed checks with growing pauses, then offers a retry', async () => {
    // The checks fall at 0, 800, 2400 and 4800 ms, with pauses of 800, 1600 and 2400. Stopping at
    // 799 shows that the second check has not gone out early and that the spinner is still up.
    jest.useFakeTimers();
    weatherReply({}, 500);
    // The route's function reads this variable on each request, so assigning it later makes the
    // retry succeed.
    let reply: FakeReply = { status: 'error', message: 'Servis yanıt vermiyor.' };
    const { server } = renderScreen(SearchScreen, { routes: { 'customer_routes.php': () => reply } });
    // The async act also lets promises settle after the clock moves, so the next pause has been
    // set up before the following step.
    const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
    await advance(0);
    expect(server.callsTo('customer_routes.php')).toHaveLength(1);
    await advance(799);
    expect(server.callsTo('customer_routes.php')).toHaveLength(1);
    expect(screen.getByTestId('search-loading')).toBeTruthy();
    await advance(1);
    await advance(1600);
    await advance(2400);
    expect(server.callsTo('customer_routes.php')).toHaveLength(4);
    expect(screen.getByText('Servis yanıt vermiyor.')).toBeTruthy();

    reply = ROUTES;
    fireEvent.press(screen.getByTestId('search-retry'));
    await advance(0);
    expect(screen.getByText('Ne yapmak istersiniz?')).toBeTruthy();
  });

  it.each([
    ['action-hat', 'HatReservation', undefined],
    ['action-vip', 'VipReservation', { direction: 'to_airport', passengers: 1 }],
  ] as const)('opens a booking form from %s, also for a guest', async (card, route, params) => {
    weatherReply({}, 500);
    // Collects the parameters at each render of the target page; the first entry is what the card
    // sent, and undefined means that it sent none.
    const seen: unknown[] = [];
    function Target({ route: r }: RootScreenProps<typeof route>) {
      seen.push(r.params);
      return <Text>form</Text>;
    }
    renderScreen(SearchScreen, {
      routes: { 'customer_routes.php': ROUTES },
      extraScreens: { [route]: Target },
    });
    fireEvent.press(await screen.findByTestId(card));
    expect(await screen.findByText('form')).toBeTruthy();
    expect(seen[0]).toEqual(params);
  });
});
