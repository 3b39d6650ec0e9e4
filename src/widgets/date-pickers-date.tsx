/*
 * Shows a dialog with one month of days and hands the picked day to the caller when the confirm
 * button is pressed. The dialog component holds all the state: the picked day, the day that
 * keyboard focus rests on, the month on show, and whether the year list replaces the grid. The
 * grid and the list receive values and report back through callbacks. Each day cell also enters
 * its view in a map shared with the dialog, so an effect can focus a day that an arrow key has
 * just brought into view.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, fontSize, fontWeight, layout, radius, space } from '@/theme';
import { PlainText } from '@/widgets/ui';

import {
  addMonths,
  dayKey,
  fullDate,
  inRange,
  keyStep,
  monthGrid,
  monthInRange,
  monthTitle,
  nearestDay,
  startOfDay,
  type DayRange,
} from './date-pickers-calendar';
import { PickerFrame } from './date-pickers-frame';
import { currentPickerTexts } from './date-pickers-texts';

export interface DatePickerModalProps {
  /**
   * The caller owns this: neither confirming nor dismissing closes the dialog by itself, it goes
   * only once this turns false.
   */
  visible: boolean;
  /** The stored day; a day outside the range opens on the range's nearest day. */
  date?: Date;
  /** The days that can be picked, from `startDate` to `endDate` (both included), less `disabledDates`. */
  validRange?: { startDate?: Date; endDate?: Date; disabledDates?: readonly Date[] };
  /** The picked day, at midnight. */
  onConfirm: (result: { date: Date | undefined }) => void;
  /**
   * Called for the cancel button, a tap outside and the back button; the day picked so far is not
   * passed on.
   */
  onDismiss: () => void;
  /** The dialog's title. */
  label?: string;
  /**
   * Left out, the frame shows its own confirm text.
   */
  saveLabel?: string;
  /** The years its year list offers; the range's years unless given. */
  startYear?: number;
  endYear?: number;
  /** Only Turkish and one day at a time; kept so the callers read as the toolkit's picker's did. */
  locale?: 'tr';
  mode?: 'single';
  presentationStyle?: 'overFullScreen' | 'pageSheet';
}

/** A month of days to pick one from, on a dialog; nothing is drawn while it is hidden. */
export function DatePickerModal(props: DatePickerModalProps) {
  // Mounting only while visible means that hiding the dialog drops its state, and the next opening
  // starts from `date` again.
  return props.visible ? <DateDialog {...props} /> : null;
}

// The ids the browser tests and the bench address the days by (the month counted from 0).
const dayTestId = (d: Date) =>
  `react-native-paper-dates-day-${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;

/**
 * Pressing a day only changes the header and allows confirming; the caller hears of it when the
 * confirm button is pressed.
 */
function DateDialog({
  date,
  validRange,
  onConfirm,
  onDismiss,
  label,
  saveLabel,
  startYear,
  endYear,
}: DatePickerModalProps) {
  const { startDate, endDate, disabledDates } = validRange ?? {};
  // An end that is not given becomes null, which the calendar functions take as no limit on that
  // side.
  const range: DayRange = useMemo(
    () => ({ first: startDate ?? null, last: endDate ?? null }),
    [startDate, endDate],
  );
  // Days are compared as `dayKey` numbers, so a disabled date matches whatever its time of day.
  // The month counts from 0 there: 20 December 2026 becomes 20261120.
  const disabled = useMemo(() => new Set((disabledDates ?? []).map(dayKey)), [disabledDates]);
  // Arrow keys are held to the range but not kept off the disabled days, so a focused day still
  // needs this check before it can be picked.
  const canPick = (d: Date) => inRange(d, range) && !disabled.has(dayKey(d));

  // Worked out once per opening, so a new `date` or the passing of midnight does not move an open
  // dialog. With a range of 10 to 20 March, a stored 25 March opens on the 20th; with no stored
  // day it is today, moved into the range.
  const [initial] = useState(() => nearestDay(date ?? new Date(), range));
  // Stays null when the opening day is a disabled one, so confirming is off until another day is
  // picked.
  const [picked, setPicked] = useState<Date | null>(() => (canPick(initial) ? initial : null));
  // Kept apart from the picked day: arrow keys move it without picking anything.
  const [focused, setFocused] = useState(initial);
  // Holds the first of a month at all times; every change goes through `addMonths`, which returns
  // day 1.
  const [month, setMonth] = useState(() => addMonths(initial, 0));
  const [choosingYear, setChoosingYear] = useState(false);

  // Moves keyboard focus to the focused day once its cell is drawn, after an arrow key.
  const cells = useRef(new Map<number, View>());
  // Set only by a key press, so opening the dialog or paging with the buttons does not pull
  // keyboard focus into the grid. It is a ref because changing it needs no redraw.
  const focusPending = useRef(false);
  // Runs after the new cells have entered themselves in the map. A key at the edge of the range
  // still sets a new Date object for the same day, so the effect runs and the flag is cleared then
  // too.
  useEffect(() => {
    if (!focusPending.current) return;
    focusPending.current = false;
    cells.current.get(dayKey(focused))?.focus?.();
  }, [focused, month]);

  // Returns true when the key was one that moves the day. Page Down on 31 January 2026 focuses 28
  // February and shows February; an unknown key changes nothing and returns false.
  const onKey = useCallback(
    (key: string, from: Date): boolean => {
      const to = keyStep(key, from, range);
      if (!to) return false;
      focusPending.current = true;
      setFocused(to);
      // The month must follow the focused day, or there would be no cell to focus when an arrow
      // crosses into another month.
      setMonth(addMonths(to, 0));
      return true;
    },
    [range],
  );

  // Changes the view and leaves the picked day alone. Capping the day at 28 gives a date that
  // exists in every month: from a focused 31 January, the next month focuses 28 February, or 10
  // February if the range ends there. Without the cap, 31 February would roll over into March.
  const showMonth = (m: Date) => {
    setMonth(m);
    // The focusable day stays in the month on show, so a Tab into the grid lands on it.
    setFocused(nearestDay(new Date(m.getFullYear(), m.getMonth(), Math.min(focused.getDate(), 28)), range));
  };

  // A month counts when even one of its days is in the range. If the range starts on 20 March,
  // April can go back to March, but March cannot go back to February.
  const hasPrevious = monthInRange(addMonths(month, -1), range);
  const hasNext = monthInRange(addMonths(month, 1), range);
  // The given year wins, then the range's, then the opening day's. With none of the first two on
  // either side, the list offers a single year.
  const firstYear = startYear ?? (startDate ?? initial).getFullYear();
  const lastYear = endYear ?? (endDate ?? initial).getFullYear();

  // With nothing picked the header holds a single space, so its line keeps its height and the
  // month below does not jump at the first pick.
  return (
    <PickerFrame
      title={label ?? currentPickerTexts().dateTitle}
      confirmLabel={saveLabel}
      canConfirm={picked !== null}
      onConfirm={() => onConfirm({ date: picked ?? undefined })}
      onDismiss={onDismiss}
      header={
        <PlainText style={styles.chosen} aria-live="polite">
          {picked ? fullDate(picked) : ' '}
        </PlainText>
      }
      testID="date-picker"
    >
      <View style={styles.nav}>
        <Pressable
          onPress={() => setChoosingYear((v) => !v)}
          role="button"
          aria-label={monthTitle(month)}
          aria-expanded={choosingYear}
          style={styles.monthButton}
          testID="date-picker-month"
        >
          <PlainText style={styles.monthText}>{monthTitle(month)}</PlainText>
          <MaterialCommunityIcons
            name={choosingYear ? 'menu-up' : 'menu-down'}
            size={22}
            color={colors.textStrong}
          />
        </Pressable>
        <View style={styles.grow} />
        <NavButton
          icon="chevron-left"
          label={currentPickerTexts().previousMonth}
          enabled={hasPrevious}
          onPress={() => showMonth(addMonths(month, -1))}
        />
        <NavButton
          icon="chevron-right"
          label={currentPickerTexts().nextMonth}
          enabled={hasNext}
          onPress={() => showMonth(addMonths(month, 1))}
        />
      </View>
      {choosingYear ? (
        <YearList
          first={firstYear}
          last={lastYear}
          shown={month.getFullYear()}
          onPick={(year) => {
            setChoosingYear(false);
            // Keeps the month on show where the range allows it. With a range starting on 15 May
            // 2026, going from March 2027 to 2026 gives 1 March 2026, which moves to 15 May, so
            // May 2026 is shown.
            showMonth(addMonths(nearestDay(new Date(year, month.getMonth(), 1), range), 0));
          }}
        />
      ) : (
        <MonthGrid
          month={month}
          picked={picked}
          focused={focused}
          canPick={canPick}
          onPick={setPicked}
          onKey={onKey}
          cells={cells.current}
        />
      )}
    </PickerFrame>
  );
}

/**
 * One choice among the month's days; each day's name is its full date, so the weekday letters are for the
 * eye only.
 */
function MonthGrid({
  month,
  picked,
  focused,
  canPick,
  onPick,
  onKey,
  cells,
}: {
  month: Date;
  picked: Date | null;
  /**
   * The one day that the Tab key can reach; the other cells are reached by arrow keys.
   */
  focused: Date;
  canPick: (d: Date) => boolean;
  onPick: (d: Date) => void;
  onKey: (key: string, from: Date) => boolean;
  /**
   * Written to by the cells and read by the dialog's focus effect, so both must use the same map
   * object.
   */
  cells: Map<number, View>;
}) {
  // Taken from the device's local date on each draw; it only decides which day gets the outline.
  const today = dayKey(new Date());
  return (
    <View style={styles.grid} role="radiogroup" aria-label={monthTitle(month)}>
      <View style={styles.row} aria-hidden>
        {currentPickerTexts().weekdaysNarrow.map((n, i) => (
          <View key={i} style={styles.cell}>
            <PlainText style={styles.weekday}>{n}</PlainText>
          </View>
        ))}
      </View>
      {monthGrid(month).map((week, w) => (
        <View key={w} style={styles.row}>
          {week.map((d, i) =>
            d ? (
              <DayCell
                key={i}
                day={d}
                chosen={picked !== null && dayKey(picked) === dayKey(d)}
                today={dayKey(d) === today}
                enabled={canPick(d)}
                tabStop={dayKey(d) === dayKey(focused)}
                onPick={onPick}
                onKey={onKey}
                cells={cells}
              />
            ) : (
              <View key={i} style={styles.cell} />
            ),
          )}
        </View>
      ))}
    </View>
  );
}

/** The years to jump to, the shown month's year marked. */
function YearList({
  first,
  last,
  shown,
  onPick,
}: {
  first: number;
  last: number;
  shown: number;
  onPick: (year: number) => void;
}) {
  // Both ends are included: 2024 to 2027 gives four years, and a last year before the first gives
  // an empty list.
  return (
    <View style={styles.years} role="radiogroup">
      {Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i).map((year) => (
        <Pressable
          key={year}
          onPress={() => onPick(year)}
          role="radio"
          aria-label={String(year)}
          aria-checked={year === shown}
          style={[styles.year, year === shown && styles.chosenFill]}
        >
          <PlainText style={[styles.yearText, year === shown && styles.onChosen]}>{year}</PlainText>
        </Pressable>
      ))}
    </View>
  );
}

const DayCell = memo(function DayCell({
  day,
  chosen,
  today,
  enabled,
  tabStop,
  onPick,
  onKey,
  cells,
}: {
  day: Date;
  chosen: boolean;
  today: boolean;
  enabled: boolean;
  tabStop: boolean;
  onPick: (d: Date) => void;
  onKey: (key: string, from: Date) => boolean;
  cells: Map<number, View>;
}) {
  const key = dayKey(day);
  return (
    <Pressable
      ref={(node) => {
        // On a redraw React calls the old callback with null before the new one with the view. A
        // cell reused for another month's day therefore removes its old key first and then enters
        // the new one.
        if (node) cells.set(key, node);
        else cells.delete(key);
      }}
      onPress={() => onPick(startOfDay(day))}
      disabled={!enabled}
      tabIndex={tabStop ? 0 : -1}
      {...keyHandler(onKey, day)}
      role="radio"
      aria-label={fullDate(day)}
      aria-checked={chosen}
      aria-disabled={!enabled}
      style={styles.cell}
      testID={dayTestId(day)}
    >
      <View style={[styles.day, today && styles.today, chosen && styles.chosenFill]}>
        <PlainText style={[styles.dayText, !enabled && styles.dayDisabled, chosen && styles.onChosen]}>
          {day.getDate()}
        </PlainText>
      </View>
    </Pressable>
  );
});

/**
 * Arrow keys, Home/End and Page Up/Down move the focused day (a DOM keydown on the web, which React
 * Native's types do not name; Enter and Space press the day as on any button).
 */
function keyHandler(onKey: (key: string, from: Date) => boolean, day: Date): object {
  // The browser's own action is stopped only for keys that moved the day, so arrows do not scroll
  // the page while Tab and Enter keep working.
  return {
    onKeyDown: (e: { key: string; preventDefault?: () => void }) => {
      if (onKey(e.key, day)) e.preventDefault?.();
    },
  };
}

interface NavButtonProps {
  icon: 'chevron-left' | 'chevron-right';
  label: string;
  enabled: boolean;
  onPress: () => void;
}

/**
 * The button shows only an icon, so `label` is what a screen reader reads out.
 */
function NavButton({ icon, label, enabled, onPress }: NavButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      role="button"
      aria-label={label}
      aria-disabled={!enabled}
      style={styles.navButton}
    >
      <MaterialCommunityIcons
        name={icon}
        size={26}
        color={enabled ? colors.textStrong : colors.disabledIcon}
      />
    </Pressable>
  );
}

/**
 * Diameter of a day's circle; a cell is 4 taller. The year list's minimum height of 6 × 44 = 264
 * equals six week rows, so a short list does not collapse the dialog.
 */
const CELL = 40;

/**
 * The day cells and the year list share `chosenFill` and `onChosen`, so a change to either shows
 * in both.
 */
const styles = StyleSheet.create({
  chosen: { fontSize: fontSize.headline, fontWeight: fontWeight.bold, color: colors.text },
  nav: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.md, paddingTop: space.sm },
  monthButton: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: space.sm,
    gap: space.xxs,
  },
  monthText: { fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold, color: colors.textStrong },
  grow: { flex: 1 },
  navButton: { width: 44, height: 44, ...layout.centerContent },
  grid: { paddingHorizontal: space.md, paddingBottom: space.xs },
  row: { flexDirection: 'row' },
  cell: { flex: 1, height: CELL + 4, ...layout.centerContent },
  weekday: { fontSize: fontSize.caption, fontWeight: fontWeight.bold, color: colors.textMuted },
  day: { width: CELL, height: CELL, borderRadius: radius.pill, ...layout.centerContent },
  today: { borderWidth: 1, borderColor: colors.brand },
  chosenFill: { backgroundColor: colors.brand },
  dayText: { fontSize: fontSize.body, color: colors.text },
  dayDisabled: { color: colors.placeholder },
  onChosen: { color: colors.onBrand, fontWeight: fontWeight.bold },
  years: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: space.sm,
    padding: space.lg,
    minHeight: 6 * (CELL + 4),
  },
  year: {
    minWidth: 72,
    height: 40,
    borderRadius: radius.pill,
    paddingHorizontal: space.md,
    ...layout.centerContent,
  },
  yearText: { fontSize: fontSize.bodyLarge, color: colors.text },
});
