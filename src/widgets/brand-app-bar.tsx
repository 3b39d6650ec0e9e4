import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { palette } from '@/theme';

/** The top bar of the driver's working pages: brand red with white text, so they read apart from the tabs.
 * Paper pads it by the top inset: the red continues behind the status bar. */
export function BrandAppBar({
  title,
  onBack,
  actions,
}: {
  title: string;
  onBack?: () => void;
  actions?: ReactNode;
}) {
  return (
    <Appbar.Header mode="center-aligned" elevated={false} style={styles.bar}>
      {onBack ? (
        <Appbar.Action icon="arrow-left" onPress={onBack} color="#FFFFFF" accessibilityLabel="Geri" testID="back" />
      ) : null}
      <Appbar.Content title={title} titleStyle={styles.title} color="#FFFFFF" />
      {actions}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.brandRed },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '700' },
});
