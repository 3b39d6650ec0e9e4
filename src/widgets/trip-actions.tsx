/*
 * Offers two buttons for a trip, one adding it to the calendar and one sharing it as text. Each
 * press starts a platform call that is not awaited, and the outcome reaches the user through the
 * snackbar. The window width decides whether the buttons share a row or stack.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { tripEvent, tripShareText, type TripFields } from '@/core/trip-event';
import { useT } from '@/i18n/texts';
import { tripTexts } from '@/i18n/tr/trip';
import { addTripToCalendar } from '@/platform/calendar';
import { shareText } from '@/platform/share';
import { showError, showSuccess } from '@/state/snackbar';
import { colors, fontWeight, radius, space } from '@/theme';
import { OutlinedButton, type IconName } from '@/widgets/ui';

/** "Takvime Ekle" and "Paylaş" for a trip still to come. */
export function TripActions({ trip }: { trip: TripFields }) {
  // Side by side the labels need about 360 px; narrower phones stack the buttons.
  const narrow = useWindowDimensions().width < 360;
  const t = useT(tripTexts);
  // Success shows no message here; only a rejected call does.
  const toCalendar = () => {
    addTripToCalendar(tripEvent(trip)).catch(() => showError(t('calendarFailed')));
  };
  const share = () => {
    // Only the 'copied' outcome is confirmed, since a copy leaves nothing for the user to see. The
    // failure handler is the second argument of `then`, so it answers a failed share and not an
    // error thrown while showing the success message.
    shareText('TOLV VIP Transfer', tripShareText(trip)).then(
      (outcome) => {
        if (outcome === 'copied') showSuccess(t('copied'));
      },
      () => showError(t('shareFailed')),
    );
  };
  // A window 359 wide stacks the buttons and one 360 wide puts them in a row. `wide` follows the
  // same test, so the two always change together.
  return (
    <View style={narrow ? styles.column : styles.row}>
      <OutlinedAction
        label={t('addToCalendar')}
        icon="calendar-plus"
        onPress={toCalendar}
        wide={!narrow}
        testID="ticket-calendar"
      />
      <OutlinedAction
        label={t('share')}
        icon="share-variant"
        onPress={share}
        wide={!narrow}
        testID="ticket-share"
      />
    </View>
  );
}

function OutlinedAction({
  label,
  icon,
  onPress,
  wide,
  testID,
}: {
  label: string;
  icon: IconName;
  onPress: () => void;
  /**
   * Gives the button an equal share of the row; it stays off in the column, where `flex` would act
   * on the height instead.
   */
  wide: boolean;
  testID: string;
}) {
  return (
    <OutlinedButton
      icon={icon}
      style={[styles.button, wide && styles.half]}
      labelStyle={styles.label}
      onPress={onPress}
      accessibilityLabel={label}
      testID={testID}
    >
      {label}
    </OutlinedButton>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space.smPlus },
  column: { gap: space.smPlus },
  button: { borderRadius: radius.md, borderColor: colors.brand },
  half: { flex: 1 },
  label: { fontWeight: fontWeight.bold },
});
