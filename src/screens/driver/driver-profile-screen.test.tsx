/*
 * Checks the driver's profile screen: which details it shows, what remains when the profile cannot
 * be read, and how signing out behaves with and without unsent scans. Replies are built from one
 * sample record, and the screen is rendered with a signed-in sample driver whose details differ
 * from that record. Sign-out is judged from three sides: the session, the calls the server
 * received and the entries left in the outbox.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UserRole } from '@/models/app-user';
import { DriverProfileScreen } from '@/screens/driver/driver-profile-screen';
import { okReply, type ReplyOf } from '@/test-support/replies';
import { renderScreen, sampleDriver, testAccountCache, type FakeReply } from '@/test-utils';

type Profile = ReplyOf<'driver_profile'>['profile'];

/**
 * Name, email and phone differ from those of sampleDriver, so a test can tell whether the screen
 * shows the loaded record or the signed-in account.
 */
const profile: Profile = {
  id: 3,
  driver_id: 3,
  name: 'Mehmet Kaya (kayıt)',
  email: 'kayit@tolv.com.tr',
  phone: '5330000000',
  license_number: 'B-778899',
  working_hours: '07:00-19:00',
  status: 'active',
  vehicle: { car_name: 'Mercedes Vito', plate: '01 TLV 01' },
};

const loaded = (record: Profile = profile) => okReply('driver_profile', { profile: record });
const signedOut = okReply('driver_logout', {});

/**
 * For tests that need only the profile reply. The sign-out tests call renderScreen themselves,
 * because they also need a logout route and the returned session and server.
 */
function openWith(reply: FakeReply) {
  return renderScreen(DriverProfileScreen, {
    role: UserRole.driver,
    user: sampleDriver,
    routes: { 'driver_profile.php': reply },
    extraScreens: {
      // Prints the role from its route parameters, so the test sees what was passed and not merely
      // that a page opened.
      ChangePassword: ({ route }: { route: { params: { role: string } } }) => (
        <Text>şifre formu {route.params.role}</Text>
      ),
    },
  });
}

/**
 * Finds a detail row by the start of its accessibility label and returns the whole label, so
 * "Durum" gives "Durum: Aktif". The lookup throws when no row or more than one matches. The label
 * goes into the pattern unescaped, so it has to be free of regular expression characters.
 */
const row = (label: string) => screen.getByLabelText(new RegExp(`^${label}: `)).props.accessibilityLabel;

describe('DriverProfileScreen', () => {
  it('shows the loaded record over the signed-in account', async () => {
    openWith(loaded());
    expect(await screen.findByText('Mehmet Kaya (kayıt)')).toBeTruthy();
    expect(screen.getByText('kayit@tolv.com.tr')).toBeTruthy();
    expect(screen.getByText('5330000000')).toBeTruthy();
    expect(['Ehliyet No', 'Çalışma Saatleri', 'Araç', 'Durum'].map(row)).toEqual([
      'Ehliyet No: B-778899',
      'Çalışma Saatleri: 07:00-19:00',
      'Araç: Mercedes Vito 01 TLV 01',
      'Durum: Aktif',
    ]);
  });

  // The columns are the case name, the changed fields, the row to read and its expected label.
  // Using satisfies checks the changed fields against Profile, so a misspelt key fails to compile.
  // The status "active" is translated to "Aktif", whereas "izinli" passes through unchanged.
  it.each([
    ['an empty licence number', { license_number: '' }, 'Ehliyet No', 'Ehliyet No: -'],
    ['a status other than active, verbatim', { status: 'izinli' }, 'Durum', 'Durum: izinli'],
    ['a vehicle with neither name nor plate', { vehicle: { car_name: '', plate: '' } }, 'Araç', 'Araç: -'],
    [
      'a plate without a car name, trimmed',
      { vehicle: { car_name: '', plate: '01 ABC 02' } },
      'Araç',
      'Araç: 01 ABC 02',
    ],
  ] satisfies [string, Partial<Profile>, string, string][])('shows %s', async (_, change, label, shown) => {
    // The spread is shallow, so a changed vehicle replaces the whole object and must bring both
    // its name and its plate.
    openWith(loaded({ ...profile, ...change }));
    // The row helper does not wait, so the detail card has to be there first.
    await screen.findByTestId('profile-details');
    expect(row(label)).toBe(shown);
  });

  // The values expected here are those of sampleDriver. The failure's message stays hidden, and
  // changing the password remains possible without the record.
  it('falls back to the signed-in account without the detail card when the read fails', async () => {
    openWith({ status: 'error', message: 'Yetkisiz.' });
    expect(await screen.findByText('Mehmet Kaya')).toBeTruthy();
    expect(screen.getByText('mehmet@example.com')).toBeTruthy();
    expect(screen.getByText('5331112233')).toBeTruthy();
    expect(screen.queryByTestId('profile-details')).toBeNull();
    expect(screen.queryByText('Yetkisiz.')).toBeNull();
    expect(screen.getByText('Şifre Değiştir')).toBeTruthy();
  });

  it('opens the password form for the driver role', async () => {
    openWith(loaded());
    fireEvent.press(await screen.findByTestId('profile-change-password'));
    expect(await screen.findByText('şifre formu driver')).toBeTruthy();
  });

  // Nothing waits in the outbox, so a single press is enough: no question appears, the session
  // loses its user and the endpoint is called once.
  it('signs out at once through the driver endpoint', async () => {
    const { session, server } = renderScreen(DriverProfileScreen, {
      role: UserRole.driver,
      user: sampleDriver,
      routes: {
        'driver_profile.php': loaded(),
        'driver_logout.php': signedOut,
      },
    });
    fireEvent.press(await screen.findByTestId('profile-logout'));
    await waitFor(() => expect(session.user).toBeNull());
    expect(server.callsTo('driver_logout.php')).toHaveLength(1);
  });

  // The flag in the last column sets both final expectations. Leaving anyway means one logout call
  // and an empty outbox, and cancelling means no call and the scan still kept.
  it.each([
    ['"Vazgeç" keeps the driver signed in', 'logout-cancel', false],
    ['"Çıkış Yap" signs out and drops them', 'logout-anyway', true],
  ])('asks first while scans wait to be sent: %s', async (_, button, gone) => {
    // Created here and passed in, so the test can put a scan into the same outbox the screen looks
    // at.
    const cache = testAccountCache();
    const { session, server } = renderScreen(DriverProfileScreen, {
      role: UserRole.driver,
      user: sampleDriver,
      cache,
      routes: {
        'driver_profile.php': loaded(),
        'driver_logout.php': signedOut,
      },
    });
    await screen.findByTestId('profile-logout');
    // The scan is added only after restoring has ended, so the outbox has settled before the test
    // changes it.
    await waitFor(() => expect(cache.isRestoring).toBe(false));
    // Wrapped in act so that any rendering caused by the new entry is finished before the button
    // is pressed.
    await act(() =>
      cache.outbox.add({
        kind: 'scan',
        code: 'TKT-1',
        id: '1',
        bookingId: 1,
        vip: false,
        tripId: 5,
        passengerName: 'Ayşe',
        madeAt: '2026-03-10 08:15:30',
        key: 'k',
      }),
    );
    fireEvent.press(screen.getByTestId('profile-logout'));
    expect(await screen.findByText('Gönderilmemiş 1 okutma var. Çıkış yaparsanız kaybolacak.')).toBeTruthy();
    // While the question is open nothing has been decided, so the driver must still be signed in.
    expect(session.user).not.toBeNull();
    fireEvent.press(screen.getByTestId(button));
    await waitFor(() => expect(server.callsTo('driver_logout.php')).toHaveLength(gone ? 1 : 0));
    await waitFor(() => expect(cache.outbox.getEntries()).toHaveLength(gone ? 0 : 1));
  });
});
