/*
 * Draws the account tab from the session: without a user a sign-in invitation, with one the
 * account card, support rows, language choice, reminders switch and account actions. The rows
 * share one tile component and differ in icon, text and handler. Handlers navigate, open a phone
 * or web link, or end the session; nothing here navigates after a logout, because the change of
 * session user draws the guest branch. The reminders switch keeps its state in the reminder
 * service, not in this screen.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { Linking, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { config } from '@/config';
import { useT } from '@/i18n/texts';
import { profileTexts } from '@/i18n/tr/profile';
import { UserRole } from '@/models/app-user';
import { setRemindersEnabled, useRemindersEnabled } from '@/services/reminders';
import { useSession } from '@/state/session';
import { colors, fontSize, fontWeight, layout, radius, space } from '@/theme';
import { LanguageChoice } from '@/widgets/language-choice';
import { LoginRequiredView } from '@/widgets/require-login';
import { ScreenFrame, SectionCard, type IconName } from '@/widgets/ui';

/**
 * The promise is not returned, so no caller can handle its failure; the catch here keeps a
 * rejected openURL from becoming an unhandled rejection.
 */
function openLink(url: string): void {
  // Nothing to tell the user when no app can open it.
  Linking.openURL(url).catch(() => undefined);
}

/** The "Hesabım" tab: a sign-in invitation for a guest, the account and its actions otherwise. */
export function ProfileScreen() {
  const session = useSession();
  const navigation = useNavigation();
  const user = session.user;
  const t = useT(profileTexts);

  // The hooks stand above this return, so React sees them in the same order for a guest and a
  // customer. Below it the user is known to be set, which lets the account card read its fields
  // without checks. The language choice is drawn in both branches, so a guest can change it as
  // well.
  if (!user) {
    return (
      <ScreenFrame body="fixed" title={t('title')}>
        <ScrollView contentContainerStyle={styles.guest}>
          <LoginRequiredView title={t('title')} message={t('guestMessage')} icon="account-outline" />
          <View style={styles.guestLanguage}>
            <LanguageChoice />
          </View>
        </ScrollView>
      </ScreenFrame>
    );
  }
  // The password page is shared between roles and is told which one through its parameter. The two
  // support links use different forms of the number: the tel link takes the national one, the
  // wa.me link the international one. The delete row just opens its page, while the logout row
  // acts at once, without a question.
  return (
    <ScreenFrame title={t('title')} contentStyle={styles.scroll} testID="profile-list">
      <SectionCard padding={space.lgPlus}>
        <View style={styles.userRow}>
          <View style={styles.avatar}>
            <MaterialCommunityIcons name="account" size={34} color={colors.onBrand} />
          </View>
          <View style={styles.userTexts}>
            <Text style={styles.name} numberOfLines={2}>
              {user.name}
            </Text>
            <Text style={styles.detail} numberOfLines={1}>
              {user.email}
            </Text>
            <Text style={styles.detail}>{user.phone}</Text>
          </View>
        </View>
      </SectionCard>

      <View style={styles.rows}>
        <Tile
          icon="lock-outline"
          text={t('changePassword')}
          onPress={() => navigation.navigate('ChangePassword', { role: UserRole.customer })}
        />
        <Tile
          icon="face-agent"
          text={t('callSupport')}
          onPress={() => openLink(`tel:${config.supportPhoneNational}`)}
        />
        <Tile
          icon="chat-processing-outline"
          text={t('whatsappSupport')}
          onPress={() => openLink(`https://wa.me/${config.supportPhoneInternational}`)}
        />
      </View>
      <LanguageChoice />
      {Platform.OS !== 'web' ? <RemindersSwitch /> : null}
      <View style={styles.rows}>
        <Tile
          icon="delete-outline"
          text={t('deleteAccount')}
          danger
          onPress={() => navigation.navigate('DeleteAccount')}
        />
        <Tile icon="logout" text={t('logout')} danger onPress={() => void session.logout()} />
      </View>
    </ScreenFrame>
  );
}

/** Pickup reminders are local notifications; browsers get none, so the switch is offered on devices only. */
function RemindersSwitch() {
  // The switch is controlled: it shows what the hook reports, and a change goes to
  // setRemindersEnabled without being awaited. The thumb therefore settles in its new place once
  // the hook returns the new value.
  const on = useRemindersEnabled();
  const t = useT(profileTexts);
  return (
    <SectionCard padding={0}>
      <View style={styles.tile}>
        <MaterialCommunityIcons name="bell-ring-outline" size={22} color={colors.text} />
        <View style={styles.switchTexts}>
          <Text style={[styles.tileText, { color: colors.text }]}>{t('reminders')}</Text>
          <Text style={styles.detail}>{t('remindersDetail')}</Text>
        </View>
        <Switch
          value={on}
          onValueChange={(v) => void setRemindersEnabled(v)}
          color={colors.brand}
          accessibilityLabel={t('reminders')}
          testID="reminders-switch"
        />
      </View>
    </SectionCard>
  );
}

/**
 * One pressable row in a card of its own. The card has no padding, so that the pressed background
 * reaches its edges; the padding sits inside the pressable and belongs to the touch area.
 */
function Tile({
  icon,
  text,
  onPress,
  danger = false,
}: {
  icon: IconName;
  text: string;
  onPress: () => void;
  danger?: boolean;
}) {
  // Danger recolours the leading icon and the text; the chevron stays muted in both cases.
  const color = danger ? colors.error : colors.text;
  return (
    <SectionCard padding={0}>
      <Pressable
        onPress={onPress}
        style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
        accessibilityRole="button"
        accessibilityLabel={text}
      >
        <MaterialCommunityIcons name={icon} size={22} color={color} />
        <Text style={[styles.tileText, { color }]}>{text}</Text>
        <MaterialCommunityIcons name="chevron-right" size={22} color={colors.textMuted} />
      </Pressable>
    </SectionCard>
  );
}

/**
 * The avatar's radius is half its 64 point side, which makes it a circle. The tile style serves
 * both the pressable rows and the reminders row, so a change to it moves both. In the guest view
 * flexGrow lets short content fill the height while long content can still scroll.
 */
const styles = StyleSheet.create({
  guest: { flexGrow: 1 },
  guestLanguage: { padding: space.lg, width: '100%', maxWidth: 720, alignSelf: 'center' },
  scroll: { gap: space.xl },
  userRow: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.brand,
    ...layout.centerContent,
  },
  userTexts: { flex: 1, gap: space.xxs },
  name: { fontSize: fontSize.headline, fontWeight: fontWeight.heavy, color: colors.text },
  detail: { fontSize: fontSize.body, color: colors.textMuted },
  rows: { gap: space.smPlus },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.mdPlus,
    paddingHorizontal: space.lg,
    paddingVertical: space.lg,
    borderRadius: radius.card,
  },
  switchTexts: { flex: 1, gap: space.xxs },
  tilePressed: { backgroundColor: colors.surfaceMuted },
  tileText: { flex: 1, fontSize: fontSize.bodyLarge, fontWeight: fontWeight.medium },
});
