/*
 * Lists the driver's VIP transfers as cards and opens the detail of the one pressed. The query
 * supplies the records, entries waiting in the outbox are combined with them just before drawing,
 * and closing a detail loads the list again. The cards are memoised, which pays off only while the
 * callback they receive keeps its identity.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { vipDirectionLabel } from '@/core/format';
import { useT } from '@/i18n/texts';
import { vipDriverTexts } from '@/i18n/tr/vip-driver';
import type { VipReservation } from '@/models/vip';
import { openPage } from '@/navigation/await-result';
import type { RootScreenProps } from '@/navigation/types';
import { useDriverVipListQuery } from '@/services/driver-queries';
import { withOfflineCompletions } from '@/state/driver-manifest';
import { useOutboxEntries } from '@/state/server-state';
import { colors, fontSize, fontWeight, layout, radius, space, type, withOpacity } from '@/theme';
import { pullToRefresh, QueryBody, RefreshAction, useScreenQuery } from '@/widgets/query-view';
import { EmptyState, SectionCard, StatusChip, ScreenFrame } from '@/widgets/ui';

import { pickupText } from './vip-record';

/** Every VIP transfer assigned to the signed-in driver, newest list at each visit. */
export function VipDriverScreen({ navigation }: RootScreenProps<'VipDriver'>) {
  const list = useScreenQuery(useDriverVipListQuery());
  const t = useT(vipDriverTexts);
  // Read up here because hooks may not be called inside QueryBody's render function, where the
  // entries are combined with the loaded items.
  const waiting = useOutboxEntries();
  // Taken out of list so that openDetail depends on this function alone; depending on the whole
  // list object would renew the callback whenever that object changes.
  const refresh = list.refresh;

  // Back from a detail, the transfer may have been completed or set off.
  const openDetail = useCallback(
    (v: VipReservation) => void openPage('VipDriverDetail', { vipId: v.id }).then(refresh),
    [refresh],
  );

  // Serves both the pull gesture and the button in the title bar; neither waits for the result, so
  // the promise is dropped.
  const onRefresh = () => void list.refresh();
  // Emptiness is judged on the loaded items, before the outbox entries are combined with them. The
  // key joins id and position, so a repeated id stays unique: 31 twice at the top gives 31-0 and
  // 31-1. In return, a card that moves gets a new key and is mounted anew.
  const body = (
    <QueryBody
      sq={list}
      loadingTestID="vip-list-loading"
      isEmpty={(items) => items.length === 0}
      empty={<EmptyState icon="crown-outline" text={t('empty')} />}
    >
      {(items) => (
        <FlatList
          data={withOfflineCompletions(items, waiting)}
          keyExtractor={(v, i) => `${v.id}-${i}`}
          renderItem={({ item }) => <VipCard vip={item} onOpen={openDetail} />}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={Gap}
          refreshControl={pullToRefresh(list.refreshing, onRefresh)}
          testID="vip-list"
        />
      )}
    </QueryBody>
  );

  return (
    <ScreenFrame
      tone="brand"
      title={t('listTitle')}
      onBack={() => navigation.goBack()}
      actions={<RefreshAction onPress={onRefresh} color={colors.onBrand} />}
      bottomInset
      body="fixed"
    >
      {body}
    </ScreenFrame>
  );
}

/**
 * Defined outside the screen because an inline component would be a new type on each render, and
 * React would mount the separators again every time.
 */
const Gap = () => <View style={styles.gap} />;

/**
 * memo compares vip and onOpen by identity. The list passes openDetail itself and the card wraps
 * it with its own record, so no new function per row defeats the comparison.
 */
const VipCard = memo(function VipCard({
  vip,
  onOpen,
}: {
  vip: VipReservation;
  onOpen: (v: VipReservation) => void;
}) {
  const t = useT(vipDriverTexts);
  const direction = vipDirectionLabel(vip.isToAirport);
  // Zone and address share a line here, as in 'Seyhan · Turgut Özal Blv. No:12'; an empty zone
  // drops the separator too.
  const place = vip.zoneName !== '' ? `${vip.zoneName} · ${vip.address}` : vip.address;
  // The card has no padding and the Pressable brings its own, so the pressed background reaches
  // the card's edge. A screen reader speaks the accessibilityLabel for the whole card, so a fact
  // added to the card is heard only if it is added there as well.
  return (
    <SectionCard padding={0}>
      <Pressable
        onPress={() => onOpen(vip)}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={`${direction}, ${vip.passengerName}, ${pickupText(vip)}`}
        testID={`vip-card-${vip.id}`}
      >
        <View style={styles.head}>
          <View style={styles.badge}>
            <MaterialCommunityIcons name="crown" size={20} color={colors.brand} />
          </View>
          <Text style={styles.title}>{direction}</Text>
          {vip.departed ? (
            <StatusChip label={t('departed')} color={colors.success} testID={`vip-departed-${vip.id}`} />
          ) : null}
        </View>
        <Text style={styles.place} numberOfLines={2} ellipsizeMode="tail">
          {place}
        </Text>
        <View style={styles.when}>
          <MaterialCommunityIcons name="clock-outline" size={14} color={colors.textMuted} />
          <Text style={styles.whenText}>{pickupText(vip)}</Text>
        </View>
        <View style={styles.divider} />
        <View style={styles.foot}>
          <Text style={styles.who} numberOfLines={1}>
            {vip.passengerName} · {t('persons', { n: vip.personCount })}
          </Text>
          <Text style={styles.phone}>{vip.phone}</Text>
        </View>
      </Pressable>
    </SectionCard>
  );
});

/**
 * The badge is a circle because its radius 17 is half of its 34 sides; change them together.
 */
const styles = StyleSheet.create({
  list: { padding: space.lg, paddingBottom: space.xxxl },
  gap: { height: 12 },
  card: { padding: space.lg, borderRadius: radius.card, gap: space.sm },
  pressed: { backgroundColor: colors.surfaceSubtle },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.smPlus },
  badge: {
    width: 34,
    height: 34,
    borderRadius: 17,
    ...layout.centerContent,
    backgroundColor: withOpacity(colors.brand, 0.08),
  },
  title: { flex: 1, ...type.cardTitle, color: colors.text },
  place: { fontSize: fontSize.body, lineHeight: 20, color: colors.textMuted },
  when: { flexDirection: 'row', alignItems: 'center', gap: space.xsPlus },
  whenText: { fontSize: fontSize.small, color: colors.textMuted },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: space.xs },
  foot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.md },
  who: { flex: 1, fontSize: fontSize.body, fontWeight: fontWeight.medium, color: colors.text },
  phone: { fontSize: fontSize.body, fontWeight: fontWeight.bold, color: colors.brand },
});
