/*
 * Supplies the pieces that booking forms share: the scrolling column's props, the send button, the
 * direction choice, the price banner and the field label. None of them holds state; the form
 * passes in the value, the price text or the busy flag and gets taps back through callbacks. The
 * direction choice is built in two layers, a titled card around a bare pair of buttons, so the
 * pair can also be placed without the card.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View, type ScrollViewProps } from 'react-native';
import { Text } from 'react-native-paper';

import { vipDirectionLabel } from '@/core/format';
import { useT } from '@/i18n/texts';
import { bookingTexts } from '@/i18n/tr/booking';
import type { VipDirection } from '@/services/customer-service';
import { brandGradient, colors, fontSize, fontWeight, radius, space, withOpacity } from '@/theme';
import { PrimaryButton, SectionCard, SectionHeader, type IconName } from '@/widgets/ui';

import { BOOKING_TEXTS, type BookingKind } from './booking-rules';

/**
 * The order here is the order on screen, left to right. The labels are left out on purpose of the
 * render: they are made there for each entry, so they are not fixed when the module loads.
 */
const DIRECTIONS: { value: VipDirection; icon: IconName }[] = [
  { value: 'to_airport', icon: 'airplane-takeoff' },
  { value: 'from_airport', icon: 'airplane-landing' },
];

/** The props of a form's scrolling column, its end clear of the bottom inset. */
export function formScrollProps(bottomInset: number, testID: string): ScrollViewProps {
  // Spread these onto a ScrollView. The specific paddingBottom beats the general padding of the
  // column, so an inset of 34 gives space.xxl + 34 at the end and leaves the other sides alone.
  // With 'handled', a tap on a button while the keyboard is up reaches the button instead of being
  // spent on closing the keyboard.
  return {
    contentContainerStyle: [styles.scroll, { paddingBottom: space.xxl + bottomInset }],
    keyboardShouldPersistTaps: 'handled',
    testID,
  };
}

/** The form's send button; while the request runs it says so and takes no tap. */
export function SubmitButton({
  kind,
  submitting,
  onSubmit,
  icon,
  testID,
}: {
  kind: BookingKind;
  /**
   * Owned by the form, which has to set it when the request starts and clear it on success and
   * failure alike. While it is true the button gets a null handler, so a second tap cannot send
   * the booking twice.
   */
  submitting: boolean;
  onSubmit: () => void;
  /**
   * Shown while the form is idle and dropped during the request, when the label alone tells the
   * state.
   */
  icon?: IconName;
  testID: string;
}) {
  // Picked at each render, so a change of kind changes the idle and the busy label together.
  const texts = BOOKING_TEXTS[kind];
  // The result is not used, as the labels come from the table above. As a hook it has to stay at
  // the top level, called on each render.
  useT(bookingTexts);
  return (
    <PrimaryButton
      label={submitting ? texts.submitting : texts.submit}
      onPressed={submitting ? null : onSubmit}
      icon={submitting ? undefined : icon}
      testID={testID}
    />
  );
}

/** The card where the customer picks the direction of the trip. */
export function DirectionSection({
  title,
  value,
  onChange,
}: {
  title: string;
  /**
   * The form always has a direction here, so one of the two cards is marked from the first render.
   */
  value: VipDirection;
  onChange: (d: VipDirection) => void;
}) {
  return (
    <SectionCard>
      <SectionHeader icon="swap-horizontal" title={title} variant="card" />
      <DirectionPicker value={value} onChange={onChange} />
    </SectionCard>
  );
}

/** The two direction cards side by side, the chosen one in red. */
export function DirectionPicker({ value, onChange }: { value: string; onChange: (d: VipDirection) => void }) {
  // Wider than VipDirection on the way in: a text that matches neither entry simply marks no card.
  // What goes out through onChange is one of the two listed directions.
  useT(bookingTexts);
  return (
    <View style={styles.dirRow}>
      {DIRECTIONS.map((d) => {
        // Drives the border, the icon colour, the text weight and the state told to a screen
        // reader, so the choice is not shown by colour alone.
        const chosen = d.value === value;
        // The formatter takes a yes or no rather than the direction itself: 'to_airport' passes
        // true and 'from_airport' passes false. A third direction would therefore need more than a
        // new entry in the list.
        const label = vipDirectionLabel(d.value === 'to_airport');
        return (
          <Pressable
            key={d.value}
            onPress={() => onChange(d.value)}
            style={({ pressed }) => [
              styles.dir,
              chosen ? styles.dirChosen : styles.dirIdle,
              pressed && styles.dirPressed,
            ]}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            accessibilityLabel={label}
            testID={`direction-${d.value}`}
          >
            <MaterialCommunityIcons
              name={d.icon}
              size={26}
              color={chosen ? colors.brand : colors.textMuted}
            />
            <Text
              style={[styles.dirText, chosen && styles.dirTextChosen]}
              // Two lines on a narrow phone rather than an ellipsis (the web has no font fitting).
              numberOfLines={2}
              adjustsFontSizeToFit
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The red banner with a caption over a large amount. */
export function PriceBanner({
  caption,
  amount,
  icon,
  testID,
}: {
  caption: string;
  /**
   * Printed as given, so the caller has to format the number and add the currency first.
   */
  amount: string;
  icon: IconName;
  /**
   * Names two elements: with 'price' the caption and amount together are 'price' and the amount
   * alone is 'price-amount'. Left out, neither gets an id.
   */
  testID?: string;
}) {
  return (
    <LinearGradient colors={brandGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.banner}>
      <View style={styles.bannerText} testID={testID}>
        <Text style={styles.bannerCaption}>{caption}</Text>
        <Text style={styles.bannerAmount} testID={testID ? `${testID}-amount` : undefined}>
          {amount}
        </Text>
      </View>
      <View style={styles.bannerIcon}>
        <MaterialCommunityIcons name={icon} size={28} color={colors.onBrand} />
      </View>
    </LinearGradient>
  );
}

/** A small grey label over a group of fields. */
export function FieldLabel({ children }: { children: string }) {
  // Takes plain text only. Its own margins set the distance to the fields below, so callers add
  // none.
  return <Text style={styles.label}>{children}</Text>;
}

/**
 * The column fills a phone and stops at 640 in the middle of a wider screen: 800 across leaves 80
 * free on each side. Both direction cards share the row equally through flex 1 and minWidth 0,
 * whatever the length of their labels. Their border is 1.5 wide chosen or not, so picking one does
 * not shift the layout.
 */
const styles = StyleSheet.create({
  scroll: { padding: space.lg, gap: space.mdPlus, width: '100%', maxWidth: 640, alignSelf: 'center' },
  dirRow: { flexDirection: 'row', gap: space.smPlus },
  dir: {
    flex: 1,
    minWidth: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xsPlus,
    paddingVertical: space.mdPlus,
    paddingHorizontal: space.xsPlus,
    borderRadius: radius.field,
    borderWidth: 1.5,
  },
  dirIdle: { borderColor: colors.border, backgroundColor: colors.surface },
  dirChosen: { borderColor: colors.brand, backgroundColor: withOpacity(colors.brand, 0.06) },
  dirPressed: { opacity: 0.85 },
  dirText: {
    fontSize: fontSize.small,
    fontWeight: fontWeight.medium,
    color: colors.textMuted,
    textAlign: 'center',
  },
  dirTextChosen: { color: colors.brand, fontWeight: fontWeight.heavy },
  banner: {
    borderRadius: radius.card,
    paddingHorizontal: space.lgPlus,
    paddingVertical: space.lg,
    flexDirection: 'row',
    alignItems: 'center',
  },
  bannerText: { flex: 1 },
  bannerCaption: {
    color: withOpacity(colors.onBrand, 0.85),
    fontSize: fontSize.small,
    fontWeight: fontWeight.medium,
  },
  bannerAmount: {
    color: colors.onBrand,
    fontSize: fontSize.display,
    fontWeight: fontWeight.heavy,
    marginTop: space.xxs,
  },
  bannerIcon: {
    width: 48,
    height: 48,
    borderRadius: radius.field,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.onBrand, 0.16),
  },
  label: {
    fontSize: fontSize.small,
    fontWeight: fontWeight.bold,
    color: colors.textStrong,
    marginBottom: space.xsPlus,
    marginTop: space.xxs,
  },
});
