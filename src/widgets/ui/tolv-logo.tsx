/*
 * Draws the logo undistorted in a box 1.15 times as high as wide.
 */
import { Image } from 'react-native';

export function TolvLogo({ size }: { size: number }) {
  return (
    <Image
      source={require('../../../assets/images/tolv_logo.png')}
      style={{ height: size * 1.15, width: size }}
      resizeMode="contain"
      accessibilityLabel="TOLV VIP Transfer"
    />
  );
}
