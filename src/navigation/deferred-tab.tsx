import { useIsFocused } from '@react-navigation/native';
import {
  createContext,
  memo,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';

import { codeLoader, CodeLoading, LoadRetryView, useLoadedCode } from './load-retry';

// Without a first tab that reports (a slow or failing first load), the other tabs start after this.
const LONGEST_WAIT_MS = 2_000;

type ShellStart = { othersMay: boolean; firstShown: () => void };

const ShellStartContext = createContext<ShellStart | null>(null);

/**
 * Wraps a shell's tabs: the tabs it does not open with are mounted, and so start their first loading,
 * once the open tab has put its first content on screen (or after LONGEST_WAIT_MS), in a transition.
 * Until then the open tab's requests and rendering have the main thread to themselves.
 */
export function ShellStartProvider({ children }: { children: ReactNode }) {
  const [othersMay, setOthersMay] = useState(false);
  const release = useCallback(() => startTransition(() => setOthersMay(true)), []);
  const value = useMemo<ShellStart>(
    // After the frame that shows the first content, so that frame is not held up.
    () => ({ othersMay, firstShown: () => requestAnimationFrame(() => setTimeout(release, 0)) }),
    [othersMay, release],
  );
  useEffect(() => {
    const timer = setTimeout(release, LONGEST_WAIT_MS);
    return () => clearTimeout(timer);
  }, [release]);
  return <ShellStartContext.Provider value={value}>{children}</ShellStartContext.Provider>;
}

/** Called by a shell's first tab with true once its first load has ended and its content shows. */
export function useFirstTabShown(shown: boolean): void {
  const start = useContext(ShellStartContext);
  const report = start && !start.othersMay ? start.firstShown : null;
  useEffect(() => {
    if (shown && report) report();
  }, [shown, report]);
}

/**
 * A tab the shell does not open with. Its code loads, and the tab mounts, once the shell releases the
 * other tabs; opening it earlier loads and mounts it at once, with a spinner meanwhile.
 */
export function mountAfterFirstTab<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const loader = codeLoader(load);
  // A pushed page blurs the shell: the tab screen itself need not render again for that.
  let Memo: ComponentType<P> | null = null;

  function DeferredTab(props: P) {
    const focused = useIsFocused();
    const start = useContext(ShellStartContext);
    // Once asked for, the code's arrival mounts the tab even if it has been left meanwhile; a mounted
    // tab then stays mounted.
    const { Screen, failed, retry } = useLoadedCode(loader, focused || !start || start.othersMay);

    if (Screen) {
      Memo ??= memo(Screen) as unknown as ComponentType<P>;
      return <Memo {...props} />;
    }
    if (!focused) return null;
    if (failed) return <LoadRetryView onRetry={retry} />;
    return <CodeLoading testID="tab-loading" />;
  }
  return DeferredTab;
}
