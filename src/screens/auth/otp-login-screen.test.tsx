/*
 * Opens the code page above a first page and a login page, over a fake server, and checks what the
 * user sees, what is sent and what the session stores. Each test names its server replies through
 * openOtp, which also returns the server and session to inspect. Where the state during a request
 * matters, held keeps the reply back until the test releases it.
 */
import { useNavigation } from '@react-navigation/native';
import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button, Text, View } from 'react-native';

import { UserRole } from '@/models/app-user';
import { OtpLoginScreen } from '@/screens/auth/otp-login-screen';
import { customerUserReply, okReply } from '@/test-support/replies';
import { renderScreen, type FakeReply } from '@/test-utils';

const ok = okReply('customer_login_request', { expires_in: 180 });
const verified = okReply('customer_login_verify', {
  token: 'tok-42',
  expires_at: '2030-05-01 12:00:00',
  user: customerUserReply({ id: 42, name: 'Zeynep Ak', email: 'z@ak.com', phone: '5321234567' }),
});

// Two pages below the code screen, as when a form sent a guest to sign in: both go after success.
function First() {
  const navigation = useNavigation();
  return (
    <View>
      <Text>first page</Text>
      <Button
        title="start"
        onPress={() => {
          navigation.navigate('Login');
          // The same parameters the login form passes on: the number without its leading 0, and a
          // password with a space, which must reach the server unchanged.
          navigation.navigate('OtpLogin', { role: UserRole.customer, phone: '5321234567', password: 'pw 1' });
        }}
      />
    </View>
  );
}

function LoginStandIn() {
  return <Text>login page</Text>;
}

/**
 * Reaches the code page by a press, as navigation does in the app, so callers wait for its first
 * element with a findBy query.
 */
function openOtp(routes: Record<string, FakeReply>) {
  const r = renderScreen(First, { routes, extraScreens: { Login: LoginStandIn, OtpLogin: OtpLoginScreen } });
  fireEvent.press(screen.getByText('start'));
  return r;
}

/**
 * Makes a reply that waits for release. The promise runs its callback at once, so release already
 * points to the real resolver when held returns. The route awaits the gate and then yields the
 * reply; act lets React apply the updates that follow.
 */
function held(reply: object) {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((r) => (release = r));
  return { route: async () => (await gate, reply), release: () => act(release) };
}

describe('OtpLoginScreen', () => {
  // The query library tells React at once (the app's default is the next tick), so a busy look can be
  // checked right after the press.
  beforeAll(() => notifyManager.setScheduler((cb) => cb()));
  // Puts back delivery on the next tick, so the immediate scheduler does not outlast these tests.
  afterAll(() => notifyManager.setScheduler((cb) => setTimeout(cb, 0)));

  it('tells where the code went and keeps at most four digits', async () => {
    openOtp({});
    expect(await screen.findByText('5321234567 numarasına gönderilen 4 haneli kodu girin.')).toBeTruthy();
    // Dropping the other characters leaves 12345, and the limit of four cuts that to 1234.
    fireEvent.changeText(screen.getByTestId('otp-code'), '1a2 3-45');
    expect(screen.getByTestId('otp-code').props.value).toBe('1234');
  });

  // A successful reply is on offer, so the empty call list shows that the length check stopped the
  // request.
  it('refuses fewer than four digits without a request', async () => {
    const { server } = openOtp({ 'customer_login_verify.php': verified });
    fireEvent.changeText(await screen.findByTestId('otp-code'), '123');
    fireEvent.press(screen.getByTestId('otp-verify'));
    expect(await screen.findByText('Doğrulama kodu 4 haneli olmalıdır.')).toBeTruthy();
    expect(server.calls).toHaveLength(0);
  });

  it('signs in, stores the credentials and closes every page above the first', async () => {
    const { server, session } = openOtp({ 'customer_login_verify.php': verified });
    fireEvent.changeText(await screen.findByTestId('otp-code'), '4821');
    fireEvent.press(screen.getByTestId('otp-verify'));
    await waitFor(() => expect(screen.queryByTestId('otp-code')).toBeNull());
    expect(screen.queryByText('login page')).toBeNull();
    expect(screen.getByText('first page')).toBeTruthy();
    // The body carries no role; the customer endpoint stands for it. The stored credentials below
    // do name the role.
    expect(server.callsTo('customer_login_verify.php').map((c) => c.body)).toEqual([
      { phone: '5321234567', otp_code: '4821', device_type: 'mobile' },
    ]);
    expect(session.user?.name).toBe('Zeynep Ak');
    expect(await session.storage.read()).toEqual({
      token: 'tok-42',
      expires_at: '2030-05-01 12:00:00',
      role: 'customer',
      user: { id: 42, name: 'Zeynep Ak', email: 'z@ak.com', phone: '5321234567' },
    });
  });

  // Four zeros pass the local length check, so the refusal comes from the server.
  it("shows the server's refusal, keeps the code and stays a guest", async () => {
    const { session } = openOtp({
      'customer_login_verify.php': { status: 'error', message: 'Kod hatalı veya süresi dolmuş.' },
    });
    fireEvent.changeText(await screen.findByTestId('otp-code'), '0000');
    fireEvent.press(screen.getByTestId('otp-verify'));
    expect(await screen.findByText('Kod hatalı veya süresi dolmuş.')).toBeTruthy();
    expect(screen.getByTestId('otp-code').props.value).toBe('0000');
    expect(session.user).toBeNull();
  });

  // The held reply keeps the button in its sending state long enough to be checked; once released,
  // the normal label must return.
  it('asks for a new code with the password from the login page', async () => {
    const reply = held(ok);
    const { server } = openOtp({ 'customer_login_request.php': reply.route });
    fireEvent.press(await screen.findByTestId('otp-resend'));
    expect(screen.getByText('Gönderiliyor...')).toBeTruthy();
    await reply.release();
    expect(await screen.findByText('Yeni kod gönderildi.')).toBeTruthy();
    expect(screen.getByText('Kodu tekrar gönder')).toBeTruthy();
    expect(server.callsTo('customer_login_request.php').map((c) => c.body)).toEqual([
      { phone: '5321234567', password: 'pw 1' },
    ]);
  });

  // Verify is pressed twice but may send only once, while the new-code request has its own pending
  // state and goes out. The replies arrive in reverse order, the second request's first, and each
  // message must still appear.
  it('lets a new-code request go out while a verification runs', async () => {
    const verify = held({ status: 'error', message: 'Kod hatalı.' });
    const { server } = openOtp({
      'customer_login_verify.php': verify.route,
      'customer_login_request.php': { status: 'error', message: 'Çok fazla deneme.' },
    });
    fireEvent.changeText(await screen.findByTestId('otp-code'), '1111');
    fireEvent.press(screen.getByTestId('otp-verify'));
    fireEvent.press(screen.getByTestId('otp-verify'));
    fireEvent.press(screen.getByTestId('otp-resend'));
    expect(await screen.findByText('Çok fazla deneme.')).toBeTruthy();
    await verify.release();
    expect(await screen.findByText('Kod hatalı.')).toBeTruthy();
    expect(server.calls.map((c) => c.endpoint)).toEqual([
      'customer_login_verify.php',
      'customer_login_request.php',
    ]);
  });
});
