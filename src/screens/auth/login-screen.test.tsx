/*
 * Drives the login page as a person would, inside a navigator that also holds an opener page and
 * the real code-entry page. Each test opens the login page by a press, fills it in and submits
 * against canned replies keyed by endpoint. The outcome is read from the texts on screen and from
 * the requests the fake server recorded. Where timing matters, a held reply keeps the request open
 * until the test releases it.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button, Text, View } from 'react-native';

import { LoginScreen } from '@/screens/auth/login-screen';
import { OtpLoginScreen } from '@/screens/auth/otp-login-screen';
import { okReply } from '@/test-support/replies';
import { renderScreen, type FakeReply } from '@/test-utils';

const ok = okReply('customer_login_request', { expires_in: 180 });

// The page that opened the login page, so that closing it has somewhere to go.
function Opener() {
  const navigation = useNavigation();
  return (
    <View>
      <Text>opener</Text>
      <Button title="open login" onPress={() => navigation.navigate('Login')} />
    </View>
  );
}

/**
 * A test passes just the endpoints it expects to be reached. The press only starts the navigation,
 * so callers look up their first login element with an awaited `findBy` query.
 */
function openLogin(routes: Record<string, FakeReply> = {}) {
  const r = renderScreen(Opener, { routes, extraScreens: { Login: LoginScreen, OtpLogin: OtpLoginScreen } });
  fireEvent.press(screen.getByText('open login'));
  return r;
}

/** A reply the test releases when it wants. */
function held(reply: object = ok) {
  // The promise's executor runs at once, so the real resolver has replaced this placeholder before
  // `held` returns.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((r) => (release = r));
  // The route waits at the gate, then the comma expression yields the reply. Releasing inside
  // `act` lets the state updates that follow be applied before the test goes on; callers must
  // await it.
  return { route: async () => (await gate, reply), release: () => act(release) };
}

/**
 * Waiting for the phone field also covers the password field, which is then read without waiting.
 */
const fill = async (phone: string, password: string) => {
  fireEvent.changeText(await screen.findByTestId('login-phone'), phone);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
};

describe('LoginScreen', () => {
  // The inputs go through the field's own filter first: 905321234567 is cut to 90532123456, eleven
  // digits without a leading 0, and so is refused.
  it.each([
    ['empty phone', '', 'sifre', 'Geçerli telefon girin'],
    ['ten digits not starting with 5', '4321234567', 'sifre', 'Geçerli telefon girin'],
    ['eleven digits not starting with 0', '15321234567', 'sifre', 'Geçerli telefon girin'],
    ['country code in front (only eleven digits fit)', '905321234567', 'sifre', 'Geçerli telefon girin'],
    ['empty password', '5321234567', '', 'Şifre girin'],
  ])('refuses %s without a request', async (_, phone, password, message) => {
    // The endpoint would answer successfully, so a request that slipped past validation would be
    // recorded and fail the count below.
    const { server } = openLogin({ 'customer_login_request.php': ok });
    await fill(phone, password);
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(server.calls).toHaveLength(0);
  });

  it('shows both messages at once when everything is empty', async () => {
    openLogin();
    fireEvent.press(await screen.findByTestId('login-submit'));
    expect(await screen.findByText('Geçerli telefon girin')).toBeTruthy();
    expect(screen.getByText('Şifre girin')).toBeTruthy();
  });

  it('keeps only digits, at most eleven', async () => {
    openLogin();
    // The digits are 905321234567, twelve of them; the last is dropped.
    fireEvent.changeText(await screen.findByTestId('login-phone'), '+90 (532) 123-45-67');
    expect(screen.getByTestId('login-phone').props.value).toBe('90532123456');
  });

  it.each([
    ['ten digits', '5321234567'],
    ['a leading 0', '05321234567'],
  ])('sends the phone typed with %s as ten digits and the password as typed', async (_, typed) => {
    const { server } = openLogin({ 'customer_login_request.php': ok });
    // The spaces around the password are deliberate: they must reach the server untrimmed.
    await fill(typed, ' gizli 1 ');
    fireEvent.press(screen.getByTestId('login-submit'));
    // This text belongs to the code-entry page, so finding it proves that the request has been
    // answered and the page opened with the ten-digit number.
    expect(await screen.findByText('5321234567 numarasına gönderilen 4 haneli kodu girin.')).toBeTruthy();
    expect(server.callsTo('customer_login_request.php').map((c) => c.body)).toEqual([
      { phone: '5321234567', password: ' gizli 1 ' },
    ]);
  });

  it('signs drivers in through the driver endpoint, without the registration line', async () => {
    // Only the driver endpoint has a reply here, and the final count checks that it was the one
    // called.
    const { server } = openLogin({
      'driver_login_request.php': okReply('driver_login_request', { expires_in: 180 }),
    });
    expect(await screen.findByText('Telefon numaranızla giriş yapın, SMS ile doğrulayın.')).toBeTruthy();
    expect(screen.getByText('Kayıt Ol')).toBeTruthy();
    await fill('5331112233', 'pw');
    fireEvent.press(screen.getByTestId('role-driver'));
    expect(screen.getByText('Şoför hesabınızla giriş yapın.')).toBeTruthy();
    expect(screen.queryByText('Kayıt Ol')).toBeNull();
    // Changing the role must not clear what was already typed.
    expect(screen.getByTestId('login-phone').props.value).toBe('5331112233');
    // Switching back and forth shows that the registration line follows the current role, not just
    // the first change.
    fireEvent.press(screen.getByTestId('role-customer'));
    expect(screen.getByText('Kayıt Ol')).toBeTruthy();
    fireEvent.press(screen.getByTestId('role-driver'));
    fireEvent.press(screen.getByTestId('login-submit'));
    await screen.findByText('5331112233 numarasına gönderilen 4 haneli kodu girin.');
    expect(server.callsTo('driver_login_request.php')).toHaveLength(1);
  });

  it("shows the server's refusal and keeps the inputs", async () => {
    openLogin({ 'customer_login_request.php': { status: 'error', message: 'Telefon veya şifre hatalı.' } });
    await fill('5321234567', 'yanlis');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText('Telefon veya şifre hatalı.')).toBeTruthy();
    expect(screen.getByTestId('login-phone').props.value).toBe('5321234567');
    expect(screen.getByTestId('login-password').props.value).toBe('yanlis');
    // The button carries its label again, so the person can retry after a refusal.
    expect(screen.getByLabelText('Devam Et')).toBeTruthy();
  });

  it('sends one request however quickly the button is pressed twice', async () => {
    // With the reply held, both presses fall while the first request is still open.
    const reply = held();
    const { server } = openLogin({ 'customer_login_request.php': reply.route });
    await fill('5321234567', 'pw');
    fireEvent.press(screen.getByTestId('login-submit'));
    fireEvent.press(screen.getByTestId('login-submit'));
    // The label is gone while the request runs, which shows the busy state.
    expect(screen.queryByLabelText('Devam Et')).toBeNull();
    await reply.release();
    await screen.findByText('SMS Doğrulama');
    expect(server.callsTo('customer_login_request.php')).toHaveLength(1);
  });

  it.each([
    ['accepted', ok],
    ['refused', { status: 'error', message: 'Bu numara kayıtlı değil.' }],
  ])('does nothing more when closed while the request runs and it is %s', async (_, answer) => {
    const reply = held(answer);
    openLogin({ 'customer_login_request.php': reply.route });
    await fill('5321234567', 'pw');
    fireEvent.press(screen.getByTestId('login-submit'));
    fireEvent.press(screen.getByTestId('login-close'));
    // The page must be gone before the reply is released; otherwise the answer would reach a page
    // that is still open and the test would prove nothing.
    await waitFor(() => expect(screen.queryByTestId('login-submit')).toBeNull());
    await reply.release();
    expect(screen.getByText('opener')).toBeTruthy();
    // An accepted reply must not open the code-entry page, and a refused one must not show its
    // message over the opener.
    expect(screen.queryByText('SMS Doğrulama')).toBeNull();
    expect(screen.queryByText('Bu numara kayıtlı değil.')).toBeNull();
  });
});
