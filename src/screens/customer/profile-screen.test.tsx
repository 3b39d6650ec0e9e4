/*
 * Renders the profile screen as a guest or as the sample customer, presses its rows by their
 * Turkish texts and checks where each one leads. Pages reached by navigation are small components
 * registered under the real route names, so a text drawn by them proves the arrival. The support
 * rows are checked at Linking instead, and signing out is checked in the server's calls, in the
 * session and on the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import type { RootScreenProps } from '@/navigation/types';
import { okReply } from '@/test-support/replies';
import { renderScreen, sampleCustomer } from '@/test-utils';

import { ProfileScreen } from './profile-screen';

/**
 * Draws the role it was opened with, so the row's test proves the route parameter as well as the
 * navigation.
 */
function ChangePasswordStandIn({ route }: RootScreenProps<'ChangePassword'>) {
  return <Text>{`Şifre sayfası: ${route.params.role}`}</Text>;
}
function LoginStandIn() {
  return <Text>Giriş sayfası</Text>;
}
function DeleteStandIn() {
  return <Text>Silme sayfası</Text>;
}

const extraScreens = {
  ChangePassword: ChangePasswordStandIn,
  Login: LoginStandIn,
  DeleteAccount: DeleteStandIn,
};

describe('ProfileScreen', () => {
  it('invites a guest to sign in and opens the login page', async () => {
    renderScreen(ProfileScreen, { extraScreens });
    expect(screen.getByText('Profilinizi görmek ve rezervasyon yapmak için giriş yapın.')).toBeTruthy();
    fireEvent.press(screen.getByText('Giriş Yap / Kayıt Ol'));
    expect(await screen.findByText('Giriş sayfası')).toBeTruthy();
  });

  it('shows the signed-in account with its actions', () => {
    renderScreen(ProfileScreen, { user: sampleCustomer, extraScreens });
    for (const text of [
      'Ayşe Yılmaz',
      'ayse@example.com',
      '5321234567',
      'Şifre Değiştir',
      'Destek Hattını Ara',
      'WhatsApp Destek',
      'Hesabımı Sil',
      'Çıkış Yap',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it.each([
    ['Destek Hattını Ara', 'tel:03223220000'],
    ['WhatsApp Destek', 'https://wa.me/903223220000'],
  ])('"%s" opens %s', (row, url) => {
    // The rejection runs the screen's own catch too; the press must pass without an unhandled
    // rejection when no app takes the link.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
    renderScreen(ProfileScreen, { user: sampleCustomer, extraScreens });
    fireEvent.press(screen.getByText(row));
    expect(open).toHaveBeenCalledWith(url);
  });

  it.each([
    ['Şifre Değiştir', 'Şifre sayfası: customer'],
    ['Hesabımı Sil', 'Silme sayfası'],
  ])('"%s" opens its page', async (row, page) => {
    renderScreen(ProfileScreen, { user: sampleCustomer, extraScreens });
    fireEvent.press(screen.getByText(row));
    expect(await screen.findByText(page)).toBeTruthy();
  });

  it('signs out at once and turns into the guest invitation', async () => {
    const { server, session } = renderScreen(ProfileScreen, {
      user: sampleCustomer,
      extraScreens,
      routes: { 'customer_logout.php': okReply('customer_logout', {}) },
    });
    // The row does not wait for the logout it starts, so the async act gives the updates that
    // follow a chance to settle inside it.
    await act(async () => {
      fireEvent.press(screen.getByText('Çıkış Yap'));
    });
    await waitFor(() => expect(screen.getByText('Giriş Yap / Kayıt Ol')).toBeTruthy());
    expect(server.callsTo('customer_logout.php')).toHaveLength(1);
    expect(session.user).toBeNull();
  });
});
