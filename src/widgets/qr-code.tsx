import type { ComponentProps } from 'react';
import { ActivityIndicator, View } from 'react-native';
import type QRCodeType from 'react-native-qrcode-svg';

import { useT } from '@/i18n/texts';
import { commonTexts } from '@/i18n/tr/common';
import { codeLoader, useLoadedCode } from '@/navigation/load-retry';
import { colors, layout } from '@/theme';
import { TextButton } from '@/widgets/ui';

type QrProps = ComponentProps<typeof QRCodeType>;

// The QR renderer (and the SVG library under it) loads with the first code shown, not at start-up. A
// failed fetch (a web page offline before the renderer ever came) is forgotten, so it can be tried again.
const renderer = codeLoader<QrProps>(() => import('react-native-qrcode-svg').then((m) => m.default));

/** Fetches the renderer ahead of a page that shows a code (on the press of its entry). */
export const preloadQrCode = () => renderer.get();

export function QrCode(props: QrProps & { size: number }) {
  const { Screen: Qr, failed, retry } = useLoadedCode(renderer, true);
  const t = useT(commonTexts);
  if (Qr) return <Qr {...props} />;
  return (
    <View style={{ width: props.size, height: props.size, ...layout.centerContent }}>
      {failed ? (
        <TextButton onPress={retry} testID="qr-load-retry">
          {t('retry')}
        </TextButton>
      ) : (
        <ActivityIndicator color={colors.brand} />
      )}
    </View>
  );
}
