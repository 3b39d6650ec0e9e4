/*
 * Checks, through the store and a rendered screen, that a new message replaces the one before it
 * and does not queue behind it.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { showError } from '@/state/snackbar';
import { renderScreen } from '@/test-utils';

describe('snack bar host', () => {
  it('shows only the newest of two quick error messages', async () => {
    renderScreen(() => <Text>page</Text>);
    act(() => {
      showError('Birinci hata');
      showError('İkinci hata');
    });
    // Waiting for the newer text first gives the absence check below its meaning.
    expect(await screen.findByText('İkinci hata')).toBeTruthy();
    expect(screen.queryByText('Birinci hata')).toBeNull();
  });
});
