import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { okReply, type ReplyOf } from '@/test-support/replies';
import { renderScreen } from '@/test-utils';
import { StartupUpdateCheck } from '@/widgets/update-prompt';

// The hardware back button, which the test presses; the iOS module under Jest has none.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  // Insertion order is kept, which is what lets the newest handler be found first.
  const handlers = new Set<() => boolean>();
  const BackHandler = {
    exitApp: jest.fn(),
    addEventListener: (_event: string, handler: () => boolean) => {
      handlers.add(handler);
      return { remove: () => handlers.delete(handler) };
    },
    // The newest handler first, as the platform does, until one takes the press.
    pressBack: () => {
      // The set is copied before reversing, so a handler that removes itself while closing does
      // not disturb the loop. A handler that returns true ends it.
      for (const h of [...handlers].reverse()) if (h()) return;
    },
  };
  return { __esModule: true, default: BackHandler };
});
const pressBack = () =>
  (
    jest.requireMock('react-native/Libraries/Utilities/BackHandler') as { default: { pressBack: () => void } }
  ).default.pressBack();

// The version the replies are compared with; changing it shifts which cases below count as newer.
jest.mock('expo-application', () => ({ nativeApplicationVersion: '1.0.9' }));

const STORE = 'https://play.google.com/store/apps/details?id=tr.com.tolv.viptransfer';

function Gate() {
  return <StartupUpdateCheck />;
}

/**
 * A reply with no update in it: the same version, not forced. Each test overrides only the fields
 * it is about.
 */
const version = (over: Partial<ReplyOf<'app_version'>>) =>
  okReply('app_version', { version: '1.0.9', force_update: 0, android_url: STORE, ...over });

function renderGate(over: Partial<ReplyOf<'app_version'>>) {
  return renderScreen(Gate, { routes: { 'app_version.php': version(over) } });
}

beforeEach(() => {
  // Must give a promise, since the dialog chains `.catch` on the result.
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

describe('the update check at start', () => {
  it('a forced update stays up through back presses and "Güncelle", without "Daha Sonra"', async () => {
    renderGate({ version: '1.1.0', force_update: 1, android_url: STORE });
    expect(await screen.findByText('Güncelleme Mevcut')).toBeTruthy();
    expect(screen.getByTestId('update-message')).toHaveTextContent(
      'Uygulamanın yeni sürümü (1.1.0) yayınlandı.\n\nDevam etmek için güncellemeniz gerekiyor.',
    );
    expect(screen.queryByText('Daha Sonra')).toBeNull();

    // Pressed before and after "Güncelle", as opening the link must not make the dialog closable.
    act(() => pressBack());
    fireEvent.press(screen.getByText('Güncelle'));
    act(() => pressBack());

    expect(Linking.openURL).toHaveBeenCalledWith(STORE);
    expect(screen.getByText('Güncelleme Mevcut')).toBeTruthy();
  });

  it.each([
    ['"Daha Sonra"', () => fireEvent.press(screen.getByText('Daha Sonra'))],
    ['back', () => act(() => pressBack())],
  ])('an optional update is closed by %s', async (_how, close) => {
    // 1.0.10 is newer than 1.0.9 only when the parts are compared as numbers; compared as text it
    // would come first and no dialog would show.
    renderGate({ version: '1.0.10', force_update: 0, android_url: STORE });
    expect(await screen.findByTestId('update-message')).toHaveTextContent(
      'Uygulamanın yeni sürümü (1.0.10) yayınlandı.\n\nDaha iyi bir deneyim için güncellemenizi öneririz.',
    );
    close();
    await waitFor(() => expect(screen.queryByText('Güncelleme Mevcut')).toBeNull());
  });

  // The force flag matters only for a newer version: a forced 1.0.9 on an installed 1.0.9 offers
  // nothing. A failed check stays silent, its message included.
  it.each([
    ['the same version, even forced', version({ version: '1.0.9', force_update: 1 })],
    ['an older version', version({ version: '1.0.8' })],
    ['a failed check', { status: 'error', message: 'Bakımda' }],
  ])('shows nothing for %s', async (_label, reply) => {
    const { server } = renderScreen(Gate, { routes: { 'app_version.php': reply } });
    // Waits for the request first; otherwise the checks for an absent dialog would pass before
    // anything was asked.
    await waitFor(() => expect(server.callsTo('app_version.php')).toHaveLength(1));
    // The call is counted before its reply is handled, so this lets pending promises and the state
    // they set settle.
    await act(async () => undefined);
    expect(screen.queryByText('Güncelleme Mevcut')).toBeNull();
    expect(screen.queryByText(/Bakımda/)).toBeNull();
  });
});
