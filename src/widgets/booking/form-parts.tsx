import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Appbar, Text, ThemeProvider } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, palette } from '@/theme';
import type { VipDirection } from '@/services/customer-service';
import { withOpacity, type IconName } from '@/widgets/ui';

/** The booking forms' top bar: white title on the brand red, with a back arrow. */
export function BookingAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <Appbar.Header mode="center-aligned" elevated={false} statusBarHeight={0} style={styles.barInner}>
        <Appbar.Action icon="arrow-left" onPress={onBack} color="#FFFFFF" accessibilityLabel="Geri" />
        <Appbar.Content title={title} titleStyle={styles.barTitle} color="#FFFFFF" />
        <View style={styles.barSpacer} />
      </Appbar.Header>
    </View>
  );
}

/** A card's heading: the section's icon in a small tinted square, then the title. */
export function SectionHead({ icon, title }: { icon: IconName; title: string }) {
  return (
    <View style={styles.head}>
      <View style={styles.headIcon}>
        <MaterialCommunityIcons name={icon} size={18} color={palette.brandRed} />
      </View>
      <Text style={styles.headText} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const DIRECTIONS: { value: VipDirection; icon: IconName; label: string }[] = [
  { value: 'to_airport', icon: 'airplane-takeoff', label: 'Adres → Havalimanı' },
  { value: 'from_airport', icon: 'airplane-landing', label: 'Havalimanı → Adres' },
];

/** The two direction cards side by side, the chosen one in red. */
export function DirectionPicker({ value, onChange }: { value: string; onChange: (d: VipDirection) => void }) {
  return (
    <View style={styles.dirRow}>
      {DIRECTIONS.map((d) => {
        const chosen = d.value === value;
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
            accessibilityLabel={d.label}
            testID={`direction-${d.value}`}
          >
            <MaterialCommunityIcons
              name={d.icon}
              size={26}
              color={chosen ? palette.brandRed : palette.greyText}
            />
            <Text
              style={[styles.dirText, chosen && styles.dirTextChosen]}
              // Two lines on a narrow phone rather than an ellipsis (the web has no font fitting).
              numberOfLines={2}
              adjustsFontSizeToFit
            >
              {d.label}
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
  amount: string;
  icon: IconName;
  testID?: string;
}) {
  return (
    <LinearGradient
      colors={['#E30613', '#A8000B']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.banner}
    >
      <View style={styles.bannerText} testID={testID}>
        <Text style={styles.bannerCaption}>{caption}</Text>
        <Text style={styles.bannerAmount} testID={testID ? `${testID}-amount` : undefined}>
          {amount}
        </Text>
      </View>
      <View style={styles.bannerIcon}>
        <MaterialCommunityIcons name={icon} size={28} color="#FFFFFF" />
      </View>
    </LinearGradient>
  );
}

/** A small grey label over a group of fields. */
export function FieldLabel({ children }: { children: string }) {
  return <Text style={styles.label}>{children}</Text>;
}

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.brandRed },
  barInner: { backgroundColor: palette.brandRed, elevation: 0, shadowOpacity: 0 },
  barTitle: { color: '#FFFFFF', fontSize: 18, fontWeight: '700' },
  barSpacer: { width: 48 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 14 },
  headIcon: {
    width: 32,
    height: 32,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.brandRed, 0.1),
  },
  headText: { fontSize: 16, fontWeight: '800', color: palette.darkText },
  dirRow: { flexDirection: 'row', gap: 10 },
  dir: {
    flex: 1,
    minWidth: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 14,
    paddingHorizontal: 6,
    borderRadius: 14,
    borderWidth: 1.5,
  },
  dirIdle: { borderColor: palette.border, backgroundColor: '#FFFFFF' },
  dirChosen: { borderColor: palette.brandRed, backgroundColor: withOpacity(palette.brandRed, 0.06) },
  dirPressed: { opacity: 0.85 },
  dirText: { fontSize: 13, fontWeight: '600', color: palette.greyText, textAlign: 'center' },
  dirTextChosen: { color: palette.brandRed, fontWeight: '800' },
  banner: {
    borderRadius: 18,
    paddingHorizontal: 18,
    paddingVertical: 16,
    flexDirection: 'row',
    alignItems: 'center',
  },
  bannerText: { flex: 1 },
  bannerCaption: { color: 'rgba(255, 255, 255, 0.85)', fontSize: 13, fontWeight: '600' },
  bannerAmount: { color: '#FFFFFF', fontSize: 26, fontWeight: '800', marginTop: 2 },
  bannerIcon: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.16)',
  },
  label: { fontSize: 13, fontWeight: '700', color: '#374151', marginBottom: 6, marginTop: 2 },
});


const pickerTheme: MD3Theme = {
  ...AppTheme.light,
  colors: {
    ...AppTheme.light.colors,
    // The pickers paint their sheets with the tinted elevation tone; the forms are white.
    elevation: { ...AppTheme.light.colors.elevation, level3: '#FFFFFF' },
    surfaceVariant: '#F3F4F6',
  },
};

/** The date and time pickers, in the forms' white rather than the tinted default. */
export function PickerTheme({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={pickerTheme}>{children}</ThemeProvider>;
}
