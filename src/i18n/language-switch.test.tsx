/*
 * Checks a language change on a mounted driver profile: the labels turn over, the loaded data
 * stays and the choice is stored. The page is rendered against a test server whose recorded calls
 * show whether the change caused another request.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { UserRole } from '@/models/app-user';
import { DriverProfileScreen } from '@/screens/driver/driver-profile-screen';
import { okReply } from '@/test-support/replies';
import { renderScreen, sampleDriver } from '@/test-utils';

import { LANGUAGE_KEY } from './language';

const profile = {
  id: 3,
  driver_id: 3,
  name: 'Mehmet Kaya',
  email: 'mehmet@example.com',
  phone: '5331112233',
  license_number: 'B-778899',
  working_hours: '07:00-19:00',
  status: 'active',
  vehicle: { car_name: 'Mercedes Vito', plate: '01 TLV 01' },
};

describe('choosing a language', () => {
  it('turns the page over at once, keeps what was loaded and asks the server for nothing again', async () => {
    const { server } = renderScreen(DriverProfileScreen, {
      role: UserRole.driver,
      user: sampleDriver,
      routes: { 'driver_profile.php': okReply('driver_profile', { profile }) },
    });
    // Waiting for a Turkish label first proves the page has loaded in Turkish before the switch.
    expect(await screen.findByText('Ehliyet No')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('language-en')));
    // findByText waits, which the English texts need because their catalogue is loaded only when
    // chosen.
    for (const text of ['Profile', 'Licence no.', 'Working hours', 'Active', 'Change password', 'Sign out']) {
      expect(await screen.findByText(text)).toBeTruthy();
    }
    // The name comes from the server's reply, not from a catalogue, so it must survive the switch.
    expect(screen.getByText('Mehmet Kaya')).toBeTruthy();
    expect(screen.queryByText('Ehliyet No')).toBeNull();
    expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe('en');

    await act(async () => fireEvent.press(screen.getByTestId('language-tr')));
    expect(await screen.findByText('Ehliyet No')).toBeTruthy();
    expect(screen.getByText('Çıkış Yap')).toBeTruthy();
    // One call covers the first load and both switches; a page that loaded afresh on a change
    // would raise the count.
    expect(server.callsTo('driver_profile.php')).toHaveLength(1);
  });
});
