/*
 * Shows a dialog for an hour and a minute, tapped from lists or typed into two boxes, and hands
 * them to the caller as numbers. Both ways of entry write to the same pair of strings, so
 * switching between them keeps what was entered. Each draw parses those strings again, and a part
 * that does not parse turns the confirm button off. The state lives only while the dialog is
 * visible, so each opening starts from the given time.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { AppTheme, colors, fontSize, fontWeight, layout, radius, space, withOpacity } from '@/theme';
import { PlainText } from '@/widgets/ui';

import { PickerFrame } from './date-pickers-frame';
import { currentPickerTexts } from './date-pickers-texts';

export interface TimePickerModalProps {
  /**
   * The caller must turn this false after a confirm or a dismissal; the dialog does not hide
   * itself.
   */
  visible: boolean;
  /**
   * Read only when the dialog opens; left out, the hour and the minute each start at 00.
   */
  hours?: number;
  minutes?: number;
  onConfirm: (time: { hours: number; minutes: number }) => void;
  onDismiss: () => void;
  /** The dialog's title. */
  label?: string;
  confirmLabel?: string;
  cancelLabel?: string;
  /** Always a 24-hour clock and Turkish; kept so the callers read as the toolkit's picker's did. */
  use24HourClock?: true;
  locale?: 'tr';
}

/** Hours and minutes, picked from two lists or typed; nothing is drawn while it is hidden. */
export function TimePickerModal(props: TimePickerModalProps) {
  return props.visible ? <TimeDialog {...props} /> : null;
}

type Unit = 'hours' | 'minutes';

/**
 * The highest value accepted for each unit; the lowest is 0, since a minus sign never passes the
 * digit test.
 */
const LIMITS: Record<Unit, number> = { hours: 23, minutes: 59 };
/**
 * The minute list goes in fives, 0 to 55. Other minutes can be typed, or come from the caller, and
 * then no choice in the list is marked.
 */
const CHOICES: Record<Unit, number[]> = {
  hours: Array.from({ length: 24 }, (_, i) => i),
  minutes: Array.from({ length: 12 }, (_, i) => i * 5),
};

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A typed hour or minute: one or two digits within the unit's range, else null. */
export function readTimePart(text: string, unit: Unit): number | null {
  // The digit test has to come first, because `Number('')` is 0 and an empty box would otherwise
  // read as midnight. "7" gives 7; "24" gives null as an hour but 24 as a minute.
  if (!/^\d{1,2}$/.test(text)) return null;
  const n = Number(text);
  return n <= LIMITS[unit] ? n : null;
}

function TimeDialog({
  hours = 0,
  minutes = 0,
  onConfirm,
  onDismiss,
  label,
  confirmLabel,
  cancelLabel,
}: TimePickerModalProps) {
  // Kept as text, not numbers, so a box can be empty or half typed. An hour of 9 starts as "09".
  const [text, setText] = useState<Record<Unit, string>>({ hours: pad2(hours), minutes: pad2(minutes) });
  // Which list is open in list mode; the typed boxes do not use it.
  const [unit, setUnit] = useState<Unit>('hours');
  const [typing, setTyping] = useState(false);
  // Filled only while the typed boxes are drawn, hence the optional calls on it.
  const minuteInput = useRef<TextInput>(null);

  const h = readTimePart(text.hours, 'hours');
  const m = readTimePart(text.minutes, 'minutes');
  const valid = h !== null && m !== null;
  // Checks the parts again because submitting from the minute box's keyboard also lands here,
  // without passing through the button that is turned off.
  const confirm = () => {
    if (h !== null && m !== null) onConfirm({ hours: h, minutes: m });
  };

  // Tapping 9 stores "09" and opens the minute list; tapping 30 then stores "30" and stays there,
  // so the minute can still be changed before confirming.
  const choose = (n: number) => {
    setText((t) => ({ ...t, [unit]: pad2(n) }));
    if (unit === 'hours') setUnit('minutes');
  };

  // Drops everything but digits, so "1a2" becomes "12". One digit is not padded here: "07" would
  // fill the box and leave no room for a second digit. The second digit of an hour moves on to the
  // minutes, even for an hour out of range, which then stays marked as bad.
  const type = (u: Unit, value: string) => {
    const digits = value.replace(/\D/g, '').slice(0, 2);
    setText((t) => ({ ...t, [u]: digits }));
    if (u === 'hours' && digits.length === 2) minuteInput.current?.focus();
  };

  // Called as a plain function, not used as a component. A component defined inside this one would
  // be a new type on each draw, so the text box would be mounted afresh and lose focus at every
  // keystroke.
  const part = (u: Unit) => {
    const name = u === 'hours' ? currentPickerTexts().hour : currentPickerTexts().minute;
    // An empty box counts as bad too, so clearing it marks it at once.
    const bad = typing && readTimePart(text[u], u) === null;
    return (
      <View style={styles.part}>
        {typing ? (
          <TextInput
            ref={u === 'minutes' ? minuteInput : undefined}
            value={text[u]}
            onChangeText={(v) => type(u, v)}
            onSubmitEditing={u === 'hours' ? () => minuteInput.current?.focus() : confirm}
            keyboardType="number-pad"
            inputMode="numeric"
            maxLength={2}
            selectTextOnFocus
            autoFocus={u === 'hours'}
            aria-label={name}
            aria-invalid={bad}
            style={[styles.box, styles.input, bad && styles.boxBad]}
          />
        ) : (
          <Pressable
            onPress={() => setUnit(u)}
            role="button"
            aria-label={`${name} ${text[u]}`}
            aria-expanded={unit === u}
            style={[styles.box, unit === u && styles.boxActive]}
          >
            <PlainText style={[styles.boxText, unit === u && styles.boxTextActive]}>{text[u]}</PlainText>
          </Pressable>
        )}
        <PlainText style={styles.partLabel}>{name}</PlainText>
      </View>
    );
  };

  // Compared as a number, so a typed "7" and a stored "07" both mark the same hour in the list.
  const current = readTimePart(text[unit], unit);
  return (
    <PickerFrame
      title={label ?? currentPickerTexts().timeTitle}
      confirmLabel={confirmLabel}
      cancelLabel={cancelLabel}
      canConfirm={valid}
      onConfirm={confirm}
      onDismiss={onDismiss}
      header={
        <View style={styles.parts}>
          {part('hours')}
          <PlainText style={styles.colon}>:</PlainText>
          {part('minutes')}
        </View>
      }
      footer={
        <Pressable
          onPress={() => setTyping((v) => !v)}
          role="button"
          aria-label={typing ? currentPickerTexts().listToggle : currentPickerTexts().keyboardToggle}
          style={styles.toggle}
        >
          <MaterialCommunityIcons
            name={typing ? 'clock-outline' : 'keyboard-outline'}
            size={24}
            color={colors.textStrong}
          />
        </Pressable>
      }
      testID="time-picker"
    >
      {typing ? null : (
        <View
          style={styles.choices}
          role="radiogroup"
          aria-label={unit === 'hours' ? currentPickerTexts().hour : currentPickerTexts().minute}
        >
          {CHOICES[unit].map((n) => (
            <Pressable
              key={n}
              onPress={() => choose(n)}
              role="radio"
              aria-label={pad2(n)}
              aria-checked={current === n}
              style={[styles.choice, current === n && styles.choiceChosen]}
            >
              <PlainText style={[styles.choiceText, current === n && styles.choiceTextChosen]}>
                {pad2(n)}
              </PlainText>
            </Pressable>
          ))}
        </View>
      )}
    </PickerFrame>
  );
}

/**
 * A choice is just under a sixth of the width, so six fit in a row: four rows of hours, two of
 * minutes. The colon's line height equals the boxes' height of 56, which centres it beside them
 * although the row aligns to the top.
 */
const styles = StyleSheet.create({
  parts: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'center',
    gap: space.sm,
    paddingTop: space.sm,
  },
  part: { alignItems: 'center', gap: space.xs },
  box: {
    width: 80,
    height: 56,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceMuted,
    ...layout.centerContent,
  },
  boxActive: { backgroundColor: withOpacity(colors.brand, 0.12) },
  boxBad: { borderWidth: 1.6, borderColor: colors.error },
  boxText: { fontSize: fontSize.displayLarge, color: colors.text },
  boxTextActive: { color: colors.brand },
  input: {
    fontSize: fontSize.displayLarge,
    color: colors.text,
    textAlign: 'center',
    fontFamily: AppTheme.light.fonts.default.fontFamily,
    borderWidth: 1,
    borderColor: colors.border,
  },
  colon: { fontSize: fontSize.displayLarge, color: colors.text, lineHeight: 56 },
  partLabel: { fontSize: fontSize.caption, color: colors.textMuted },
  toggle: { width: 44, height: 44, ...layout.centerContent },
  choices: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: space.md, paddingVertical: space.sm },
  choice: { width: '16.66%', height: 44, borderRadius: radius.pill, ...layout.centerContent },
  choiceChosen: { backgroundColor: colors.brand },
  choiceText: { fontSize: fontSize.bodyLarge, color: colors.text },
  choiceTextChosen: { color: colors.onBrand, fontWeight: fontWeight.bold },
});
