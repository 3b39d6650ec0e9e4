/*
 * Checks the busy state of PrimaryButton: a press does nothing, the spinner stands in for the
 * label, and the fill keeps its colour.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '@/test-utils';
import { PrimaryButton } from '@/widgets/ui';

describe('PrimaryButton', () => {
  it('ignores presses and hides the label while busy', () => {
    const onPressed = jest.fn();
    // A real handler is passed, so it is busy alone that blocks the press.
    renderScreen(() => <PrimaryButton label="Devam Et" busy onPressed={onPressed} testID="go" />);
    fireEvent.press(screen.getByTestId('go'));
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.queryByText('Devam Et')).toBeNull();
    expect(screen.getByTestId('go-busy')).toBeTruthy();
  });

  // The style is read from the button's container, where the toolkit would otherwise put its grey
  // disabled fill.
  it.each([
    ['the brand red', undefined, '#E30613'],
    ['its own colour', '#B3261E', '#B3261E'],
  ])('keeps %s behind the white spinner while busy', (_label, color, fill) => {
    renderScreen(() => (
      <PrimaryButton label="Devam Et" busy color={color} onPressed={() => undefined} testID="go" />
    ));
    expect(screen.getByTestId('go-container')).toHaveStyle({ backgroundColor: fill });
  });
});
