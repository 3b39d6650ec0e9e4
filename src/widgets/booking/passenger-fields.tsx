/*
 * Draws the traveller part of a booking form: the contact fields, the number of persons and one
 * box of identity inputs per passenger. The form owns the values. Each edit in a box goes up as
 * the passenger's index with a patch of the changed field, and the new text comes back down in the
 * next rows. When passports are allowed, a switch in the box decides which identity inputs are
 * drawn, and the country names are loaded ahead of that.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { useLanguage } from '@/i18n/language';
import { useT } from '@/i18n/texts';
import { bookingTexts } from '@/i18n/tr/booking';
import { colors, fontSize, fontWeight, space, withOpacity } from '@/theme';
import { TextField } from '@/widgets/ui/text-field';

import { MAX_PERSONS, MIN_PERSONS, type Gender, type PassengerRow } from './booking-rules';
import { loadCountries } from './countries';
import { CountryField } from './country-field';
import { SelectField } from './form-input';
import { passportInput } from './passport-rules';

// Getters: the list is read at each render, in the language in use.
const GENDERS = [
  {
    value: 'E' as Gender,
    // As a plain property it would be read once, when the module loads, and keep the language of
    // that moment. SelectField reads it on each of its renders, for the box and for the open list.
    get label() {
      return bookingTexts.t('male');
    },
  },
  {
    value: 'K' as Gender,
    // Same rule as the entry above; the array itself stays one object, so it can be passed as
    // options without being rebuilt.
    get label() {
      return bookingTexts.t('female');
    },
  },
];

/** "Yasal zorunluluk (U-ETDS): …" in the language in use. */
export const uEtdsNote = () => bookingTexts.t('uEtdsNote');

/**
 * One traveller's identity inputs, numbered from 1. `passports`: the server takes passengers on a
 * passport, so the box offers the switch that trades the identity number for passport and nationality.
 */
export const PassengerBox = memo(function PassengerBox({
  index,
  row,
  onChange,
  passports = false,
}: {
  /**
   * Counted from 0, as the form's rows are. It goes back unchanged with each patch, while the
   * number shown and used in test ids is one higher.
   */
  index: number;
  /**
   * Replace the object when a passenger changes instead of editing it in place: the box is
   * memoized and compares props by identity, so a mutated row would not be drawn again.
   */
  row: PassengerRow;
  /**
   * A patch holds just the changed field, and the form merges it into the row. The key is excluded
   * by type because it is the row's identity on screen. Pass a function that stays the same
   * between renders, otherwise each keystroke redraws all the boxes.
   */
  onChange: (index: number, patch: Partial<Omit<PassengerRow, 'key'>>) => void;
  /**
   * Left out it is false, and the box then has no switch at all.
   */
  passports?: boolean;
}) {
  // Index 0 is passenger 1, with ids such as 'passenger-1-name'.
  const n = index + 1;
  // Both conditions count: a row marked foreign is still drawn with the identity number when
  // passports are not allowed, and a row whose flag was never set counts as not foreign. The
  // switch patches this flag alone, so an identity number or passport typed earlier stays in the
  // row and is shown again when the switch goes back.
  const foreign = passports && row.foreign === true;
  // Reads the words in the language in use. Inside the passport field's handler the same letter
  // names the typed text instead, so no translation can be looked up there.
  const t = useT(bookingTexts);
  return (
    <View style={styles.box} testID={`passenger-${n}`}>
      <Text style={styles.title}>{t('passengerN', { n })}</Text>
      <TextField
        hint={t('fullName')}
        label={t('passengerName', { n })}
        value={row.name}
        onChangeText={(name) => onChange(index, { name })}
        testID={`passenger-${n}-name`}
      />
      {passports ? (
        <View style={styles.switchRow}>
          <Text style={styles.switchText}>{t('foreignSwitch')}</Text>
          <Switch
            value={foreign}
            onValueChange={(on) => onChange(index, { foreign: on })}
            color={colors.brand}
            // Named with its passenger, like the name field: a screen reader hears one switch per box.
            accessibilityLabel={t('passengerForeign', { n })}
            testID={`passenger-${n}-foreign`}
          />
        </View>
      ) : null}
      {foreign ? <Text style={styles.note}>{t('foreignNote')}</Text> : null}
      <View style={styles.row}>
        {foreign ? (
          <TextField
            hint={t('passportNo')}
            value={row.passport ?? ''}
            onChangeText={(t) => onChange(index, { passport: passportInput(t) })}
            autoCapitalize="characters"
            style={styles.tc}
            testID={`passenger-${n}-passport`}
          />
        ) : (
          <TextField
            hint={t('tcNo')}
            value={row.tc}
            onChangeText={(tc) => onChange(index, { tc })}
            digits={11}
            style={styles.tc}
            testID={`passenger-${n}-tc`}
          />
        )}
        <SelectField
          hint={t('gender')}
          value={row.gender}
          options={GENDERS}
          onChange={(gender) => onChange(index, { gender })}
          style={styles.gender}
          testID={`passenger-${n}-gender`}
        />
      </View>
      {foreign ? (
        <CountryField
          hint={t('nationality')}
          value={row.nationality ?? ''}
          onChange={(nationality) => onChange(index, { nationality })}
          testID={`passenger-${n}-nationality`}
        />
      ) : null}
      <TextField
        hint={t('birthYear')}
        value={row.year}
        onChangeText={(year) => onChange(index, { year })}
        digits={4}
        testID={`passenger-${n}-year`}
      />
    </View>
  );
});

/** The contact name and phone fields. */
export function ContactFields({
  name,
  phone,
  onName,
  onPhone,
}: {
  /**
   * Separate from the passengers' names: the contact does not have to be one of the travellers,
   * and editing it changes no row.
   */
  name: string;
  phone: string;
  onName: (text: string) => void;
  /**
   * Gets the text as typed. The phone keypad only suggests digits, so pasted spaces or a leading
   * plus can arrive here.
   */
  onPhone: (text: string) => void;
}) {
  const t = useT(bookingTexts);
  return (
    <>
      <TextField
        hint={t('fullName')}
        label={t('contactName')}
        value={name}
        onChangeText={onName}
        testID="contact-name"
      />
      <TextField
        hint={t('phone')}
        value={phone}
        onChangeText={onPhone}
        keyboardType="phone-pad"
        testID="contact-phone"
      />
    </>
  );
}

/** The legal note, then one box per traveller. */
export function PassengerBoxes({
  rows,
  onChange,
  passports = false,
}: {
  /**
   * The order gives the passengers their numbers, while row.key keeps each box tied to its row.
   * Keys must therefore be unique; with the index as key, removing a row from the middle would
   * pass one box's inner state, such as an open gender list, to the next passenger.
   */
  rows: readonly PassengerRow[];
  /**
   * Handed on to each box as it is, without a wrapper per row, so the memoized boxes can skip a
   * redraw when another passenger is edited.
   */
  onChange: (index: number, patch: Partial<Omit<PassengerRow, 'key'>>) => void;
  /**
   * Decides the switch in each box and also whether the country names are loaded.
   */
  passports?: boolean;
}) {
  // A dependency of the loading below, so a change of language fetches the names in the new one.
  const language = useLanguage();
  // The country names come with the form that may need them, before a switch is turned on.
  useEffect(() => {
    // Loading ahead is a convenience, so a failure is swallowed here: without the catch it would
    // surface as an unhandled rejection. Nothing waits for the result, and the boxes are drawn
    // meanwhile.
    if (passports) loadCountries(language).catch(() => undefined);
  }, [passports, language]);
  return (
    <>
      <Text style={styles.note}>{uEtdsNote()}</Text>
      {rows.map((row, i) => (
        <PassengerBox key={row.key} index={i} row={row} onChange={onChange} passports={passports} />
      ))}
    </>
  );
}

/** The "Kişi Sayısı" row: minus, the count, plus, kept within 1 to 20. */
export function PersonCount({ count, onChange }: { count: number; onChange: (delta: number) => void }) {
  // The count belongs to the form. The buttons report a step of -1 or 1, not the new total, so the
  // form adds it to its own count and changes the rows to match.
  const t = useT(bookingTexts);
  return (
    <View style={styles.countRow}>
      <View style={styles.countLabel}>
        <MaterialCommunityIcons name="account-multiple-outline" size={20} color={colors.textMuted} />
        <Text style={styles.countText}>{t('personCount')}</Text>
      </View>
      <View style={styles.stepper}>
        <StepButton
          icon="minus"
          label={t('fewer')}
          enabled={count > MIN_PERSONS}
          onPress={() => onChange(-1)}
        />
        <Text
          style={styles.count}
          testID="person-count"
          accessibilityLabel={t('personCountLabel', { n: count })}
        >
          {count}
        </Text>
        <StepButton icon="plus" label={t('more')} enabled={count < MAX_PERSONS} onPress={() => onChange(1)} />
      </View>
    </View>
  );
}

/**
 * One round button of the stepper. The icon stands for the direction and also picks the test id,
 * so a row can hold one of each. The circle is 36 across, and hitSlop adds 6 on each side for a
 * touch area of 48.
 */
function StepButton({
  icon,
  label,
  enabled,
  onPress,
}: {
  /**
   * Just these two names, because the test id treats whatever is not 'minus' as plus.
   */
  icon: 'minus' | 'plus';
  label: string;
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.step, !enabled && styles.stepOff, pressed && styles.stepPressed]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      testID={icon === 'minus' ? 'persons-minus' : 'persons-plus'}
    >
      <MaterialCommunityIcons name={icon} size={20} color={enabled ? colors.brand : colors.disabledIcon} />
    </Pressable>
  );
}

/**
 * The identity and gender fields start at 150 and 100 and share what is left 3 to 2. Leaving the
 * gap aside, a row of 350 has 100 to share, so they become 210 and 140. When the two bases and the
 * gap do not fit, the gender wraps to its own line and each field grows to the full width. The
 * count has a minimum width, so going from 9 to 10 does not move the buttons.
 */
const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceSubtle,
    borderRadius: 14,
    padding: space.md,
    gap: space.smPlus,
  },
  note: { color: colors.textMuted, fontSize: fontSize.small, lineHeight: 18 },
  title: { color: colors.brand, fontWeight: fontWeight.bold, fontSize: fontSize.small },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.smPlus,
  },
  switchText: { flex: 1, fontSize: fontSize.body, color: colors.text },
  // Three fifths and two fifths side by side; on a narrow phone the gender moves under the number rather
  // than cutting "Erkek" or the number's hint.
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.smPlus },
  // Its own height: the gender's open list grows the row, never the number field beside it.
  tc: { flexGrow: 3, flexShrink: 1, flexBasis: 150, alignSelf: 'flex-start' },
  gender: { flexGrow: 2, flexShrink: 1, flexBasis: 100, justifyContent: 'center' },
  countRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: space.xs,
  },
  countLabel: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  countText: { fontSize: fontSize.bodyLarge, fontWeight: fontWeight.medium, color: colors.text },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    padding: space.xs,
  },
  step: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.brand, 0.08),
  },
  stepOff: { backgroundColor: colors.surfaceMuted },
  stepPressed: { backgroundColor: withOpacity(colors.brand, 0.16) },
  count: {
    minWidth: 34,
    textAlign: 'center',
    fontSize: fontSize.title,
    fontWeight: fontWeight.bold,
    color: colors.text,
  },
});
