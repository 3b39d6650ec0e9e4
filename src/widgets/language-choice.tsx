/*
 * Draws a row of two radio options that switches the app's language, inside a card or bare. The
 * row keeps no selection of its own: a press hands the language to `setLanguage`, and the
 * highlight follows what `useLanguage` returns. A rejected `setLanguage` is swallowed, so a
 * failure shows no message here.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { setLanguage, useLanguage, type Language } from '@/i18n/language';
import { useT } from '@/i18n/texts';
import { commonTexts } from '@/i18n/tr/common';
import { colors, fontSize, fontWeight, radius, space } from '@/theme';
import { SectionCard } from '@/widgets/ui';

/**
 * The order here is the order on screen. `lang` is compared with the current language and ends the
 * option's testID, as in `language-tr`; `key` looks up the label in `commonTexts`, so a further
 * language needs a text there and its key in this union.
 */
const CHOICES: { lang: Language; key: 'turkish' | 'english' }[] = [
  { lang: 'tr', key: 'turkish' },
  { lang: 'en', key: 'english' },
];

function Choices() {
  const t = useT(commonTexts);
  const current = useLanguage();
  return (
    <View style={styles.row}>
      <MaterialCommunityIcons name="translate" size={22} color={colors.text} />
      <Text style={styles.title}>{t('languageTitle')}</Text>
      <View style={styles.options} accessibilityRole="radiogroup" accessibilityLabel={t('languageTitle')}>
        {CHOICES.map(({ lang, key }) => {
          // With "en" current, the first option gets false and the second true. The colours, the
          // accessibility state and `aria-checked` read this one flag, so what is seen and what is
          // announced agree.
          const selected = lang === current;
          return (
            <Pressable
              key={lang}
              onPress={() => void setLanguage(lang).catch(() => undefined)}
              style={[styles.option, selected && styles.optionSelected]}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              accessibilityLabel={t(key)}
              testID={`language-${lang}`}
            >
              <Text style={[styles.optionText, selected && styles.optionTextSelected]}>{t(key)}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** "Dil / Language": the same words in both languages, so whoever cannot read the other finds it. */
export function LanguageChoice({ card = true }: { card?: boolean }) {
  // The bare form has neither the card's padding nor the `language-choice` testID, so the caller
  // spaces the row itself.
  if (!card) return <Choices />;
  return (
    <SectionCard padding={0} testID="language-choice">
      <View style={styles.cardInner}>
        <Choices />
      </View>
    </SectionCard>
  );
}

/**
 * The row wraps: where the title cannot keep its 120 units beside the options, they move to the
 * next line.
 */
const styles = StyleSheet.create({
  cardInner: { paddingHorizontal: space.lg, paddingVertical: space.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, flexWrap: 'wrap' },
  title: {
    flex: 1,
    minWidth: 120,
    fontSize: fontSize.bodyLarge,
    fontWeight: fontWeight.medium,
    color: colors.text,
  },
  options: {
    flexDirection: 'row',
    backgroundColor: colors.track,
    borderRadius: radius.md,
    padding: space.xxs,
  },
  option: { paddingHorizontal: space.md, paddingVertical: space.sm, borderRadius: radius.md },
  optionSelected: { backgroundColor: colors.brand },
  optionText: { fontSize: fontSize.body, fontWeight: fontWeight.bold, color: colors.textMuted },
  optionTextSelected: { color: colors.onBrand },
});
