/*
 * Checks the shared kit from the outside: which colour a status key gets, how a second message
 * displaces the first, and what a busy button shows and ignores. The snack bar case relies on
 * renderScreen to mount the host, as its page holds nothing but a text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderScreen } from '@/test-utils';
import { paymentStatusColor, PrimaryButton, showError } from '@/widgets/ui';

describe('shared kit', () => {
  // The last two rows cover the fallback: keys match by exact case, so 'PAID' gets the grey and
  // not the green of 'paid', and so does an empty key.
  it.each([
    ['paid', '#1A7F37'],
    ['waiting', '#B26A00'],
    ['cash_pending', '#B26A00'],
    ['cancelled', '#B3261E'],
    ['failed', '#B3261E'],
    ['PAID', '#6B7280'],
    ['', '#6B7280'],
  ])('colours payment status %p as %s', (key, color) => {
    expect(paymentStatusColor(key)).toBe(color);
  });

  it('shows only the newest of two quick error messages', async () => {
    renderScreen(() => <Text>page</Text>);
    // Both calls sit in one act, so the second has replaced the first before the screen is
    // checked.
    act(() => {
      showError('Birinci hata');
      showError('İkinci hata');
    });
    expect(await screen.findByText('İkinci hata')).toBeTruthy();
    expect(screen.queryByText('Birinci hata')).toBeNull();
  });

  it('ignores presses and hides the label while busy', () => {
    const onPressed = jest.fn();
    renderScreen(() => <PrimaryButton label="Devam Et" busy onPressed={onPressed} testID="go" />);
    fireEvent.press(screen.getByTestId('go'));
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.queryByText('Devam Et')).toBeNull();
    expect(screen.getByTestId('go-busy')).toBeTruthy();
  });

  // An undefined color must give the default fill, and being disabled must not grey out either
  // fill.
  it.each([
    ['the brand red', undefined, '#E30613'],
    ['its own colour', '#B3261E', '#B3261E'],
  ])('keeps %s behind the white spinner while busy', (_label, color, fill) => {
    renderScreen(() => <PrimaryButton label="Devam Et" busy color={color} onPressed={() => undefined} testID="go" />);
    expect(screen.getByTestId('go-container')).toHaveStyle({ backgroundColor: fill });
  });
});
