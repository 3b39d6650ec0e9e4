import { useIsFocused } from '@react-navigation/native';
import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { palette } from '@/core/theme';
import { useMounted } from '@/widgets/hooks';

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
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const get = () =>
    (loading ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        loading = null; // the next try fetches again
        throw e;
      },
    ));

  function DeferredTab(props: P) {
    const focused = useIsFocused();
    const start = useContext(ShellStartContext);
    const mounted = useMounted();
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const wanted = focused || !start || start.othersMay;
    // Once asked for, the code's arrival mounts the tab even if it has been left meanwhile; a mounted
    // tab then stays mounted.
    useEffect(() => {
      if (!wanted || Screen) return;
      get().then(
        (c) => mounted() && startTransition(() => setScreen(() => c)),
        () => mounted() && setFailed(true),
      );
    }, [wanted, Screen, attempt, mounted]);

    if (Screen) return <Screen {...props} />;
    if (!focused) return null;
    if (failed) {
      return (
        <View style={styles.center}>
          <Text style={styles.error}>Sayfa yüklenemedi. Bağlantınızı kontrol edin.</Text>
          <Button
            mode="outlined"
            textColor={palette.brandRed}
            onPress={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
            testID="tab-load-retry"
          >
            Tekrar dene
          </Button>
        </View>
      );
    }
    return (
      <View style={styles.center}>
        <ActivityIndicator color={palette.brandRed} testID="tab-loading" />
      </View>
    );
  }
  return DeferredTab;
}

const styles = StyleSheet.create({
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: palette.background,
  },
  error: { color: palette.errorRed, fontSize: 15, textAlign: 'center' },
});
