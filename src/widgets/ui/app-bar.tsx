import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useT } from '@/i18n/texts';
import { commonTexts } from '@/i18n/tr/common';
import { colors, type } from '@/theme';

export type AppBarTone = 'plain' | 'brand';

const TONES = {
  // The tabs and most pages: white, flat, a dark centred bold title.
  plain: { background: colors.surface, foreground: colors.text },
  // The driver's working pages and the booking forms: brand red with white text, so they read apart.
  brand: { background: colors.brand, foreground: colors.onBrand },
} as const;

/**
 * The one top bar. Paper pads it by the top inset, so its colour also fills the space behind the status
 * bar (Android draws edge to edge). A back arrow on pushed pages; `actions` sit at the right end.
 */
export function AppBar({
  title,
  onBack,
  actions,
  left,
  centered = true,
  tone = 'plain',
}: {
  title?: string;
  onBack?: () => void;
  actions?: ReactNode;
  left?: ReactNode;
  centered?: boolean;
  tone?: AppBarTone;
}) {
  const { background, foreground } = TONES[tone];
  const t = useT(commonTexts);
  return (
    <Appbar.Header
      mode={centered ? 'center-aligned' : 'small'}
      elevated={false}
      style={[styles.bar, { backgroundColor: background }]}
    >
      {/* Not Appbar.BackAction: its arrow skips the icon settings and is an unnamed image on the web. */}
      {onBack ? (
        <Appbar.Action
          icon="arrow-left"
          onPress={onBack}
          color={foreground}
          accessibilityLabel={t('back')}
          testID="back"
        />
      ) : null}
      {left}
      <Appbar.Content
        title={title ?? ''}
        titleStyle={[styles.title, { color: foreground }]}
        color={foreground}
      />
      {actions}
      {/* Balances the back arrow so that a centred title sits in the middle of the bar. */}
      {centered && onBack && !actions ? <View style={styles.spacer} /> : null}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { elevation: 0, shadowOpacity: 0 },
  title: type.appBarTitle,
  spacer: { width: 48 },
});
