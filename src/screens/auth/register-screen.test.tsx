/*
 * Tests the account form's checks as a plain function, and then the registration page over a fake
 * server. The page works in two stages, phone verification and account details, so the helpers
 * must run in the order openRegister, verifyPhone, fillAccount. By default the server accepts each
 * step, and a test replaces just the reply it is about. Checks cover messages, request bodies and
 * the session afterwards.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { RootScreenProps } from '@/navigation/types';
import { customerUserReply, okReply } from '@/test-support/replies';
import { renderScreen, type FakeReply } from '@/test-utils';

import { accountFormError, RegisterScreen } from './register-screen';

/**
 * The name and token here are what the session must hold after a successful registration.
 */
const registered = okReply('customer_register', {
  user: customerUserReply({ id: 42, name: 'Zeynep Demir', email: 'zeynep@example.com', phone: '5321234567' }),
  token: 'new-token',
  expires_at: '2030-01-01 00:00:00',
});

/**
 * Lies under the registration page, so its text coming back shows that the page was closed.
 */
function LoginStandIn({ navigation }: RootScreenProps<'Login'>) {
  return (
    <View>
      <Text>Giriş sayfası</Text>
      <Button onPress={() => navigation.push('Register')}>Kayıt</Button>
    </View>
  );
}

/** The registration page opened from the login page, over a fake server. */
async function openRegister(routes: Record<string, FakeReply> = {}) {
  // The caller's routes are spread last and so replace the accepting defaults with the same name.
  const made = renderScreen(LoginStandIn, {
    route: 'Login',
    extraScreens: { Register: RegisterScreen },
    routes: {
      'customer_send_otp.php': okReply('customer_send_otp', { expires_in: 180 }),
      'customer_verify_otp.php': okReply('customer_verify_otp', { phone: '5321234567', verified: true }),
      'customer_register.php': registered,
      ...routes,
    },
  });
  fireEvent.press(screen.getByText('Kayıt'));
  await screen.findByText('Telefon Doğrulama');
  return made;
}

/**
 * Takes the page through its first stage and returns once the phone counts as verified. The code
 * 1234 matters later: the registration body is expected to repeat it.
 */
async function verifyPhone(phone = '5321234567') {
  fireEvent.changeText(screen.getByTestId('register-phone'), phone);
  fireEvent.press(screen.getByText('Doğrulama Kodu Gönder'));
  fireEvent.changeText(await screen.findByTestId('register-code'), '1234');
  fireEvent.press(screen.getByText('Doğrula'));
  await screen.findByText('Telefon doğrulandı ✓');
}

/**
 * Needs a verified phone, since the fields ignore input before that. The defaults carry spaces
 * around the name and after the email so that trimming can be seen; the keys complete the testIDs,
 * as in register-birth-year.
 */
function fillAccount(
  values: Partial<Record<'name' | 'email' | 'tc' | 'birth-year' | 'password', string>> = {},
) {
  const all = {
    name: ' Zeynep Demir ',
    email: 'zeynep@example.com ',
    tc: '12345678901',
    'birth-year': '1990',
    password: 'gizli12',
    ...values,
  };
  for (const [key, value] of Object.entries(all))
    fireEvent.changeText(screen.getByTestId(`register-${key}`), value);
}

/**
 * Computed from the clock, so the case stays one year past the limit whenever the tests run.
 */
const nextYear = String(new Date().getFullYear() + 1);

describe('account form checks', () => {
  // Passes the checks as it stands, so a message in the table below comes from the one value that
  // a row changes.
  const base = {
    name: 'Zeynep',
    email: 'z@example.com',
    tcNo: '12345678901',
    birthYear: '1990',
    password: 'gizli12',
  };
  // The rows sit on the edges of the rules: five characters fail where six pass, ten ID digits
  // fail where eleven are needed, and 1899 fails where 1900 passes. A null means no error. A name
  // of spaces counts as empty, but six spaces are a valid password, because the password is not
  // trimmed.
  it.each([
    ['a five-character password', { password: 'gizli' }, 'Ad, e-posta ve en az 6 haneli şifre girin.'],
    ['a name of spaces', { name: '   ' }, 'Ad, e-posta ve en az 6 haneli şifre girin.'],
    ['no email', { email: '' }, 'Ad, e-posta ve en az 6 haneli şifre girin.'],
    ['a ten-digit national ID', { tcNo: '1234567890' }, 'T.C. Kimlik No 11 haneli olmalıdır.'],
    ['birth year 1899', { birthYear: '1899' }, 'Geçerli bir doğum yılı girin.'],
    ['next year as birth year', { birthYear: nextYear }, 'Geçerli bir doğum yılı girin.'],
    ['no birth year', { birthYear: '' }, 'Geçerli bir doğum yılı girin.'],
    ['birth year 1900', { birthYear: '1900' }, null],
    ['a password of six spaces', { password: '      ' }, null],
  ])('%s', (_label, change, message) => {
    expect(accountFormError({ ...base, ...change })).toBe(message);
  });

  // The name, email and password check comes before those of the ID and the birth year, so three
  // wrong values give one message.
  it('names the first failing check when several fail', () => {
    expect(accountFormError({ ...base, password: '123', tcNo: '1', birthYear: '1800' })).toBe(
      'Ad, e-posta ve en az 6 haneli şifre girin.',
    );
  });
});

describe('RegisterScreen', () => {
  it('refuses a number that is not a mobile number, without a request', async () => {
    const { server } = await openRegister();
    // Ten digits, but starting with 4 where a mobile number starts with 5.
    fireEvent.changeText(screen.getByTestId('register-phone'), '4321234567');
    fireEvent.press(screen.getByText('Doğrulama Kodu Gönder'));
    expect(await screen.findByText('Geçerli bir telefon numarası girin (5xxxxxxxxx).')).toBeTruthy();
    expect(server.calls).toHaveLength(0);
  });

  // The lock moves from one card to the other: the account fields open after verification, while
  // the phone field closes, so the verified number can no longer be edited.
  it('keeps the account card locked until the phone is verified', async () => {
    await openRegister();
    expect(screen.getByTestId('register-name').props.editable).toBe(false);
    fireEvent.changeText(screen.getByTestId('register-name'), 'Zeynep');
    expect(screen.getByTestId('register-name').props.value).toBe('');
    await verifyPhone();
    expect(screen.getByTestId('register-name').props.editable).toBe(true);
    expect(screen.getByTestId('register-phone').props.editable).toBe(false);
  });

  it('offers a new code after the first one, and verifies the number the field holds then', async () => {
    const { server } = await openRegister();
    // Typed with its leading 0, eleven digits; the request body must hold the ten digits without
    // it.
    fireEvent.changeText(screen.getByTestId('register-phone'), '05321234567');
    fireEvent.press(screen.getByText('Doğrulama Kodu Gönder'));
    expect(await screen.findByText('Doğrulama kodu gönderildi.')).toBeTruthy();
    fireEvent.press(screen.getByText('Kodu Tekrar Gönder'));
    await waitFor(() => expect(server.callsTo('customer_send_otp.php')).toHaveLength(2));
    expect(server.callsTo('customer_send_otp.php')[0].body).toEqual({ phone: '5321234567' });

    // The number changes after the codes were sent. A two-digit code is first refused without a
    // request, and the verification then has to carry the new number, not the one used for
    // sending.
    fireEvent.changeText(screen.getByTestId('register-phone'), '5339998877');
    fireEvent.changeText(screen.getByTestId('register-code'), '12');
    fireEvent.press(screen.getByText('Doğrula'));
    expect(await screen.findByText('Doğrulama kodu 4 haneli olmalıdır.')).toBeTruthy();
    expect(server.callsTo('customer_verify_otp.php')).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('register-code'), '4321');
    fireEvent.press(screen.getByText('Doğrula'));
    expect(await screen.findByText('Telefon doğrulandı ✓')).toBeTruthy();
    expect(server.callsTo('customer_verify_otp.php')[0].body).toEqual({
      phone: '5339998877',
      otp_code: '4321',
    });
  });

  // Only the verification reply is replaced, so sending the code still works and the page reaches
  // the code stage.
  it('shows the server refusing the code and stays at that stage', async () => {
    await openRegister({
      'customer_verify_otp.php': { status: 'error', message: 'Kod hatalı veya süresi dolmuş.' },
    });
    fireEvent.changeText(screen.getByTestId('register-phone'), '5321234567');
    fireEvent.press(screen.getByText('Doğrulama Kodu Gönder'));
    fireEvent.changeText(await screen.findByTestId('register-code'), '9999');
    fireEvent.press(screen.getByText('Doğrula'));
    expect(await screen.findByText('Kod hatalı veya süresi dolmuş.')).toBeTruthy();
    expect(screen.queryByText('Telefon doğrulandı ✓')).toBeNull();
    expect(screen.getByTestId('register-code').props.value).toBe('9999');
  });

  // The typed phone has a leading 0 and the name and email have outer spaces; the body must hold
  // them without these. The missing phone heading shows that the page is gone and not just
  // covered.
  it('registers with the trimmed details, signs the customer in and returns to the login page', async () => {
    const { server, session } = await openRegister();
    await verifyPhone('05321234567');
    fillAccount();
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(await screen.findByText('Giriş sayfası')).toBeTruthy();
    expect(screen.queryByText('Telefon Doğrulama')).toBeNull();
    expect(server.callsTo('customer_register.php')[0].body).toEqual({
      name: 'Zeynep Demir',
      email: 'zeynep@example.com',
      phone: '5321234567',
      password: 'gizli12',
      tc_no: '12345678901',
      dogum_yili: '1990',
      // The code that verified the phone goes with the registration.
      otp_code: '1234',
      device_type: 'mobile',
    });
    expect(session.user?.name).toBe('Zeynep Demir');
    // The API client must have the new token as well as the session having the user.
    expect(session.api.token).toBe('new-token');
  });

  // With no reply given, the default registration would succeed, so the first row can stay on the
  // form only through the local check. The second row sends valid details and is refused by the
  // server.
  it.each([
    ['a check fails', { password: 'gizli' }, undefined, 'Ad, e-posta ve en az 6 haneli şifre girin.'],
    [
      'the server refuses',
      {},
      { status: 'error', message: 'Bu telefon numarası zaten kayıtlı.' },
      'Bu telefon numarası zaten kayıtlı.',
    ],
  ])('stays on the form with its inputs when %s', async (_label, values, reply, message) => {
    const { session } = await openRegister(reply ? { 'customer_register.php': reply } : {});
    await verifyPhone();
    fillAccount(values);
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(await screen.findByText(message)).toBeTruthy();
    // The trailing space is still there: trimming applies to what is sent, not to what the field
    // shows.
    expect(screen.getByTestId('register-email').props.value).toBe('zeynep@example.com ');
    expect(session.user).toBeNull();
  });
});
