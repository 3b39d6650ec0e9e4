import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { RootScreenProps } from '@/navigation/types';
import { okReply } from '@/test-support/replies';
import { renderScreen, sampleCustomer, type FakeReply } from '@/test-utils';

import { DeleteAccountScreen } from './delete-account-screen';

/**
 * Lies beneath the deletion page in the stack, so seeing its text again proves that the page was
 * closed.
 */
function ShellStandIn({ navigation }: RootScreenProps<'Home'>) {
  return (
    <View>
      <Text>Ana sayfa</Text>
      <Button onPress={() => navigation.push('DeleteAccount')}>Sil sayfası</Button>
    </View>
  );
}

/**
 * Stops at the second confirmation, before anything has been sent, so a test decides itself how
 * the dialog is answered. The default reply is a success.
 */
async function openDelete(reply: FakeReply = okReply('customer_delete_account', {})) {
  const made = renderScreen(ShellStandIn, {
    user: sampleCustomer,
    extraScreens: { DeleteAccount: DeleteAccountScreen },
    routes: { 'customer_delete_account.php': reply, 'customer_logout.php': okReply('customer_logout', {}) },
  });
  fireEvent.press(screen.getByText('Sil sayfası'));
  await screen.findByText('Hesabınızı silmek üzeresiniz');
  fireEvent.press(screen.getByTestId('delete-account-submit'));
  await screen.findByText('Emin misiniz?');
  return made;
}

describe('DeleteAccountScreen', () => {
  it('deletes after the second confirmation, signs out and shows the shell', async () => {
    const { server, session } = await openDelete();
    fireEvent.press(screen.getByText('Kalıcı Olarak Sil'));
    expect(await screen.findByText('Hesabınız silindi.')).toBeTruthy();
    expect(screen.getByText('Ana sayfa')).toBeTruthy();
    expect(screen.queryByText('Hesabınızı silmek üzeresiniz')).toBeNull();
    // The order matters: the account is deleted first and the logout call follows. The exact list
    // also proves that neither call was made twice.
    expect(server.calls.map((c) => [c.endpoint, c.body])).toEqual([
      ['customer_delete_account.php', {}],
      ['customer_logout.php', {}],
    ]);
    expect(server.callsTo('customer_delete_account.php')[0].headers.Authorization).toBe('Bearer test-token');
    expect(session.user).toBeNull();
  });

  it('does nothing when the dialog is answered with "Vazgeç"', async () => {
    const { server, session } = await openDelete();
    fireEvent.press(screen.getByTestId('delete-dialog-cancel'));
    await waitFor(() => expect(screen.queryByText('Emin misiniz?')).toBeNull());
    // Lets pending promises settle, so that a call started by mistake would be recorded before the
    // count is checked.
    await act(async () => undefined);
    expect(server.calls).toHaveLength(0);
    expect(session.user).not.toBeNull();
    expect(screen.getByText('Hesabınızı silmek üzeresiniz')).toBeTruthy();
  });

  it('keeps the account signed in and the page open when the server refuses', async () => {
    const { server, session } = await openDelete({ status: 'error', message: 'Hesap şu anda silinemiyor.' });
    fireEvent.press(screen.getByText('Kalıcı Olarak Sil'));
    expect(await screen.findByText('Hesap şu anda silinemiyor.')).toBeTruthy();
    expect(screen.getByText('Hesabınızı silmek üzeresiniz')).toBeTruthy();
    // The label is back to its resting text, so the button no longer shows a running deletion.
    expect(screen.getByTestId('delete-account-submit')).toHaveTextContent(/Hesabımı Sil/);
    expect(server.callsTo('customer_logout.php')).toHaveLength(0);
    expect(session.user).not.toBeNull();
  });

  it('shows "Siliniyor…" while the deletion runs', async () => {
    // A placeholder until the route runs and stores the real resolver; calling it earlier would do
    // nothing.
    let release: (v: unknown) => void = () => undefined;
    await openDelete(() => new Promise((r) => (release = () => r(okReply('customer_delete_account', {})))));
    fireEvent.press(screen.getByText('Kalıcı Olarak Sil'));
    expect(await screen.findByText('Siliniyor…')).toBeTruthy();
    await act(async () => release(null));
    expect(await screen.findByText('Hesabınız silindi.')).toBeTruthy();
  });

  it('signs out once the account is gone, even when the page was left while the deletion ran', async () => {
    let release: (v: unknown) => void = () => undefined;
    const { server, session } = await openDelete(() => new Promise((r) => (release = r)));
    fireEvent.press(screen.getByText('Kalıcı Olarak Sil'));
    // Makes sure the request is on its way before the page is left; going back sooner could test a
    // deletion that had not started.
    await waitFor(() => expect(server.callsTo('customer_delete_account.php')).toHaveLength(1));
    fireEvent.press(screen.getByTestId('back'));
    expect(await screen.findByText('Ana sayfa')).toBeTruthy();
    await act(async () => release(okReply('customer_delete_account', {})));
    // The sign-out must not hang on the page's own callbacks, since the page is gone when the
    // reply arrives.
    await waitFor(() => expect(session.user).toBeNull());
    expect(server.callsTo('customer_logout.php')).toHaveLength(1);
  });
});
