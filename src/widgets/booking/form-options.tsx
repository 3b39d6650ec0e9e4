import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { UseQueryResult } from '@tanstack/react-query';
import { useCallback, useMemo, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { commonTexts } from '@/i18n/tr/common';
import { colors, layout, space, type } from '@/theme';
import { PrimaryButton } from '@/widgets/ui';

/** What a form needs from the server before it can be filled in (stops, zones), as it loads. */
export type FormOptions<T> =
  { kind: 'loading' } | { kind: 'failed'; error: string } | { kind: 'ready'; data: T };

const asLoaded = <D, T>(data: D) => data as unknown as T;

/**
 * A form's options as its query holds them, read by `pick` (a function of the module; a reply it cannot
 * read fails like a failed request). `reload` is the failure's retry, the only way they load again.
 */
export function useFormOptions<D, T = D>(
  query: UseQueryResult<D>,
  describe: (e: unknown) => string,
  pick: (data: D) => T = asLoaded,
): { options: FormOptions<T>; reload: () => void } {
  const { data, error, isError, isFetching, refetch } = query;
  const options = useMemo((): FormOptions<T> => {
    if (isFetching) return { kind: 'loading' };
    if (isError) return { kind: 'failed', error: describe(error) };
    if (data === undefined) return { kind: 'loading' };
    try {
      return { kind: 'ready', data: pick(data) };
    } catch (e) {
      return { kind: 'failed', error: describe(e) };
    }
  }, [data, error, isError, isFetching, describe, pick]);
  const reload = useCallback(() => void refetch(), [refetch]);
  return { options, reload };
}

/**
 * The spinner while the options load, the failure with a retry, or the form itself. Called as a function
 * rather than mounted as a component, so the form sits right under the page's root.
 */
export function formOptionsBody<T>({
  options,
  onRetry,
  testIDs,
  empty,
  children,
}: {
  options: FormOptions<T>;
  onRetry: () => void;
  testIDs: { loading: string; retry: string };
  /** Shown instead of the form when the options leave nothing to choose. */
  empty?: (data: T) => ReactNode | null;
  children: (data: T) => ReactNode;
}) {
  if (options.kind === 'loading') {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.brand} testID={testIDs.loading} />
      </View>
    );
  }
  if (options.kind === 'failed') {
    return (
      <View style={styles.center}>
        <MaterialCommunityIcons name="alert-circle-outline" size={56} color={colors.brand} />
        <Text style={styles.errorText}>{options.error}</Text>
        <PrimaryButton
          label={commonTexts.t('retryCap')}
          onPressed={onRetry}
          testID={testIDs.retry}
          style={styles.retry}
        />
      </View>
    );
  }
  const nothing = empty?.(options.data);
  if (nothing) return <View style={styles.center}>{nothing}</View>;
  return children(options.data);
}

const styles = StyleSheet.create({
  center: { ...layout.center, gap: space.mdPlus },
  errorText: { ...type.body, color: colors.text, textAlign: 'center' },
  retry: { maxWidth: 320 },
});
