/*
 * Signs in through a rendered page and checks what an account change clears: the open snack bar on
 * sign-in, the cached records on sign-out. The page has one button that shows an error and one
 * that verifies a code against a fake reply.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button } from 'react-native';

import { UserRole } from '@/models/app-user';
import { showError } from '@/state/snackbar';
import { customerUserReply, okReply } from '@/test-support/replies';
import { renderScreen } from '@/test-utils';

import { queryKeys } from './query-keys';
import { useSessionRead } from './session';

const verified = okReply('customer_login_verify', {
  token: 't2',
  expires_at: '2030-01-01 00:00:00',
  user: customerUserReply({ id: 8, name: 'Can' }),
});

function SignInPage() {
  const session = useSessionRead();
  return (
    <>
      <Button title="wrong code" onPress={() => showError('Doğrulama kodu hatalı.')} />
      <Button
        title="right code"
        onPress={() => void session.loginVerifyOtp(UserRole.customer, '5329876543', '1234')}
      />
    </>
  );
}

it('takes away the sign-in page’s snack bar once the sign-in succeeds', async () => {
  renderScreen(SignInPage, { routes: { 'customer_login_verify.php': verified } });
  fireEvent.press(screen.getByText('wrong code'));
  // The message must be seen first, or its absence later would prove nothing.
  expect(await screen.findByText('Doğrulama kodu hatalı.')).toBeTruthy();
  fireEvent.press(screen.getByText('right code'));
  await waitFor(() => expect(screen.queryByText('Doğrulama kodu hatalı.')).toBeNull());
});

it('leaves nothing of the signed-out account in the cache', async () => {
  const { session, cache } = renderScreen(SignInPage, { routes: { 'customer_login_verify.php': verified } });
  fireEvent.press(screen.getByText('right code'));
  // Waits until the cache has finished restoring, so the record below is not written in the middle
  // of it.
  await waitFor(() => expect(cache.isRestoring).toBe(false));
  // Filed under the id 8 of the verified user, so that sign-out has a record to remove.
  cache.client.setQueryData(queryKeys.tickets('customer-8'), ['TKT-8']);
  await session.logout();
  await waitFor(() => expect(cache.client.getQueryCache().getAll()).toEqual([]));
});
