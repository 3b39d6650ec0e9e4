/*
 * Checks that a dialog is announced as modal and carries a name, whichever way the name is
 * supplied. Three small screens cover a written title, a label without a title, and a title passed
 * in at run time; one shared test body looks each up by its expected name.
 */
import { screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Portal, Text } from 'react-native-paper';

import { renderScreen } from '@/test-utils';
import { useConfirmDialog } from '@/widgets/booking/confirm-dialog';
import { Dialog } from '@/widgets/ui';

function Titled() {
  return (
    <Portal>
      <Dialog visible onDismiss={() => undefined}>
        <Dialog.Title>Rezervasyonu İptal Et</Dialog.Title>
        <Dialog.Content>
          <Text>Bu rezervasyon iptal edilsin mi?</Text>
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

function Untitled() {
  return (
    <Portal>
      <Dialog visible onDismiss={() => undefined} accessibilityLabel="Çıkış onayı">
        <Dialog.Content>
          <Text>Gönderilmemiş okutma var.</Text>
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

function Confirmation() {
  const { dialog, show } = useConfirmDialog();
  // `void` drops whatever `show` returns, because React would take a returned value for the
  // effect's cleanup.
  useEffect(() => void show('Biletiniz Alındı', 'Seferlerim’de görebilirsiniz.'), [show]);
  return dialog;
}

describe('Dialog', () => {
  it.each([
    { what: 'by its title', Screen: Titled, name: 'Rezervasyonu İptal Et' },
    { what: 'by its label where it has no title', Screen: Untitled, name: 'Çıkış onayı' },
    {
      what: 'by a title given at run time (the booking confirmation)',
      Screen: Confirmation,
      name: 'Biletiniz Alındı',
    },
  ])('is a dialog for a screen reader, named $what', async ({ Screen, name }) => {
    renderScreen(Screen);
    // Waits for the name, because the confirmation is only shown from an effect, after the first
    // render.
    const named = await screen.findByLabelText(name);
    expect([named.props.role, named.props['aria-modal']]).toEqual(['dialog', true]);
  });
});
