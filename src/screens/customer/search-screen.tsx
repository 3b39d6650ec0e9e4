/*
 * Draws the home tab in one of three states, a spinner, an error with a retry button or the
 * booking page, chosen by a query that checks whether the service answers. The weather loads
 * separately, once per mount, and does not hold the page back; its chip joins the greeting when a
 * value arrives. A booking card starts prefetching its page and form options as the finger goes
 * down and navigates when the press completes.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiException } from '@/core/api-client';
import { useT } from '@/i18n/texts';
import { searchTexts } from '@/i18n/tr/search';
import { useFirstTabShown } from '@/navigation/deferred-tab';
import { prefetchPage } from '@/navigation/prefetch';
import { usePrefetchFormOptions, useRouteCheckQuery } from '@/services/customer-queries';
import { WeatherService, type WeatherInfo } from '@/services/weather-service';
import { useSession } from '@/state/session';
import {
  brandGradient,
  colors,
  fontSize,
  fontWeight,
  layout,
  radius,
  space,
  type,
  withOpacity,
} from '@/theme';
import { OutlinedButton, TolvLogo, type IconName } from '@/widgets/ui';

/**
 * An ApiException carries a message fit for the page and is shown by that alone; anything else
 * thrown is turned into text by String, which for an Error puts its name in front.
 */
const failureOf = (e: unknown) => (e instanceof ApiException ? e.message : String(e));

/** The first name a user is greeted by: the trimmed name up to its first space. */
export function firstNameOf(name: string | undefined): string {
  // "  Ayşe Nur Yılmaz  " is trimmed to "Ayşe Nur Yılmaz", whose first space is at index 4, so the
  // result is "Ayşe". "Mehmet" has no space and comes back whole. An undefined or blank name gives
  // an empty string, which the greeting takes as having no name.
  const trimmed = (name ?? '').trim();
  // Inside this function the name hides the theme's space tokens, so they cannot be used here.
  const space = trimmed.indexOf(' ');
  return space < 0 ? trimmed : trimmed.slice(0, space);
}

/** The customer's home tab: greeting, Adana's weather, and the two ways to book. */
export function SearchScreen() {
  const session = useSession();
  const navigation = useNavigation();
  const t = useT(searchTexts);
  const [weather, setWeather] = useState<WeatherInfo | null>(null);
  // The routes are not shown; asking for them only proves the service answers.
  const check = useRouteCheckQuery();
  // True during the first load, its automatic retries included, and during a fetch that starts
  // from a failed state, so pressing retry swaps the message for the spinner. A background fetch
  // over a good result sets neither part, and the page stays up.
  const loading = check.isPending || (check.isError && check.isFetching);
  // Set once fetching has ended in failure. Null means no error, and the branch below compares
  // with null, so even an empty message would lead to the error view with its retry button.
  const error = !loading && check.isError ? failureOf(check.error) : null;
  const prefetchForm = usePrefetchFormOptions();

  // The empty dependency list makes this run on mount and not on later renders. Without a result
  // the state stays null and the greeting is drawn without a chip.
  useEffect(() => {
    void new WeatherService().current().then((w) => {
      if (w) setWeather(w);
    });
  }, []);

  // Turns true as soon as the spinner gives way, for the error view as well as for the booking
  // page.
  useFirstTabShown(!loading);

  // Exactly one branch fills this. The order matters: loading is tested first, so an old failure
  // does not show while a new attempt is running.
  let body;
  if (loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.brand} testID="search-loading" />
      </View>
    );
  } else if (error !== null) {
    body = (
      <View style={styles.center}>
        <Text style={styles.errorText}>{error}</Text>
        <OutlinedButton
          onPress={() => void check.refetch()}
          style={styles.retry}
          accessibilityLabel={t('retry')}
          testID="search-retry"
        >
          {t('retry')}
        </OutlinedButton>
      </View>
    );
  } else {
    // Shown to guests as well: without a user, firstNameOf receives undefined and the greeting
    // falls back to its general wording. Neither card asks for a sign-in here.
    body = (
      <ScrollView contentContainerStyle={styles.scroll} testID="search-content">
        <Greeting firstName={firstNameOf(session.user?.name)} weather={weather} />

        <View style={styles.intro}>
          <Text style={styles.question}>{t('question')}</Text>
          <Text style={styles.sub}>{t('sub')}</Text>
        </View>

        <ActionCard
          icon="ticket-confirmation-outline"
          title={t('lineTitle')}
          subtitle={t('lineSubtitle')}
          onPress={() => navigation.navigate('HatReservation')}
          onPressIn={() => {
            // onPressIn comes before onPress, so the time the finger rests on the card already
            // goes into loading the page and its options. A touch that is dragged away has
            // prefetched but does not navigate.
            prefetchPage('HatReservation');
            prefetchForm.hat();
          }}
          testID="action-hat"
        />
        <ActionCard
          icon="star-outline"
          title={t('vipTitle')}
          subtitle={t('vipSubtitle')}
          onPress={() => navigation.navigate('VipReservation', { direction: 'to_airport', passengers: 1 })}
          onPressIn={() => {
            // The same head start for the other form. Unlike the first card, this one opens its
            // page with starting values: the direction to the airport and one passenger.
            prefetchPage('VipReservation');
            prefetchForm.vip();
          }}
          testID="action-vip"
        />

        <View style={styles.info}>
          <MaterialCommunityIcons name="information-outline" size={20} color={colors.textMuted} />
          <Text style={styles.infoText}>{t('seeTickets')}</Text>
        </View>
      </ScrollView>
    );
  }

  // The frame is the same for all three states, so switching between them replaces the body alone.
  // The bottom edge is not among the insets; the scroll content brings its own room there.
  return (
    <SafeAreaView style={styles.root} edges={['top', 'left', 'right']}>
      {body}
    </SafeAreaView>
  );
}

/** The logo, then the greeting by first name beside Adana's weather once it has come. */
function Greeting({ firstName, weather }: { firstName: string; weather: WeatherInfo | null }) {
  // An empty first name is falsy and selects the welcome without a name, so no greeting ends in a
  // blank. The chip is left out while the weather is null, and the text column then takes the
  // whole width.
  const t = useT(searchTexts);
  return (
    <>
      <View style={styles.logo}>
        <TolvLogo size={64} />
      </View>
      <View style={styles.greetCard}>
        <View style={styles.greetText}>
          <Text style={styles.hello}>{t('hello')}</Text>
          <Text style={styles.welcome} numberOfLines={2} testID="greeting">
            {firstName ? t('welcomeName', { name: firstName }) : t('welcome')}
          </Text>
        </View>
        {weather ? (
          <View style={styles.weather} testID="weather-chip">
            <MaterialCommunityIcons name={weather.icon} size={26} color={colors.brand} />
            <View>
              <Text style={styles.temp}>{`${weather.temperature}°C`}</Text>
              <Text style={styles.city}>{weather.city}</Text>
            </View>
          </View>
        ) : null}
      </View>
    </>
  );
}

/**
 * A large gradient button that passes both press handlers straight to its Pressable and knows
 * nothing of routes or prefetching.
 */
function ActionCard({
  icon,
  title,
  subtitle,
  onPress,
  onPressIn,
  testID,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  onPress: () => void;
  onPressIn: () => void;
  testID: string;
}) {
  // Assistive technology gets the title as the button's label; the subtitle is not part of it.
  // While pressed, the card fades to 0.9 and shrinks to 0.99 of its size.
  return (
    <Pressable
      onPress={onPress}
      onPressIn={onPressIn}
      style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
    >
      <LinearGradient
        colors={brandGradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.actionInner}
      >
        <View style={styles.actionIcon}>
          <MaterialCommunityIcons name={icon} size={28} color={colors.onBrand} />
        </View>
        <View style={styles.actionText}>
          <Text style={styles.actionTitle}>{title}</Text>
          <Text style={styles.actionSub}>{subtitle}</Text>
        </View>
        <MaterialCommunityIcons name="chevron-right" size={28} color={colors.onBrand} />
      </LinearGradient>
    </Pressable>
  );
}

// The room under the last card, a step more than the page's padding (used once, so no token).
const SCROLL_END = 28;

/**
 * The action style clips its overflow because the gradient inside has square corners. The text
 * columns combine flex 1 with minWidth 0, so that long texts shrink and the icons or the weather
 * chip beside them keep their room. The page is held to 640 points and centred, which matters on
 * wide windows. In actionTitle the type token is spread after the colour, so a colour added to
 * that token would win.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  center: { ...layout.center, gap: space.lg },
  errorText: { color: colors.error, fontSize: fontSize.bodyLarge, textAlign: 'center' },
  retry: { borderColor: colors.brand, borderRadius: radius.md },
  scroll: {
    padding: space.lg,
    paddingBottom: SCROLL_END,
    gap: space.mdPlus,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  logo: { alignItems: 'center', marginTop: space.xs },
  greetCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    backgroundColor: colors.surface,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.border,
    padding: space.lg,
  },
  greetText: { flex: 1, minWidth: 0 },
  hello: { color: colors.textMuted, fontSize: fontSize.small },
  welcome: {
    color: colors.text,
    fontSize: fontSize.headline,
    fontWeight: fontWeight.heavy,
    marginTop: space.xxs,
  },
  weather: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    backgroundColor: colors.surfaceMuted,
    borderRadius: radius.pill,
    paddingVertical: space.sm,
    paddingHorizontal: space.mdPlus,
  },
  temp: { fontWeight: fontWeight.heavy, fontSize: fontSize.subtitle, color: colors.text },
  city: { fontSize: fontSize.micro, color: colors.textMuted },
  intro: { marginTop: space.xsPlus, gap: space.xs },
  question: { fontSize: fontSize.headlineLarge, fontWeight: fontWeight.heavy, color: colors.text },
  sub: { fontSize: fontSize.body, color: colors.textMuted },
  action: { borderRadius: radius.card, overflow: 'hidden' },
  actionPressed: { opacity: 0.9, transform: [{ scale: 0.99 }] },
  actionInner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.mdPlus,
    paddingVertical: space.xl,
    paddingHorizontal: space.lg,
  },
  actionIcon: {
    width: 52,
    height: 52,
    borderRadius: 14,
    ...layout.centerContent,
    backgroundColor: withOpacity(colors.onBrand, 0.18),
  },
  actionText: { flex: 1, minWidth: 0 },
  actionTitle: { color: colors.onBrand, ...type.listHeading },
  actionSub: { color: withOpacity(colors.onBrand, 0.85), fontSize: fontSize.small, marginTop: space.xxsPlus },
  info: {
    flexDirection: 'row',
    gap: space.smPlus,
    alignItems: 'flex-start',
    backgroundColor: colors.surface,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.border,
    padding: space.mdPlus,
  },
  infoText: { flex: 1, color: colors.textMuted, fontSize: fontSize.small, lineHeight: 19 },
});
