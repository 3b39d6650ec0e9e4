/*
 * Checks the campaigns page against canned server replies: what a card shows or leaves out, the
 * copy tap, the empty and refused states, a failed refresh, and loading with or without a
 * signed-in user. The tests render the real screen through renderScreen, whose routes stand for
 * the server, and wait for a text before looking at anything that depends on the reply.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { campaignReply, okReply, type CampaignReply } from '@/test-support/replies';
import { renderScreen, sampleCustomer, type FakeReply } from '@/test-utils';

import { CampaignsScreen } from './campaigns-screen';

const campaigns = (list: CampaignReply[]) => okReply('customer_campaigns', { campaigns: list });

describe('CampaignsScreen', () => {
  it('shows each campaign with its headline, last day and code, and copies the code on a tap', async () => {
    renderScreen(CampaignsScreen, {
      routes: {
        'customer_campaigns.php': campaigns([
          campaignReply({
            id: 1,
            title: 'Bahar İndirimi',
            code: 'BAHAR25',
            discount_label: '%25 indirim',
            end_date: '2025-05-31',
            start_date: '2025-03-01',
          }),
        ]),
      },
    });
    expect(await screen.findByText('Bahar İndirimi')).toBeTruthy();
    expect(screen.getByText('%25 indirim')).toBeTruthy();
    expect(screen.getByText('Son gün: 2025-05-31')).toBeTruthy();

    // The message appears after the clipboard write has finished, so waiting for it first makes
    // the check on the mock below dependable.
    fireEvent.press(screen.getByText('BAHAR25'));
    expect(await screen.findByText('Kod kopyalandı: BAHAR25')).toBeTruthy();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('BAHAR25');
  });

  it('names an untitled campaign "Kampanya" and leaves out a missing code and last day', async () => {
    renderScreen(CampaignsScreen, {
      routes: {
        'customer_campaigns.php': campaigns([
          campaignReply({ id: 2, title: '', code: '', discount_label: 'Ücretsiz bagaj', end_date: '' }),
        ]),
      },
    });
    expect(await screen.findByText('Kampanya')).toBeTruthy();
    expect(screen.getByText('Ücretsiz bagaj')).toBeTruthy();
    // queryBy returns null for a missing element where getBy would throw, which is what an absence
    // check needs.
    expect(screen.queryByTestId('campaign-code')).toBeNull();
    expect(screen.queryByText(/Son gün/)).toBeNull();
  });

  it.each<[string, FakeReply, string]>([
    ['no campaigns', campaigns([]), 'Şu an aktif kampanya yok.\nYeni fırsatlar için takipte kalın.'],
    ['a refusal', { status: 'error', message: 'Kampanyalar alınamadı.' }, 'Kampanyalar alınamadı.'],
  ])('shows %s in place of the list', async (_label, reply, text) => {
    renderScreen(CampaignsScreen, { routes: { 'customer_campaigns.php': reply } });
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // The route is a function, so it reads the flag anew at each request: the first load succeeds
  // and the refresh after the switch fails.
  it('keeps the list and shows the failure in a snack bar when a refresh fails', async () => {
    let fail = false;
    renderScreen(CampaignsScreen, {
      routes: {
        'customer_campaigns.php': () =>
          fail
            ? { status: 'error', message: 'Bağlantı hatası. Lütfen tekrar deneyin.' }
            : campaigns([campaignReply({ title: 'Yaz', code: 'YAZ10' })]),
      },
    });
    const list = await screen.findByTestId('campaigns-list');
    fail = true;
    // The pull gesture is not simulated; the handler is taken from the list's refresh control and
    // called directly, inside act so the state changes settle.
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(screen.getByText('Bağlantı hatası. Lütfen tekrar deneyin.')).toBeTruthy());
    // Looking inside the snack bar proves that the failure did not come from the full-page error
    // view, which would have replaced the list.
    expect(
      within(screen.getByTestId('snackbar')).getByText('Bağlantı hatası. Lütfen tekrar deneyin.'),
    ).toBeTruthy();
    expect(screen.getByText('YAZ10')).toBeTruthy();
  });

  it.each([
    ['a guest, without a token', null, undefined],
    ['a customer, with the token', sampleCustomer, 'Bearer test-token'],
  ])('loads for %s', async (_label, user, authorization) => {
    const { server } = renderScreen(CampaignsScreen, {
      routes: { 'customer_campaigns.php': campaigns([]) },
      user,
    });
    // The empty text can appear only after the reply, so by then the call is recorded and index 0
    // exists.
    await screen.findByText(/Şu an aktif kampanya yok/);
    // For a guest the expected value is undefined: the header is absent, not an empty token.
    expect(server.callsTo('customer_campaigns.php')[0].headers.Authorization).toBe(authorization);
  });
});
