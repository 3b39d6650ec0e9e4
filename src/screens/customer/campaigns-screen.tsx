/*
 * Shows the current campaigns as a list of gradient cards, each with an optional last day and an
 * optional code that a tap copies. The query feeds QueryBody, which chooses between loading,
 * failure, the empty text and the list. The button in the title bar and the pull gesture share one
 * refresh handler. A copied code is reported through the app's snack bar, so the card itself holds
 * no state.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Clipboard from 'expo-clipboard';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useT } from '@/i18n/texts';
import { campaignsTexts } from '@/i18n/tr/campaigns';
import type { Campaign } from '@/models/campaign';
import { useCampaignsQuery } from '@/services/customer-queries';
import { showSuccess } from '@/state/snackbar';
import {
  AppTheme,
  brandGradient,
  colors,
  fontSize,
  fontWeight,
  radius,
  space,
  type,
  withOpacity,
} from '@/theme';
import { pullToRefresh, QueryBody, RefreshAction, useScreenQuery } from '@/widgets/query-view';
import { EmptyState, ScreenFrame } from '@/widgets/ui';

/**
 * The success message waits for the clipboard write, so a failed write rejects before anything is
 * claimed. This is a plain function, where the useT hook may not be called, hence the direct text
 * lookup.
 */
async function copyCode(code: string): Promise<void> {
  await Clipboard.setStringAsync(code);
  showSuccess(campaignsTexts.t('copied', { code }));
}

/** The company's current promotions; open to guests. */
export function CampaignsScreen() {
  const campaigns = useScreenQuery(useCampaignsQuery());
  const t = useT(campaignsTexts);
  // The promise is dropped on purpose with void, because both places that call this expect a
  // handler without a result.
  const onRefresh = () => void campaigns.refresh();
  return (
    <ScreenFrame body="fixed" title={t('title')} actions={<RefreshAction onPress={onRefresh} />}>
      <QueryBody
        sq={campaigns}
        loadingTestID="campaigns-loading"
        failureTestID="campaigns-error"
        isEmpty={(items) => items.length === 0}
        empty={<EmptyState icon="tag-outline" text={t('empty')} />}
      >
        {(items) => (
          <FlatList
            data={items}
            keyExtractor={(_c, i) => String(i)}
            renderItem={({ item }) => <CampaignCard campaign={item} />}
            ItemSeparatorComponent={Gap}
            contentContainerStyle={styles.list}
            refreshControl={pullToRefresh(campaigns.refreshing, onRefresh)}
            testID="campaigns-list"
          />
        )}
      </QueryBody>
    </ScreenFrame>
  );
}

/**
 * Declared outside the screen so that its identity stays the same between renders; an inline
 * component would make the list remount its separators at each render.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * With memo a card renders again when its campaign object or its texts change, not merely because
 * the list did. Empty strings mean "not given": an empty title becomes the untitled text, while an
 * empty last day or code removes its element.
 */
const CampaignCard = memo(function CampaignCard({ campaign }: { campaign: Campaign }) {
  const { title, discountLabel, endDate, code } = campaign;
  const t = useT(campaignsTexts);
  return (
    <View style={styles.shadow} testID="campaign-card">
      <LinearGradient colors={brandGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.card}>
        {/* A soft light circle for depth behind the texts. */}
        <View style={styles.glow} pointerEvents="none" />
        <View style={styles.titleRow}>
          <MaterialCommunityIcons name="tag" size={20} color={colors.onBrand} />
          <Text style={styles.title} numberOfLines={2}>
            {title === '' ? t('untitled') : title}
          </Text>
        </View>
        <Text style={styles.discount}>{discountLabel}</Text>
        {endDate !== '' ? <Text style={styles.endDate}>{t('lastDay', { date: endDate })}</Text> : null}
        {code !== '' ? (
          <Pressable
            onPress={() => {
              // A failed copy ends here without a message; the catch also keeps the rejection from
              // going unhandled.
              copyCode(code).catch(() => undefined);
            }}
            style={({ pressed }) => [styles.pill, pressed && styles.pillPressed]}
            accessibilityRole="button"
            accessibilityLabel={t('copyCode', { code })}
            testID="campaign-code"
          >
            <Text style={styles.code}>{code}</Text>
            <MaterialCommunityIcons name="content-copy" size={16} color={colors.brand} />
          </Pressable>
        ) : null}
      </LinearGradient>
    </View>
  );
});

// The glow's circle reaches past the card's corner, which clips it.
const GLOW_OFFSET = -40;

/**
 * The shadow and the clipping sit on two nested views, because overflow "hidden" on the same view
 * would cut off the shadow on iOS. The glow is a 140-point circle (radius 70) pushed 40 points
 * past the top and right edges, leaving 100 points inside the card in each direction. The
 * discount's minimum height keeps its row in place when the label is empty.
 */
const styles = StyleSheet.create({
  list: { padding: space.lg, paddingBottom: space.xxxl, width: '100%', maxWidth: 720, alignSelf: 'center' },
  gap: { height: 14 },
  shadow: {
    borderRadius: AppTheme.cardRadius,
    backgroundColor: colors.brand,
    shadowColor: colors.brand,
    shadowOpacity: 0.28,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  card: { borderRadius: AppTheme.cardRadius, padding: space.xl, overflow: 'hidden', gap: space.sm },
  glow: {
    position: 'absolute',
    right: GLOW_OFFSET,
    top: GLOW_OFFSET,
    width: 140,
    height: 140,
    borderRadius: 70,
    backgroundColor: withOpacity(colors.onBrand, 0.1),
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  title: { flex: 1, color: colors.onBrand, ...type.cardTitle },
  discount: {
    color: colors.onBrand,
    fontSize: fontSize.displayLarge,
    fontWeight: fontWeight.heavy,
    minHeight: 34,
  },
  endDate: { color: withOpacity(colors.onBrand, 0.9), fontSize: fontSize.caption },
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    backgroundColor: colors.surface,
    borderRadius: radius.pill,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    marginTop: space.xsPlus,
  },
  pillPressed: { opacity: 0.8 },
  code: { color: colors.brand, fontWeight: fontWeight.bold, fontSize: fontSize.bodyLarge, letterSpacing: 2 },
});
