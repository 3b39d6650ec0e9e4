/*
 * Follows a token, a password and an SMS code through storage, outside requests and console
 * output, and checks where each may appear. Network calls go to a recording fetch that answers
 * from canned replies, so the real client, services and session run without a server. The three
 * values are distinctive texts, which lets a plain substring search find them.
 */
import * as SecureStore from 'expo-secure-store';

import { UserRole } from '@/models/app-user';
import { GeocodingService } from '@/services/geocoding-service';
import { WeatherService } from '@/services/weather-service';
import { Session } from '@/state/session';

import { ApiClient, type FetchLike } from './api-client';
import { TokenStorage } from './token-storage';

const TOKEN = 'tok-5f2b9c1d8e7a';
const PASSWORD = 'Gizli-Sifre-42';
const CODE = '4817';

/**
 * Headers are copied at call time, so later changes to the caller's object can't alter the record.
 * Each call builds a new Response because a body can be read only once.
 */
function recordingFetch(reply: (url: string) => unknown) {
  const seen: { url: string; headers: Record<string, string> }[] = [];
  const fetch: FetchLike = async (url, init) => {
    seen.push({ url, headers: { ...((init?.headers as Record<string, string>) ?? {}) } });
    return new Response(JSON.stringify(reply(url)), { status: 200 });
  };
  return { fetch, seen };
}

describe('secrets', () => {
  it('keeps the credentials in the secure store on the phone', async () => {
    // The read goes through a second instance, so the values can't come from fields of the one
    // that saved them. The call assertions need expo-secure-store to be mocked.
    await new TokenStorage().save('2027-01-01 00:00:00', 'customer', TOKEN, { id: 1 });
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('auth_token', TOKEN);
    await expect(new TokenStorage().read()).resolves.toMatchObject({ token: TOKEN, role: 'customer' });
    expect(SecureStore.getItemAsync).toHaveBeenCalledWith('auth_token');
  });

  it('sends no bearer token to the weather and geocoding hosts while signed in', async () => {
    const { fetch, seen } = recordingFetch((url) =>
      url.includes('forecast')
        ? { current: { temperature_2m: 12.3, weather_code: 1 } }
        : url.includes('reverse')
          ? { display_name: 'Kurttepe, Çukurova, Adana', address: { suburb: 'Kurttepe' } }
          : [{ lat: '37.0', lon: '35.3', display_name: 'Seyhan, Adana' }],
    );
    // The client holds the token and shares its fetch with both services, so a token attached by
    // either of them would show up in the record.
    const api = new ApiClient({ baseUrl: 'https://api.test', fetch });
    api.token = TOKEN;
    await new WeatherService(fetch, 'https://weather.test').current();
    const geo = new GeocodingService(fetch, 'https://geo.test');
    await geo.search('Seyhan');
    await geo.reverse({ lat: 37, lng: 35.3 });
    const outside = seen.filter((s) => !s.url.startsWith('https://api.test'));
    // Without this count the loop below would pass on an empty list; one weather call and two
    // geocoding calls are expected.
    expect(outside.length).toBeGreaterThanOrEqual(3);
    for (const s of outside) {
      expect(Object.keys(s.headers).map((h) => h.toLowerCase())).not.toContain('authorization');
      // Searching the whole record also covers the URL, where a token could travel as a query
      // parameter.
      expect(JSON.stringify(s)).not.toContain(TOKEN);
    }
  });

  it('logs no token, password or SMS code during a sign-in and sign-out', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      jest.spyOn(console, m).mockImplementation(() => undefined),
    );
    try {
      // Only the verify reply carries the token; the other calls get a plain success with empty
      // data.
      const { fetch } = recordingFetch((url) =>
        url.includes('verify')
          ? {
              status: 'success',
              data: { token: TOKEN, expires_at: '2027-01-01 00:00:00', user: { id: 1, name: 'A' } },
            }
          : { status: 'success', data: {} },
      );
      const session = new Session({ api: new ApiClient({ baseUrl: 'https://api.test', fetch }) });
      await session.bootstrap();
      await session.loginRequestOtp(UserRole.customer, '5321234567', PASSWORD);
      await session.loginVerifyOtp(UserRole.customer, '5321234567', CODE);
      await session.logout();
      const logged = spies.flatMap((s) => s.mock.calls.map((c) => c.map(String).join(' '))).join('\n');
      for (const secret of [TOKEN, PASSWORD, CODE]) expect(logged).not.toContain(secret);
    } finally {
      // Restoring in finally keeps the console from staying silenced for later tests when an
      // expectation fails.
      spies.forEach((s) => s.mockRestore());
    }
  });
});
