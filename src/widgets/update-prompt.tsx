import { useEffect, useState } from 'react';
import { Linking } from 'react-native';

import { useT } from '@/i18n/texts';
import { commonTexts } from '@/i18n/tr/common';
import { UpdateService, type UpdateInfo } from '@/services/update-service';
import { useSessionRead } from '@/state/session';
import { colors } from '@/theme';
import { ConfirmDialog } from '@/widgets/ui';

export function updateMessage(info: Pick<UpdateInfo, 'force' | 'latestVersion'>): string {
  const t = commonTexts.t;
  return `${t('updateReleased', { version: info.latestVersion })}\n\n${t(info.force ? 'updateRequired' : 'updateSuggested')}`;
}

/**
 * The update offer. A forced one cannot be left: back and taps outside are swallowed and there is no
 * "Daha Sonra"; "Güncelle" opens the link and keeps the dialog up.
 */
export function UpdateDialog({ info, onClose }: { info: UpdateInfo; onClose: () => void }) {
  const t = useT(commonTexts);
  return (
    <ConfirmDialog
      visible
      onDismiss={onClose}
      dismissable={!info.force}
      icon={{ name: 'cellphone-arrow-down', color: colors.brand }}
      title={t('updateTitle')}
      message={updateMessage(info)}
      messageTestID="update-message"
      cancel={info.force ? undefined : { label: t('later'), testID: 'update-later' }}
      confirm={{
        label: t('update'),
        icon: 'download',
        onPress: () => {
          Linking.openURL(info.url).catch(() => undefined);
        },
        testID: 'update-now',
      }}
      testID="update-dialog"
    />
  );
}

/**
 * Asks the server once per start, after the first frame, whether a newer version exists, and offers it.
 * Lives in the gate, which stays for the whole run.
 */
export function StartupUpdateCheck() {
  const session = useSessionRead();
  const [info, setInfo] = useState<UpdateInfo | null>(null);

  useEffect(() => {
    // Runs once: the session never changes, and a second mount in development cancels the first frame.
    const frame = requestAnimationFrame(() => {
      void new UpdateService(session.api).check().then((result) => {
        if (result?.hasUpdate) setInfo(result);
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [session]);

  return info ? <UpdateDialog info={info} onClose={() => setInfo(null)} /> : null;
}
