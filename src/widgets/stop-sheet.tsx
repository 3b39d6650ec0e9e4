/*
 * Lets the customer search a list of stops in a draggable sheet and pick one. StopSheet sets up
 * the sheet and builds the content only when it has stops; the content holds the search text,
 * filters with `filterStops` and passes the result to a virtualised list of memoised rows. A press
 * reports the stop through `onSelect` and does nothing else here, so closing the sheet afterwards
 * is up to the caller, who holds `sheetRef`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback, useMemo, useState, type RefObject } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { Text } from 'react-native-paper';

import { fmtLira } from '@/core/format';
import { asDouble, textForm } from '@/core/parse';
import { useT } from '@/i18n/texts';
import { bookingTexts } from '@/i18n/tr/booking';
import { filterStops, stopName, type StopEntry } from '@/screens/customer/hat-rules';
import { colors, fontSize, fontWeight, radius, space } from '@/theme';
import { DraggableSheet, type DraggableSheetHandle } from '@/widgets/draggable-sheet';
import { PlainText } from '@/widgets/ui';

// A one-line stop row is about this tall; the first batch is as many rows as fill the open sheet.
const ROW_HEIGHT = 50;
/**
 * A share of the window's height, used both for the opening position and for the size of the first
 * batch of rows. Keep it between the sheet's `min` and `max`.
 */
const OPEN_AT = 0.85;

/** The stop picker of the line booking: a draggable sheet with a search field over the stop list. */
export function StopSheet({
  sheetRef,
  stops,
  onSelect,
  onClose,
}: {
  sheetRef: RefObject<DraggableSheetHandle | null>;
  stops: StopEntry[] | null;
  onSelect: (stop: StopEntry) => void;
  onClose: () => void;
}) {
  // Opens at 85 % of the screen; the customer drags it between 50 % and 95 %.
  return (
    <DraggableSheet
      ref={sheetRef}
      initial={OPEN_AT}
      min={0.5}
      max={0.95}
      onDismiss={onClose}
      testID="stop-sheet-modal"
    >
      {stops ? <StopSheetContent stops={stops} onSelect={onSelect} /> : <View />}
    </DraggableSheet>
  );
}

/**
 * Mounted only while `stops` is not null, with an empty view in the sheet until then. The search
 * text lives here, so it starts empty again whenever this content is mounted anew.
 */
function StopSheetContent({ stops, onSelect }: { stops: StopEntry[]; onSelect: (stop: StopEntry) => void }) {
  const [query, setQuery] = useState('');
  // Keeps the same array until the stops or the search text change, so other renders do not hand
  // the list new data.
  const shown = useMemo(() => filterStops(stops, query), [stops, query]);
  const { height } = useWindowDimensions();
  const t = useT(bookingTexts);
  // A window 800 units high gives 800 × 0.85 / 50 = 13.6, rounded up to 14 rows, so a partly
  // visible last row is drawn too.
  const firstBatch = Math.ceil((height * OPEN_AT) / ROW_HEIGHT);
  // Stable as long as `onSelect` is; a caller that passes a new function on each render makes the
  // visible rows render again.
  const renderItem = useCallback(
    ({ item }: { item: StopEntry }) => <StopRow stop={item} onSelect={onSelect} />,
    [onSelect],
  );
  // The "no result" text stands for an empty `stops` list as well as for a search without a match.
  // `keyboardShouldPersistTaps` lets the first tap on a row select it while the keyboard is open,
  // instead of only closing the keyboard.
  return (
    <View style={styles.sheet} testID="stop-sheet">
      <Text style={styles.sheetTitle}>{t('chooseStop')}</Text>
      <View style={styles.searchBox}>
        <MaterialCommunityIcons name="magnify" size={20} color={colors.textMuted} />
        <TextInput
          value={query}
          onChangeText={setQuery}
          placeholder={t('searchStop')}
          placeholderTextColor={colors.textMuted}
          // On the web a focused field makes the sheet make room for a keyboard that does not come.
          autoFocus={Platform.OS !== 'web'}
          style={styles.searchInput}
          accessibilityLabel={t('searchStop')}
          testID="stop-search"
        />
      </View>
      {shown.length === 0 ? (
        <Text style={styles.noResult}>{t('noResult')}</Text>
      ) : (
        <FlatList
          data={shown}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ItemSeparatorComponent={Divider}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.sheetList}
          initialNumToRender={firstBatch}
          maxToRenderPerBatch={firstBatch}
          windowSize={5}
        />
      )}
    </View>
  );
}

/**
 * The index keeps keys distinct when a stop is listed twice: an id written as 7 at positions 2 and
 * 5 gives "7-2" and "7-5". A row that moves as the search narrows gets a new key and is mounted
 * again, which loses nothing since rows hold no state.
 */
const keyOf = (s: StopEntry, i: number) => `${textForm(s.stop_id)}-${i}`;

/**
 * Defined outside the content component so that its identity is fixed; an inline one would be a
 * new component type on each render and remount the separators.
 */
const Divider = () => <View style={styles.divider} />;

/**
 * `memo` compares both props by identity, so typing in the search field does not redraw a row that
 * keeps its key, its stop object and its `onSelect`.
 */
const StopRow = memo(function StopRow({
  stop,
  onSelect,
}: {
  stop: StopEntry;
  onSelect: (stop: StopEntry) => void;
}) {
  const name = stopName(stop);
  return (
    <Pressable
      onPress={() => onSelect(stop)}
      style={({ pressed }) => [styles.stopRow, pressed && styles.stopRowPressed]}
      accessibilityRole="button"
      accessibilityLabel={name}
      testID={`stop-row-${textForm(stop.stop_id)}`}
    >
      <MaterialCommunityIcons name="map-marker-outline" size={22} color={colors.brand} />
      <PlainText style={styles.stopRowName} numberOfLines={2}>
        {name}
      </PlainText>
      <PlainText style={styles.stopRowPrice}>{fmtLira(asDouble(stop.price))}</PlainText>
    </Pressable>
  );
});

// The divider starts under the stop's name, past its marker icon and the gap.
const DIVIDER_INSET = 34;

/**
 * The divider's inset is a fixed number: its 34 units less the 22 of the marker icon leave 12 for
 * the row's gap. A change to the icon's size or to that gap needs a matching change there.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, paddingHorizontal: space.lg },
  sheetTitle: {
    fontSize: fontSize.title,
    fontWeight: fontWeight.heavy,
    color: colors.text,
    marginTop: space.xs,
    marginBottom: space.md,
  },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.field,
    paddingHorizontal: space.md,
    backgroundColor: colors.surfaceSubtle,
    marginBottom: space.sm,
  },
  // The browser's focus ring would draw a box inside the search box.
  searchInput: {
    flex: 1,
    height: 46,
    fontSize: fontSize.bodyLarge,
    color: colors.text,
    outlineStyle: 'none',
  } as object,
  noResult: {
    textAlign: 'center',
    color: colors.textMuted,
    marginTop: space.xxxl,
    fontSize: fontSize.bodyLarge,
  },
  sheetList: { paddingBottom: space.xxxl },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginLeft: DIVIDER_INSET },
  stopRow: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.mdPlus },
  stopRowPressed: { backgroundColor: colors.surfaceSubtle },
  stopRowName: { flex: 1, fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold, color: colors.text },
  stopRowPrice: { fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold, color: colors.brand },
});
