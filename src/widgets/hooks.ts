import { useCallback, useEffect, useRef } from 'react';

/** A function telling whether the component is still mounted; checked after every await. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * Awaits that belong to the component, for the ones that are not server changes (a permission, a link
 * handed to the platform, a page the user answers): `await whileShown(promise)` settles as the promise does
 * while the component is mounted, and never once it has unmounted, so the work after it simply stops.
 */
export function useWhileShown(): <T>(work: Promise<T>) => Promise<T> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(
    <T>(work: Promise<T>) =>
      new Promise<T>((resolve, reject) => {
        work.then(
          (value) => shown.current && resolve(value),
          (error: unknown) => shown.current && reject(error),
        );
      }),
    [],
  );
}
