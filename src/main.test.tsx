import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiClient } from '@/core/api-client';
import { TokenStorage } from '@/core/token-storage';
import { AuthGate } from '@/main';
import { Session } from '@/state/session';
import { fakeFetch, memoryStore, renderScreen } from '@/test-utils';

// The driver's shell arrives as code of its own; while `mockUnreachable`, fetching it fails as offline would.
let mockUnreachable = true;
jest.mock('@/screens/driver/driver-home', () => {
  if (mockUnreachable) throw new Error('Network request failed');
  return jest.requireActual('@/screens/driver/driver-home');
});

const storedDriver = {
  auth_token: 'drv-token',
  auth_role: 'driver',
  auth_user_json: JSON.stringify({ id: 3, name: 'Mehmet Kaya', phone: '5331112233', driver_id: 3 }),
};

it('shows a driver whose shell cannot be fetched "Sayfa yüklenemedi" and loads it on "Tekrar dene"', async () => {
  const server = fakeFetch({});
  const api = new ApiClient({
    baseUrl: 'https://api.test',
    fetch: server.fetch,
    sleep: async () => undefined,
  });
  const session = new Session({ api, storage: new TokenStorage(memoryStore(storedDriver)) });
  await session.bootstrap();
  renderScreen(AuthGate, { session });

  expect(await screen.findByText('Sayfa yüklenemedi. Bağlantınızı kontrol edin.')).toBeTruthy();
  // Never the customer's shell in its place.
  expect(screen.queryByTestId('tab-search')).toBeNull();

  mockUnreachable = false;
  await act(async () => fireEvent.press(screen.getByText('Tekrar dene')));
  expect(await screen.findByTestId('tab-dashboard')).toBeTruthy();
  expect(screen.getByTestId('fab-scan')).toBeTruthy();
  // The shell starts as it would have: its other tabs load too.
  await waitFor(() => expect(server.callsTo('driver_profile.php')).toHaveLength(1));
});
