import { Linking } from 'react-native';

import { PrimaryButton } from './ui';

/** Opens the card payment page of a booking that is still unpaid; nothing when the server offers none. */
export function CompletePaymentButton({ url, testID }: { url: string; testID: string }) {
  if (url === '') return null;
  return (
    <PrimaryButton
      label="Ödemeyi Tamamla"
      icon="credit-card-outline"
      onPressed={() => void Linking.openURL(url)}
      testID={testID}
    />
  );
}
