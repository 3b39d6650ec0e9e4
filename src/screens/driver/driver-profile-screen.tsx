/*
 * Puts the signed-in driver's details on one scrolling page and handles signing out. The profile
 * query picks between spinner and list, the session supplies fallback values and the logout call,
 * and the outbox count decides whether a tap on sign-out acts at once or goes through the dialog
 * first. The small row components at the bottom hold no state: they draw what the screen passes
 * and hand presses back to it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useT } from '@/i18n/texts';
import { driverProfileTexts } from '@/i18n/tr/driver-profile';
import { UserRole } from '@/models/app-user';
import { useDriverProfileQuery } from '@/services/driver-queries';
import { useOutboxEntries } from '@/state/server-state';
import { useSession } from '@/state/session';
import { colors, fontSize, fontWeight, layout, radius, space } from '@/theme';
import { LanguageChoice } from '@/widgets/language-choice';
import { ConfirmDialog, SectionCard, type IconName, ScreenFrame } from '@/widgets/ui';

/** The driver's "Profil" tab: who is signed in, the record the company keeps, password and sign-out. */
export function DriverProfileScreen() {
  const session = useSession();
  const navigation = useNavigation();
  const t = useT(driverProfileTexts);
  // Without the record the header falls back to the signed-in account; a failure has nothing else to say.
  const query = useDriverProfileQuery();
  // Turns a missing result into null, so one check on profile serves the header values and the
  // details card. Since the list is drawn only after the query has settled, the session fallbacks
  // show up after a failed load, not during loading.
  const profile = query.data ?? null;
  // While this is true the spinner takes the place of the whole list, the password and sign-out
  // rows included.
  const loading = query.isPending;
  // Signing out removes the boardings still waiting to be sent, so the driver is asked first.
  const waiting = useOutboxEntries().length;
  // Records that the driver asked to leave, not that the dialog is open: visibility also needs
  // waiting above zero. If the outbox empties while the question is on screen, the dialog goes
  // away by itself because its warning no longer applies.
  const [confirming, setConfirming] = useState(false);
  // With 2 boardings waiting this opens the dialog and leaves the session alone; with 0 it signs
  // out straight away. The promise is deliberately not awaited, hence void.
  const logout = () => (waiting > 0 ? setConfirming(true) : void session.logout());

  const user = session.user;
  // A loaded record wins even where it is empty.
  const name = profile ? profile.name : (user?.name ?? '-');
  // An empty string means "draw no line": the header leaves out email and phone when they are ''.
  // The name has no such check, so its last fallback is a visible dash.
  const email = profile ? profile.email : (user?.email ?? '');
  const phone = profile ? profile.phone : (user?.phone ?? '');

  // The dialog stays outside the loading branch, next to the list, so its state does not depend on
  // which branch is drawn. In the details card a status other than 'active' is printed as
  // received, which keeps an unfamiliar value readable instead of hiding it.
  return (
    <ScreenFrame title={t('title')} body="fixed">
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator color={colors.brand} size="large" testID="profile-loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          <SectionCard padding={space.xl} style={styles.header}>
            <View style={styles.avatar}>
              <MaterialCommunityIcons name="taxi" size={34} color={colors.onBrand} />
            </View>
            <View style={styles.who}>
              <Text style={styles.name} testID="profile-name">
                {name}
              </Text>
              {email !== '' ? (
                <Text style={styles.contact} testID="profile-email">
                  {email}
                </Text>
              ) : null}
              {phone !== '' ? (
                <Text style={styles.contact} testID="profile-phone">
                  {phone}
                </Text>
              ) : null}
            </View>
          </SectionCard>

          {profile ? (
            <SectionCard padding={space.xs} testID="profile-details">
              <Kv label={t('license')} value={profile.licenseNumber} />
              <Kv label={t('workingHours')} value={profile.workingHours} />
              <Kv label={t('vehicle')} value={`${profile.carName} ${profile.plate}`.trim()} />
              <Kv
                label={t('status')}
                value={profile.status === 'active' ? t('active') : profile.status}
                last
              />
            </SectionCard>
          ) : null}

          <ActionRow
            icon="lock-outline"
            label={t('changePassword')}
            onPress={() => navigation.navigate('ChangePassword', { role: UserRole.driver })}
            testID="profile-change-password"
          />
          <ActionRow
            icon="logout"
            label={t('logout')}
            color={colors.brand}
            onPress={logout}
            testID="profile-logout"
          />
          <LanguageChoice />
        </ScrollView>
      )}
      <ConfirmDialog
        visible={confirming && waiting > 0}
        onDismiss={() => setConfirming(false)}
        accessibilityLabel={t('unsentScans', { n: waiting })}
        message={t('unsentScans', { n: waiting })}
        cancel={{ label: t('cancel'), color: colors.text, testID: 'logout-cancel' }}
        confirm={{
          label: t('logout'),
          look: 'text',
          // Closes the dialog before the sign-out starts, so the question does not stay up while
          // the logout promise is still running.
          onPress: () => {
            setConfirming(false);
            void session.logout();
          },
          testID: 'logout-anyway',
        }}
        testID="logout-confirm"
      />
    </ScreenFrame>
  );
}

/**
 * Groups label and value into one accessibility element, so a screen reader speaks them as a
 * single phrase. An empty value becomes a dash in both the spoken and the drawn text. The vehicle
 * row relies on this: with no car name and no plate the template yields a single space, trim()
 * makes it '', and the row shows "-".
 */
function Kv({ label, value, last = false }: { label: string; value: string; last?: boolean }) {
  return (
    <View
      style={[styles.kv, !last && styles.kvDivider]}
      accessible
      accessibilityLabel={`${label}: ${value || '-'}`}
    >
      <Text style={styles.kvLabel}>{label}</Text>
      <Text style={styles.kvValue}>{value === '' ? '-' : value}</Text>
    </View>
  );
}

/**
 * The optional color does two jobs: it tints icon and label, and it removes the chevron. The
 * password row leaves it out and keeps the arrow that suggests a further page; sign-out sets it
 * and shows none. The card has zero padding so that the pressed background reaches its edges.
 */
function ActionRow({
  icon,
  label,
  color,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  color?: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <SectionCard padding={0}>
      <Pressable
        onPress={onPress}
        style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={testID}
      >
        <MaterialCommunityIcons name={icon} size={22} color={color ?? colors.text} />
        <Text style={[styles.actionLabel, color ? { color } : null]}>{label}</Text>
        {color ? null : <MaterialCommunityIcons name="chevron-right" size={22} color={colors.textMuted} />}
      </Pressable>
    </SectionCard>
  );
}

// The list's end scrolls clear of the shell's "QR Okut" button; a record's rows are a little tighter than
// a card's padding.
const LIST_END = 120;
const KV_ROW_PADDING = 13;

/**
 * Fixed and flexible widths work in pairs here. The 130 wide label makes the values start in one
 * column, while flex: 1 on the value, the contact block and the action label takes the remaining
 * width, letting long text wrap and pushing the chevron to the right edge. The avatar's radius
 * must stay half its 64 side to remain a circle.
 */
const styles = StyleSheet.create({
  center: layout.center,
  list: { padding: space.lg, gap: space.md, paddingBottom: LIST_END },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.brand,
    ...layout.centerContent,
  },
  who: { flex: 1, gap: space.xxs },
  name: { fontSize: fontSize.headline, fontWeight: fontWeight.bold, color: colors.text },
  contact: { fontSize: fontSize.body, color: colors.textMuted },
  kv: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    paddingVertical: KV_ROW_PADDING,
  },
  kvDivider: { borderBottomWidth: 1, borderBottomColor: colors.border },
  kvLabel: { width: 130, fontSize: fontSize.body, color: colors.textMuted },
  kvValue: { flex: 1, fontSize: fontSize.bodyLarge, fontWeight: fontWeight.medium, color: colors.text },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.mdPlus,
    paddingHorizontal: space.lg,
    paddingVertical: space.lg,
    borderRadius: radius.card,
  },
  pressed: { backgroundColor: colors.surfaceMuted },
  actionLabel: { flex: 1, fontSize: fontSize.subtitle, fontWeight: fontWeight.medium, color: colors.text },
});
