import { Linking } from 'react-native';

import { useT } from '@/i18n/texts';
import { ticketsTexts } from '@/i18n/tr/tickets';

import { PrimaryButton } from './ui';

/** Opens the card payment page of a booking that is still unpaid; nothing when the server offers none. */
export function CompletePaymentButton({ url, testID }: { url: string; testID: string }) {
  const t = useT(ticketsTexts);
  if (url === '') return null;
  return (
    <PrimaryButton
      label={t('completePayment')}
      icon="credit-card-outline"
      onPressed={() => void Linking.openURL(url)}
      testID={testID}
    />
  );
}
