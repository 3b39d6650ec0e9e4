import { startTransition, useCallback, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useT } from '@/i18n/texts';
import { commonTexts } from '@/i18n/tr/common';
import { colors, space, type } from '@/theme';
import { AppBar, OutlinedButton } from '@/widgets/ui';

/** A page or tab whose code could not be fetched: the reason, and a button that fetches it again. */
export function LoadRetryView({ onRetry }: { onRetry: () => void }) {
  const t = useT(commonTexts);
  return (
    <View style={styles.center}>
      <Text style={styles.error}>{t('pageLoadFailed')}</Text>
      <OutlinedButton onPress={onRetry} testID="tab-load-retry">
        {t('retry')}
      </OutlinedButton>
    </View>
  );
}

export function CodeLoading({ testID }: { testID?: string }) {
  return (
    <View style={styles.center}>
      <ActivityIndicator color={colors.brand} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.lg,
    padding: space.xxl,
    backgroundColor: colors.background,
  },
  error: { ...type.body, color: colors.error, textAlign: 'center' },
});

/** A screen's code fetched once on demand; a failed fetch is forgotten, so the next try fetches again. */
export function codeLoader<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  return {
    loaded: () => loaded,
    get: () =>
      (loading ??= load().then(
        (c) => (loaded = c),
        (e: unknown) => {
          loading = null;
          throw e;
        },
      )),
  };
}

/**
 * The screen once its code has arrived (fetched while `wanted`), whether the fetch failed, and a retry.
 * Its arrival is applied in a transition, so it never interrupts what is on screen.
 */
export function useLoadedCode<P extends object>(loader: ReturnType<typeof codeLoader<P>>, wanted: boolean) {
  const [Screen, setScreen] = useState<ComponentType<P> | null>(loader.loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!wanted || Screen) return;
    // A page closed meanwhile ignores these: React drops updates of an unmounted component.
    loader.get().then(
      (c) => startTransition(() => setScreen(() => c)),
      () => setFailed(true),
    );
  }, [loader, wanted, Screen, attempt]);
  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);
  return { Screen, failed, retry };
}

/**
 * A page above the shell whose code loads with its first opening (or earlier, through its `prefetch`),
 * with a retry when that fails (and a back arrow, since the page's own bar has not arrived).
 */
export function lazyPage<P extends { navigation: { goBack: () => void } }>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & { prefetch: () => Promise<unknown> } {
  const loader = codeLoader(load);
  function LazyPage(props: P) {
    const { Screen, failed, retry } = useLoadedCode(loader, true);
    if (Screen) return <Screen {...props} />;
    if (!failed) return <CodeLoading />;
    return (
      <View style={styles.page}>
        <AppBar onBack={() => props.navigation.goBack()} />
        <LoadRetryView onRetry={retry} />
      </View>
    );
  }
  return Object.assign(LazyPage, { prefetch: () => loader.get() });
}
