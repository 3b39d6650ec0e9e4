import { useEffect, useState, type ComponentProps } from 'react';
import { ActivityIndicator, View } from 'react-native';
import type QRCodeType from 'react-native-qrcode-svg';

import { colors, layout } from '@/theme';

type QrComponent = typeof QRCodeType;
type QrProps = ComponentProps<QrComponent>;

// The QR renderer (and the SVG library under it) loads with the first code shown, not at start-up.
let loaded: QrComponent | null = null;
let loading: Promise<QrComponent> | null = null;
const load = () => (loading ??= import('react-native-qrcode-svg').then((m) => (loaded = m.default)));

/** Fetches the renderer ahead of a page that shows a code (on the press of its entry). */
export const preloadQrCode = load;

export function QrCode(props: QrProps & { size: number }) {
  const [Qr, setQr] = useState<QrComponent | null>(() => loaded);
  useEffect(() => {
    if (Qr) return;
    let live = true;
    void load().then((c) => {
      if (live) setQr(() => c);
    });
    return () => {
      live = false;
    };
  }, [Qr]);
  if (!Qr)
    return (
      <View style={{ width: props.size, height: props.size, ...layout.centerContent }}>
        <ActivityIndicator color={colors.brand} />
      </View>
    );
  return <Qr {...props} />;
}
