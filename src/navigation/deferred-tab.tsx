import { useIsFocused } from '@react-navigation/native';
import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';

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
  const value = useMemo<ShellStart>(() => {
    const release = () => startTransition(() => setOthersMay(true));
    // After the frame that shows the first content, so that frame is not held up.
    const firstShown = () => requestAnimationFrame(() => setTimeout(release, 0));
    return { othersMay, firstShown };
  }, [othersMay]);
  useEffect(() => {
    const timer = setTimeout(() => startTransition(() => setOthersMay(true)), LONGEST_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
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

/** A tab the shell does not open with; opening it mounts it at once. */
export function mountAfterFirstTab<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function DeferredTab(props: P) {
    const focused = useIsFocused();
    const start = useContext(ShellStartContext);
    const [seen, setSeen] = useState(false);
    const show = seen || focused || !start || start.othersMay;
    // Once mounted, a tab stays mounted.
    useEffect(() => {
      if (show && !seen) setSeen(true);
    }, [show, seen]);
    return show ? <Screen {...props} /> : null;
  }
  DeferredTab.displayName = `DeferredTab(${Screen.displayName ?? Screen.name})`;
  return DeferredTab;
}
