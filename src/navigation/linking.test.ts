/*
 * Checks the web addresses in both directions: a navigation state gives the expected path, and a
 * path gives the expected stack of pages. Reading goes through `webLinking.getStateFromPath`, so
 * its dropping and inserting of pages is covered along with the path table.
 */
import { getPathFromState } from '@react-navigation/native';

import { webLinking } from './linking';

const config = webLinking.config!;
const stateFromPath = (path: string) => webLinking.getStateFromPath!(path, config as never);
// An address that names no page opens the first page, as the navigation container does.
const FIRST_PAGE = { routes: [{ name: 'Home', params: undefined }], index: 0 };
/**
 * Looks at the root stack alone, so '/biletlerim' shows as Home although it names a tab inside it.
 * Without an index the last route counts as the open one.
 */
const top = (path: string) => {
  const state = stateFromPath(path) ?? FIRST_PAGE;
  const route = state.routes[state.index ?? state.routes.length - 1];
  return { stack: state.routes.map((r) => r.name), name: route.name, params: route.params };
};

describe('web addresses', () => {
  it.each([
    { name: 'TicketDetail', params: { ticketId: 42 }, path: '/bilet/42' },
    { name: 'Login', params: undefined, path: '/giris' },
    {
      name: 'OtpLogin',
      params: { role: 'customer', phone: '5321234567', password: 'gizli' },
      path: '/giris/dogrulama?role=customer&phone=5321234567',
    },
    { name: 'DriverTripDetail', params: { tripId: 5 }, path: '/sefer/5' },
    { name: 'VipDriverDetail', params: { vipId: 9 }, path: '/vip/detay/9' },
  ])('$name is at $path, without result keys, passwords or records', ({ name, params, path }) => {
    const state = { routes: [{ name: 'Home' }, { name, params }], index: 1 };
    expect(getPathFromState(state as never, config as never)).toBe(path);
  });

  // Numbers in `params` matter: ticketId must arrive as 42, not '42'. '/vip/detay/42' gains
  // VipDriver below it, while the OtpLogin address loses its page and leaves Home.
  it.each([
    { path: '/bilet/42', stack: ['Home', 'TicketDetail'], params: { ticketId: 42 } },
    { path: '/vip-takip/9', stack: ['Home', 'VipTrack'], params: { reservationId: 9 } },
    {
      path: '/vip-transfer?direction=to_airport&passengers=2',
      stack: ['Home', 'VipReservation'],
      params: { direction: 'to_airport', passengers: 2 },
    },
    { path: '/giris/dogrulama?role=customer&phone=5321234567', stack: ['Home'], params: undefined },
    { path: '/vip/detay', stack: ['Home'], params: undefined },
    { path: '/vip/detay/42', stack: ['Home', 'VipDriver', 'VipDriverDetail'], params: { vipId: 42 } },
    { path: '/biletlerim', stack: ['Home'], params: undefined },
  ])('a reload of $path opens $stack', ({ path, stack, params }) => {
    const opened = top(path);
    expect(opened.stack).toEqual(stack);
    // Rows that end on Home give no params, so there just the stack is compared.
    if (params) expect(opened.params).toEqual(params);
  });
});
