import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useLanguage } from '@/i18n/language';
import { useT } from '@/i18n/texts';
import { bookingTexts } from '@/i18n/tr/booking';
import { AppTheme, colors, fontSize, space } from '@/theme';

import { filterCountries, loadCountries, type Country } from './countries';
import { dropdownPanel, DropdownBox, DropdownItem } from './form-input';

/** The country list, null while it is on its way. */
function useCountries(): readonly Country[] | null {
  // Names in the app's language; the other language's list stays up while the new one arrives.
  const language = useLanguage();
  const [loaded, setLoaded] = useState<{ language: string; list: readonly Country[] } | null>(null);
  const [attempt, setAttempt] = useState(0);
  const list = loaded?.list ?? null;
  const current = loaded?.language === language;
  useEffect(() => {
    if (current) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    loadCountries(language).then(
      (l) => live && setLoaded({ language, list: l }),
      // The list's code did not arrive: try again a little later rather than leave the field dead.
      () => {
        if (live) timer = setTimeout(() => setAttempt((a) => a + 1), RETRY_MS);
      },
    );
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [current, language, attempt]);
  return list;
}

const RETRY_MS = 3000;

/**
 * The nationality of a passport: a field that opens, in the flow of the form, a search box over the
 * countries and the matching ones under it.
 */
export function CountryField({
  hint,
  value,
  onChange,
  testID,
}: {
  hint: string;
  value: string;
  onChange: (code: string) => void;
  testID: string;
}) {
  const countries = useCountries();
  const t = useT(bookingTexts);
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const shown = useMemo(() => (countries ? filterCountries(countries, query) : []), [countries, query]);
  const chosen = countries?.find((c) => c.code === value);
  const choose = (code: string) => {
    setOpen(false);
    setQuery('');
    onChange(code);
  };
  return (
    <View>
      <DropdownBox
        hint={hint}
        // The code stands in for the name for the moment the list takes to arrive.
        label={chosen?.name ?? (value || undefined)}
        open={open}
        onPress={() => setOpen((o) => !o)}
        testID={testID}
      />
      {open ? (
        <View style={styles.panel}>
          <View style={styles.search}>
            <MaterialCommunityIcons name="magnify" size={20} color={colors.textMuted} />
            <TextInput
              value={query}
              onChangeText={setQuery}
              placeholder={t('searchCountry')}
              placeholderTextColor={colors.textMuted}
              style={styles.searchInput}
              accessibilityLabel={t('searchCountry')}
              testID={`${testID}-search`}
            />
          </View>
          {!countries ? (
            <ActivityIndicator color={colors.brand} style={styles.wait} />
          ) : shown.length === 0 ? (
            <Text style={styles.none}>{t('noResult')}</Text>
          ) : (
            <ScrollView
              style={styles.list}
              nestedScrollEnabled
              keyboardShouldPersistTaps="handled"
              accessibilityRole="menu"
            >
              {shown.map((c) => (
                <DropdownItem
                  key={c.code}
                  label={c.name}
                  chosen={c.code === value}
                  divider
                  onPress={() => choose(c.code)}
                  testID={`${testID}-option-${c.code}`}
                />
              ))}
            </ScrollView>
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { ...dropdownPanel, shadowOpacity: 0, elevation: 0 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    margin: space.sm,
    paddingHorizontal: space.md,
    minHeight: 44,
    borderRadius: AppTheme.fieldRadius,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceSubtle,
  },
  searchInput: { flex: 1, fontSize: fontSize.bodyLarge, color: colors.text, paddingVertical: space.sm },
  // About five rows: the form around it stays in view and the list scrolls on its own.
  list: { maxHeight: 240 },
  wait: { padding: space.lg },
  none: { padding: space.lg, color: colors.textMuted, textAlign: 'center' },
});
