/*
 * Runs the location sharing loop against mocked expo-location calls and fake timers, so a tick
 * happens only when a test moves the clock. An in-memory uploader records what would have been
 * sent, and the tests compare that record with the ticks that passed. The first upload starts
 * inside startLocationSharing itself, so each test flushes pending promises before advancing time
 * or stopping the loop.
 */
import * as Location from 'expo-location';

import { startLocationSharing } from './location-sharing';

const location = Location as jest.Mocked<typeof Location>;

/**
 * Lets the awaits inside one upload settle, one microtask turn per pass. A wait built on
 * setTimeout would hang here, because the timers are faked.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * The values are recorded before the throw, so a failing upload still counts as an attempt in
 * `sent`.
 */
function uploader(fail = false) {
  const sent: number[][] = [];
  return {
    sent,
    svc: {
      updateLocation: jest.fn(async (lat: number, lng: number, heading: number, speed: number) => {
        sent.push([lat, lng, heading, speed]);
        if (fail) throw new Error('offline');
      }),
    },
  };
}

const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' } as never;

// clearAllMocks drops recorded calls but keeps implementations, so the granted answers are set
// again here; otherwise the refusals of one test would carry over into the next.
beforeEach(() => {
  jest.useFakeTimers();
  location.getForegroundPermissionsAsync.mockResolvedValue(granted);
  location.requestForegroundPermissionsAsync.mockResolvedValue(granted);
  location.getCurrentPositionAsync.mockResolvedValue({
    coords: {
      latitude: 36.99,
      longitude: 35.33,
      speed: 12.4,
      heading: 181.6,
      accuracy: 5,
      altitude: 0,
      altitudeAccuracy: 0,
    },
    timestamp: 0,
    mocked: false,
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

it('reports one fix at once and one every 15 seconds until stopped', async () => {
  const { svc, sent } = uploader();
  const fixes: number[] = [];
  const stop = startLocationSharing({ svc, onFix: (p) => fixes.push(p.latitude) });
  await flush();
  expect(sent).toEqual([[36.99, 35.33, 181.6, 12.4]]);

  // One millisecond short of the interval nothing new is sent. The next millisecond fires the tick
  // at 15 s and the following step the one at 30 s, which makes three with the immediate report.
  await jest.advanceTimersByTimeAsync(14_999);
  expect(sent).toHaveLength(1);
  await jest.advanceTimersByTimeAsync(1);
  await jest.advanceTimersByTimeAsync(15_000);
  expect(sent).toHaveLength(3);
  expect(fixes).toEqual([36.99, 36.99, 36.99]);

  stop();
  await jest.advanceTimersByTimeAsync(60_000);
  expect(sent).toHaveLength(3);
});

it('keeps trying at the next tick after a failed report', async () => {
  const { svc, sent } = uploader(true);
  const stop = startLocationSharing({ svc });
  await flush();
  await jest.advanceTimersByTimeAsync(15_000);
  expect(sent).toHaveLength(2);
  stop();
});

// Two uploads run in each row, at the start and at 15 s. Both report the denial, but the
// permission is requested twice or not at all depending on canAskAgain.
it.each([
  ['denied', true, 2],
  ['denied forever', false, 0],
])(
  'sends nothing while the permission is %s, asking again only when it may',
  async (_, canAskAgain, requests) => {
    const refused = { status: 'denied', granted: false, canAskAgain, expires: 'never' } as const;
    location.getForegroundPermissionsAsync.mockResolvedValue(refused as never);
    location.requestForegroundPermissionsAsync.mockResolvedValue(refused as never);
    const { svc, sent } = uploader();
    const denied = jest.fn();
    const stop = startLocationSharing({ svc, onDenied: denied });
    await flush();
    await jest.advanceTimersByTimeAsync(15_000);
    stop();
    expect(sent).toEqual([]);
    expect(denied).toHaveBeenCalledTimes(2);
    expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(requests);
  },
);

it('drops a fix that arrives after it was stopped', async () => {
  let deliver: (v: unknown) => void = () => undefined;
  // Holds the first position request open, so that stop() falls between asking for the fix and
  // receiving it.
  location.getCurrentPositionAsync.mockReturnValueOnce(new Promise((r) => (deliver = r)) as never);
  const { svc, sent } = uploader();
  const onFix = jest.fn();
  const stop = startLocationSharing({ svc, onFix });
  await flush();
  stop();
  deliver({ coords: { latitude: 1, longitude: 2, speed: 0, heading: 0 }, timestamp: 0 });
  await flush();
  expect(sent).toEqual([]);
  expect(onFix).not.toHaveBeenCalled();
});
