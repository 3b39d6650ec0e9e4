// Lets the work a screen leaves pending when a test ends run inside act, so that React applies it as it
// would on the phone instead of warning that an update escaped act; then unmounts what the test rendered.
// The library's `pure` entry registers no clean-up of its own, so this one runs first.
import { cleanupAsync } from '@testing-library/react-native/pure';
import { act } from 'react';

// Taken before any test fakes the clock, so that the turns below pass whatever the test did with it.
const realSetTimeout = globalThis.setTimeout;
const turnOfTheLoop = () => new Promise((resolve) => realSetTimeout(resolve, 0));

type TestBody = (...args: unknown[]) => unknown;
const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as PromiseLike<unknown> | null)?.then === 'function';

// A test that never awaits ends while what its render started is still on its way (the query cache
// restoring the account's stored copy, an icon font loading): that work settles inside act here.
function settling(body: TestBody): TestBody {
  return function (this: unknown, ...args: unknown[]) {
    const result = body.apply(this, args);
    return isThenable(result) ? result : act(turnOfTheLoop);
  };
}

type Register = (name: string, body?: TestBody, timeout?: number) => unknown;
function withSettling(register: jest.It): jest.It {
  const wrap =
    (inner: Register): Register =>
    (name, body, timeout) =>
      // A body that takes a `done` callback ends when it calls it: it is left as it is.
      inner(name, body && body.length === 0 ? settling(body) : body, timeout);
  const each =
    (inner: jest.Each) =>
    (...table: unknown[]) =>
    (name: string, body: TestBody, timeout?: number) =>
      (inner as unknown as (...t: unknown[]) => Register)(...table)(name, settling(body), timeout);
  return Object.assign(wrap(register as unknown as Register), register, {
    each: each(register.each),
    only: Object.assign(wrap(register.only as unknown as Register), register.only, {
      each: each(register.only.each),
    }),
  }) as unknown as jest.It;
}

globalThis.it = withSettling(globalThis.it);
globalThis.test = globalThis.it;

// A test that ends right after a press leaves the toolkit's short timers (a placeholder shown 50 ms after
// a field appears, an animation's next frame) due: they run inside act, and the screens are unmounted
// straight after, before any later timer comes due outside it.
afterEach(async () => {
  await act(async () => {
    for (let turn = 0; turn < 3; turn++) await turnOfTheLoop();
  });
  await cleanupAsync();
});
