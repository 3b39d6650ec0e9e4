/*
 * Exercises the password form from the outside: each case opens it from a small profile page,
 * types into the three fields, submits, and looks at the messages shown and the requests the fake
 * server recorded. Together the cases cover local refusals, the endpoint chosen by role, a server
 * refusal, and an answer that arrives after the form was closed. The page underneath matters
 * because success messages and late refusals are expected to appear there.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button, Text, View } from 'react-native';

import { UserRole } from '@/models/app-user';
import { ChangePasswordScreen } from '@/screens/common/change-password-screen';
import { okReply } from '@/test-support/replies';
import { renderScreen, sampleCustomer, sampleDriver, type FakeReply } from '@/test-utils';

// Both roles' password changes answer with the envelope alone.
const ok = okReply('customer_change_password', {});

// The profile page below, so that closing the form has somewhere to go.
function Profile({ role }: { role: UserRole }) {
  const navigation = useNavigation();
  return (
    <View>
      <Text>profil sayfası</Text>
      <Button title="open" onPress={() => navigation.navigate('ChangePassword', { role })} />
    </View>
  );
}

/**
 * Role and sample user are chosen together so that the session matches the role passed as a route
 * parameter. The press starts the navigation, but the form may not be mounted yet when this
 * returns.
 */
function open(role: UserRole, routes: Record<string, FakeReply>) {
  const r = renderScreen(() => <Profile role={role} />, {
    routes,
    role,
    user: role === UserRole.driver ? sampleDriver : sampleCustomer,
    extraScreens: { ChangePassword: ChangePasswordScreen },
  });
  fireEvent.press(screen.getByText('open'));
  return r;
}

/**
 * Only the first lookup waits, for the form to open; once that field exists the others are on the
 * same page. The last step submits.
 */
async function fill(current: string, next: string, repeat: string) {
  fireEvent.changeText(await screen.findByTestId('password-current'), current);
  fireEvent.changeText(screen.getByTestId('password-new'), next);
  fireEvent.changeText(screen.getByTestId('password-repeat'), repeat);
  fireEvent.press(screen.getByTestId('password-submit'));
}

describe('ChangePasswordScreen', () => {
  // The second row breaks both rules, as 'abcde' has five characters and the repetition is empty,
  // and so pins that length is reported before mismatch. The third shows that nothing is trimmed:
  // seven characters against eight.
  it.each([
    ['a five-character new password', 'eski123', '12345', '12345', 'Yeni şifre en az 6 karakter olmalıdır.'],
    [
      'a short new password even with nothing else filled in',
      '',
      'abcde',
      '',
      'Yeni şifre en az 6 karakter olmalıdır.',
    ],
    [
      'a repetition differing by a trailing space',
      'eski123',
      'yeni123',
      'yeni123 ',
      'Yeni şifreler eşleşmiyor.',
    ],
  ])('refuses %s without a request', async (_, current, next, repeat, message) => {
    const { server } = open(UserRole.customer, { 'customer_change_password.php': ok });
    await fill(current, next, repeat);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(server.calls).toHaveLength(0);
  });

  it.each([
    [UserRole.driver, 'driver_change_password.php'],
    [UserRole.customer, 'customer_change_password.php'],
  ])(
    'as %s sends the fields as typed to %s, closes and confirms on the page below',
    async (role, endpoint) => {
      const { server } = open(role, { [endpoint]: ok });
      // An empty current password and blanks around the new one must pass the form untouched,
      // which the exact body below confirms.
      await fill('', ' yeni şifre ', ' yeni şifre ');
      expect(await screen.findByText('Şifreniz güncellendi.')).toBeTruthy();
      expect(screen.getByText('profil sayfası')).toBeTruthy();
      expect(screen.queryByTestId('password-submit')).toBeNull();
      // Comparing the whole list also proves that a single request was made.
      expect(server.calls.map((c) => [c.endpoint, c.body, c.headers.Authorization])).toEqual([
        [
          endpoint,
          { current_password: '', new_password: ' yeni şifre ', confirm_password: ' yeni şifre ' },
          'Bearer test-token',
        ],
      ]);
    },
  );

  it('stays open with the server refusal and keeps what was typed', async () => {
    open(UserRole.driver, {
      'driver_change_password.php': { status: 'error', message: 'Mevcut şifre hatalı.' },
    });
    await fill('yanlis', 'yeni123', 'yeni123');
    expect(await screen.findByText('Mevcut şifre hatalı.')).toBeTruthy();
    // Polled, because the button may regain its label in a later update than the one that shows
    // the message.
    await waitFor(() => expect(screen.getByLabelText('Güncelle')).toBeTruthy());
    expect(screen.getByTestId('password-current').props.value).toBe('yanlis');
    expect(screen.getByTestId('password-new').props.value).toBe('yeni123');
  });

  it('tells a refusal that comes after the page was closed, on the page below', async () => {
    // The promise's executor runs at once, so release is the real resolver before the server can
    // wait on the gate. The empty function only gives the variable a value until then.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    const refusal = { status: 'error', message: 'Şifre bu kadar sık değiştirilemez.' };
    open(UserRole.customer, { 'customer_change_password.php': async () => (await gate, refusal) });
    await fill('eski123', 'yeni123', 'yeni123');
    // The order is the point of the case: the form must be gone before the gate opens, or the
    // refusal would arrive while it is still on screen.
    fireEvent.press(screen.getByTestId('back'));
    await waitFor(() => expect(screen.queryByTestId('password-submit')).toBeNull());
    await act(async () => release());
    expect(await screen.findByText('Şifre bu kadar sık değiştirilemez.')).toBeTruthy();
    expect(screen.getByText('profil sayfası')).toBeTruthy();
  });
});
