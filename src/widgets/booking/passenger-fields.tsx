import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors, fontSize, fontWeight, withOpacity } from '@/theme';

import { MAX_PERSONS, MIN_PERSONS, type Gender, type PassengerRow } from './booking-rules';
import { FormInput, SelectField } from './form-input';

const GENDERS = [
  { value: 'E' as Gender, label: 'Erkek' },
  { value: 'K' as Gender, label: 'Kadın' },
];

export const U_ETDS_NOTE = 'Yasal zorunluluk (U-ETDS): her yolcunun T.C. Kimlik No, ad-soyad ve cinsiyeti.';

/** One traveller's identity inputs, numbered from 1. */
export const PassengerBox = memo(function PassengerBox({
  index,
  row,
  onChange,
}: {
  index: number;
  row: PassengerRow;
  onChange: (index: number, patch: Partial<Omit<PassengerRow, 'key'>>) => void;
}) {
  const n = index + 1;
  return (
    <View style={styles.box} testID={`passenger-${n}`}>
      <Text style={styles.title}>{`${n}. Yolcu`}</Text>
      <FormInput
        hint="Ad Soyad"
        label={`${n}. Yolcu Ad Soyad`}
        value={row.name}
        onChangeText={(name) => onChange(index, { name })}
        testID={`passenger-${n}-name`}
      />
      <View style={styles.row}>
        <FormInput
          hint="T.C. Kimlik No"
          value={row.tc}
          onChangeText={(tc) => onChange(index, { tc })}
          digits={11}
          style={styles.tc}
          testID={`passenger-${n}-tc`}
        />
        <SelectField
          hint="Cinsiyet"
          value={row.gender}
          options={GENDERS}
          onChange={(gender) => onChange(index, { gender })}
          style={styles.gender}
          testID={`passenger-${n}-gender`}
        />
      </View>
      <FormInput
        hint="Doğum Yılı"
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
  name: string;
  phone: string;
  onName: (text: string) => void;
  onPhone: (text: string) => void;
}) {
  return (
    <>
      <FormInput
        hint="Ad Soyad"
        label="İletişim Ad Soyad"
        value={name}
        onChangeText={onName}
        testID="contact-name"
      />
      <FormInput
        hint="Telefon"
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
}: {
  rows: readonly PassengerRow[];
  onChange: (index: number, patch: Partial<Omit<PassengerRow, 'key'>>) => void;
}) {
  return (
    <>
      <Text style={styles.note}>{U_ETDS_NOTE}</Text>
      {rows.map((row, i) => (
        <PassengerBox key={row.key} index={i} row={row} onChange={onChange} />
      ))}
    </>
  );
}

/** The "Kişi Sayısı" row: minus, the count, plus, kept within 1 to 20. */
export function PersonCount({ count, onChange }: { count: number; onChange: (delta: number) => void }) {
  return (
    <View style={styles.countRow}>
      <View style={styles.countLabel}>
        <MaterialCommunityIcons name="account-multiple-outline" size={20} color={colors.textMuted} />
        <Text style={styles.countText}>Kişi Sayısı</Text>
      </View>
      <View style={styles.stepper}>
        <StepButton
          icon="minus"
          label="Kişi azalt"
          enabled={count > MIN_PERSONS}
          onPress={() => onChange(-1)}
        />
        <Text style={styles.count} testID="person-count" accessibilityLabel={`Kişi sayısı ${count}`}>
          {count}
        </Text>
        <StepButton
          icon="plus"
          label="Kişi artır"
          enabled={count < MAX_PERSONS}
          onPress={() => onChange(1)}
        />
      </View>
    </View>
  );
}

function StepButton({
  icon,
  label,
  enabled,
  onPress,
}: {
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

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceSubtle,
    borderRadius: 14,
    padding: 12,
    gap: 10,
  },
  note: { color: colors.textMuted, fontSize: fontSize.small, lineHeight: 18 },
  title: { color: colors.brand, fontWeight: fontWeight.bold, fontSize: fontSize.small },
  // Three fifths and two fifths side by side; on a narrow phone the gender moves under the number rather
  // than cutting "Erkek" or the number's hint.
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  // Its own height: the gender's open list grows the row, never the number field beside it.
  tc: { flexGrow: 3, flexShrink: 1, flexBasis: 150, alignSelf: 'flex-start' },
  gender: { flexGrow: 2, flexShrink: 1, flexBasis: 100, justifyContent: 'center' },
  countRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 4,
  },
  countLabel: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  countText: { fontSize: fontSize.bodyLarge, fontWeight: fontWeight.medium, color: colors.text },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    padding: 4,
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
