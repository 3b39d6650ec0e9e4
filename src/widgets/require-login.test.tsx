/*
 * Runs the login guard from small screens, with FakeLogin registered as the Login page that the
 * guard opens. The guard's promise stays pending while that page is open, so a guest test presses
 * the action, waits for the login page, presses one of its buttons and only then looks for the
 * answer. Guarded shows the answer as text; GuardedForm is closed by the sign-in, so its answer
 * goes to an array outside it.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text, View } from 'react-native';

import { UserRole } from '@/models/app-user';
import { popToFirst } from '@/navigation/await-result';
import { useSessionRead } from '@/state/session';
import { customerUserReply, okReply } from '@/test-support/replies';
import { renderScreen, sampleCustomer } from '@/test-utils';
import { LoginRequiredView, useEnsureLoggedIn } from '@/widgets/require-login';

const verifyReply = okReply('customer_login_verify', {
  token: 'tok-1',
  expires_at: '2030-01-01 00:00:00',
  user: customerUserReply({ id: 9, name: 'Ali', email: 'a@b.c', phone: '5301112233' }),
});

// Stands in for the login page: it can be closed, or sign in and close every page above the first.
function FakeLogin() {
  const navigation = useNavigation();
  const session = useSessionRead();
  return (
    <View>
      <Text>login page</Text>
      <Button title="close" onPress={() => navigation.goBack()} />
      <Button
        title="sign in"
        onPress={async () => {
          // The session has to hold the user before the pages close: the guard reads
          // `session.user` once its wait for the login page ends, and would answer false to a
          // sign-in that had not finished.
          await session.loginVerifyOtp(UserRole.customer, '5301112233', '1234');
          popToFirst();
        }}
      />
    </View>
  );
}

// A screen that runs the guard before its action and shows the answer.
function Guarded() {
  const ensure = useEnsureLoggedIn();
  // Starts as a word that is neither "true" nor "false", so a guard that has not answered yet
  // cannot pass for one that has.
  const [answer, setAnswer] = useState('none');
  const navigation = useNavigation();
  return (
    <View>
      <Text>answer: {answer}</Text>
      <Button title="act" onPress={async () => setAnswer(String(await ensure()))} />
      <Button title="open form" onPress={() => navigation.navigate('HatReservation')} />
    </View>
  );
}

/**
 * Shared by the module because the form is already unmounted when its answer arrives; a test that
 * reads it empties it first.
 */
const answers: boolean[] = [];
function GuardedForm() {
  const ensure = useEnsureLoggedIn();
  return (
    <View>
      <Text>booking form</Text>
      <Button title="submit" onPress={async () => answers.push(await ensure())} />
    </View>
  );
}

describe('login guard', () => {
  it('answers true at once for a signed-in user, without a login page', async () => {
    renderScreen(Guarded, { user: sampleCustomer, extraScreens: { Login: FakeLogin } });
    fireEvent.press(screen.getByText('act'));
    expect(await screen.findByText('answer: true')).toBeTruthy();
    expect(screen.queryByText('login page')).toBeNull();
  });

  // Guarded is the first page, so it stays mounted in both cases and the answer depends on the
  // session alone: no user after "close", a user after "sign in".
  it.each([
    ['closes the login page', 'close', 'answer: false'],
    ['signs in', 'sign in', 'answer: true'],
  ])('answers a tab whose guest %s', async (_, button, shown) => {
    renderScreen(Guarded, {
      routes: { 'customer_login_verify.php': verifyReply },
      extraScreens: { Login: FakeLogin },
    });
    fireEvent.press(screen.getByText('act'));
    await screen.findByText('login page');
    fireEvent.press(screen.getByText(button));
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('answers false to a booking form that the sign-in closed', async () => {
    answers.length = 0;
    renderScreen(Guarded, {
      routes: { 'customer_login_verify.php': verifyReply },
      extraScreens: { Login: FakeLogin, HatReservation: GuardedForm },
    });
    fireEvent.press(screen.getByText('open form'));
    fireEvent.press(await screen.findByText('submit'));
    await screen.findByText('login page');
    fireEvent.press(screen.getByText('sign in'));
    // The customer is signed in here too. False comes from the mounted check, which the guard
    // makes before it looks at the user, as `popToFirst` has closed the form. The exact array also
    // proves that the guard answered once.
    await waitFor(() => expect(answers).toEqual([false]));
    expect(screen.queryByText('booking form')).toBeNull();
  });

  it('shows the invitation and opens one login page however often it is pressed', async () => {
    renderScreen(
      () => (
        <LoginRequiredView
          title="Hesabım"
          message="Profilinizi görmek ve rezervasyon yapmak için giriş yapın."
          icon="account-outline"
        />
      ),
      { extraScreens: { Login: FakeLogin } },
    );
    expect(screen.getByText('Hesabım')).toBeTruthy();
    expect(screen.getByText('Profilinizi görmek ve rezervasyon yapmak için giriş yapın.')).toBeTruthy();
    // Both presses fall in one `act`, so the second guard call finds the first one's page still
    // pending and waits for it. A single "close" must then bring the invitation back; a second
    // login page would still be showing.
    act(() => {
      fireEvent.press(screen.getByText('Giriş Yap / Kayıt Ol'));
      fireEvent.press(screen.getByText('Giriş Yap / Kayıt Ol'));
    });
    await screen.findByText('login page');
    fireEvent.press(screen.getByText('close'));
    await waitFor(() => expect(screen.queryByText('login page')).toBeNull());
    expect(screen.getByText('Hesabım')).toBeTruthy();
  });
});
