/*
 * Shows the snack bar store's message and reports its dismissal back to the store.
 */
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { currentSnack, dismissSnack, subscribeSnack, type SnackMessage } from '@/state/snackbar';
import { colors } from '@/theme';

/** Mounted once at the root: shows the message of the snack-bar store. */
export function SnackbarHost() {
  // Starts from the store's value and not from null, so a message already there appears on the
  // first render.
  const [message, setMessage] = useState<SnackMessage | null>(currentSnack);
  // Whatever subscribeSnack returns becomes the effect's cleanup.
  useEffect(() => subscribeSnack(setMessage), []);
  // Keying by id mounts a new bar for each message, so its 4000 ms start afresh.
  return (
    <Snackbar
      key={message?.id ?? 0}
      visible={message !== null}
      onDismiss={() => dismissSnack(message)}
      duration={4000}
      style={{ backgroundColor: message?.color ?? colors.text }}
      wrapperStyle={styles.wrapper}
      testID="snackbar"
    >
      <Text style={styles.text} accessibilityLiveRegion="polite">
        {message?.text ?? ''}
      </Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { zIndex: 1000 },
  text: { color: colors.onBrand },
});
