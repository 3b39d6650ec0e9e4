/*
 * Checks that a promise wrapped by the hook settles with its work while the component is mounted
 * and stays pending after unmount. A helper starts the wait and hands back the means to end it, so
 * each test chooses whether the unmount comes first.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useWhileShown } from './hooks';

type Ending = 'resolves' | 'rejects';

/** Starts a wait the test ends later, and records how the wrapped promise settled. */
function startWait() {
  const { result, unmount } = renderHook(() => useWhileShown());
  // The promise's executor runs at once and replaces these placeholders, which are there for the
  // type checker.
  let end: Record<Ending, () => void> = { resolves: () => undefined, rejects: () => undefined };
  const work = new Promise<string>((resolve, reject) => {
    end = { resolves: () => resolve('konum'), rejects: () => reject(new Error('izin yok')) };
  });
  const seen: string[] = [];
  void result.current(work).then(
    (v) => seen.push(`value ${v}`),
    (e: Error) => seen.push(`error ${e.message}`),
  );
  return { end, seen, unmount };
}

describe('an await that belongs to a component', () => {
  it.each<[Ending, string]>([
    ['resolves', 'value konum'],
    ['rejects', 'error izin yok'],
  ])('passes on what the work %s with while the component is shown', async (ending, expected) => {
    const { end, seen } = startWait();
    await act(async () => end[ending]());
    expect(seen).toEqual([expected]);
  });

  it.each<Ending>(['resolves', 'rejects'])(
    'never settles once the component has unmounted, however the work %s',
    async (ending) => {
      const { end, seen, unmount } = startWait();
      unmount();
      // The awaited act lets pending callbacks run, so a result passed on by mistake would be in
      // the list before the check.
      await act(async () => end[ending]());
      expect(seen).toEqual([]);
    },
  );
});
