import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Portal, Text } from 'react-native-paper';

import { useT } from '@/i18n/texts';
import { bookingTexts } from '@/i18n/tr/booking';
import { colors, fontSize, fontWeight, withOpacity } from '@/theme';
import { Dialog } from '@/widgets/ui';

interface Shown {
  title: string;
  text: string;
}

/**
 * The booking confirmation: `show(title, text)` opens it and resolves once it has been closed, by "Tamam"
 * or by a tap outside it.
 */
export function useConfirmDialog() {
  const [shown, setShown] = useState<Shown | null>(null);
  const done = useRef<(() => void) | null>(null);

  const show = useCallback(
    (title: string, text: string) =>
      new Promise<void>((resolve) => {
        done.current = resolve;
        setShown({ title, text });
      }),
    [],
  );

  const close = useCallback(() => {
    setShown(null);
    const resolve = done.current;
    done.current = null;
    resolve?.();
  }, []);

  const t = useT(bookingTexts);
  const dialog = (
    <Portal>
      <Dialog visible={shown !== null} onDismiss={close} style={styles.dialog} testID="confirm-dialog">
        <View style={styles.badge}>
          <MaterialCommunityIcons name="check-circle" size={44} color={colors.success} />
        </View>
        <Dialog.Title style={styles.title}>{shown?.title ?? ''}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.text}>{shown?.text ?? ''}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            mode="contained"
            onPress={close}
            buttonColor={colors.brand}
            textColor={colors.onBrand}
            style={styles.ok}
            accessibilityLabel={t('ok')}
            testID="confirm-ok"
          >
            {t('ok')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );

  return { dialog, show };
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: colors.surface,
    borderRadius: 22,
    maxWidth: 420,
    width: '88%',
    alignSelf: 'center',
  },
  badge: {
    alignSelf: 'center',
    marginTop: 22,
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.success, 0.1),
  },
  title: { textAlign: 'center', fontWeight: fontWeight.heavy, color: colors.text, marginTop: 14 },
  text: { textAlign: 'center', fontSize: fontSize.bodyLarge, lineHeight: 22, color: colors.textStrong },
  ok: { flex: 1, borderRadius: 12, marginHorizontal: 8, marginBottom: 6 },
});
