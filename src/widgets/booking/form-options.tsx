import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { commonTexts } from '@/i18n/tr/common';
import { colors, type } from '@/theme';
import { useMounted } from '@/widgets/hooks';
import { PrimaryButton } from '@/widgets/ui';

/** What a form needs from the server before it can be filled in (stops, zones), as it loads. */
export type FormOptions<T> =
  { kind: 'loading' } | { kind: 'failed'; error: string } | { kind: 'ready'; data: T };

/**
 * Loads the form's options when it opens and again on `reload`. `load` and `describe` must keep their
 * identity between renders (a `useCallback`, or a function of the module).
 */
export function useFormOptions<T>(load: () => Promise<T>, describe: (e: unknown) => string) {
  const mounted = useMounted();
  const [options, setOptions] = useState<FormOptions<T>>({ kind: 'loading' });

  const reload = useCallback(async () => {
    setOptions({ kind: 'loading' });
    try {
      const data = await load();
      if (mounted()) setOptions({ kind: 'ready', data });
    } catch (e) {
      if (mounted()) setOptions({ kind: 'failed', error: describe(e) });
    }
  }, [load, describe, mounted]);

  useEffect(() => {
    void reload();
  }, [reload]);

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
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  errorText: { ...type.body, color: colors.text, textAlign: 'center' },
  retry: { maxWidth: 320 },
});
