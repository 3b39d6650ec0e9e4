/*
 * Draws the map credit as a pressable link over the bottom-left corner of its parent.
 */
import { Linking, Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSize, withOpacity } from '@/theme';

import { TILE_ATTRIBUTION } from './tile-map-types';

/** The tile policy's credit, small in the bottom-left corner, clear of the centre pin and the buttons. */
export function TileAttribution() {
  // A failed attempt to open the page is swallowed, so the press does nothing instead of raising
  // an unhandled rejection.
  return (
    <Pressable
      style={styles.box}
      onPress={() => void Linking.openURL('https://www.openstreetmap.org/copyright').catch(() => undefined)}
      accessibilityRole="link"
      accessibilityLabel={TILE_ATTRIBUTION}
      testID="map-attribution"
    >
      <Text style={styles.text}>{TILE_ATTRIBUTION}</Text>
    </Pressable>
  );
}

/**
 * Absolute placement keeps the credit from taking space from the map; it must be rendered after
 * the map to lie on top.
 */
const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderTopRightRadius: 6,
    backgroundColor: withOpacity(colors.surface, 0.78),
  },
  text: { fontSize: fontSize.micro, color: colors.textStrong },
});
