/*
 * Draws the four preset buttons through the UI index and checks what reaches the screen: fill,
 * edge, label colour, role, name and presses. The first table runs each preset in its own colours,
 * then a filled and a text button with `color` given. A second table holds the filled button in
 * its two blocked states. Colours are read from the rendered styles, so a look passed wrongly
 * through `presetButton` shows up here.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '@/test-utils';
import { DangerButton, FilledButton, OutlinedButton, TextButton } from '@/widgets/ui';

/**
 * Written out instead of read from the theme, so a changed theme colour fails the test.
 */
const BRAND = '#E30613';
const ERROR = '#B3261E';
const WHITE = '#FFFFFF';

type Preset = typeof FilledButton;

/** The fill and edge of the toolkit's outer surface of the button. */
function frameOf(testID: string) {
  // The style can be nested arrays; flattening merges them into one object in which the later
  // entry wins.
  const { backgroundColor, borderColor } = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return { fill: backgroundColor, edge: borderColor };
}

describe('button presets', () => {
  // `color` lands differently by mode: #16A34A becomes the fill of the filled button, whose label
  // stays white, while #6B7280 becomes the label of the text button, whose fill stays transparent.
  it.each<{ name: string; Button: Preset; color?: string; fill: string | undefined; label: string }>([
    { name: 'filled', Button: FilledButton, fill: BRAND, label: WHITE },
    { name: 'danger', Button: DangerButton, fill: ERROR, label: WHITE },
    { name: 'outlined', Button: OutlinedButton, fill: 'transparent', label: BRAND },
    { name: 'text', Button: TextButton, fill: 'transparent', label: BRAND },
    {
      name: 'filled in a status colour',
      Button: FilledButton,
      color: '#16A34A',
      fill: '#16A34A',
      label: WHITE,
    },
    {
      name: 'text in the muted grey',
      Button: TextButton,
      color: '#6B7280',
      fill: 'transparent',
      label: '#6B7280',
    },
  ])(
    '$name: draws the theme colours and is a named button that runs its action',
    ({ Button, color, fill, label }) => {
      const onPress = jest.fn();
      renderScreen(() => (
        <Button onPress={onPress} color={color} accessibilityLabel="Bileti iptal et" testID="b">
          İptal Et
        </Button>
      ));
      // Found by the accessibility label, which differs from the drawn text "İptal Et", so the
      // name must come from the prop.
      const button = screen.getByRole('button', { name: 'Bileti iptal et' });
      expect(screen.getByText('İptal Et')).toHaveStyle({ color: label });
      const frame = frameOf('b-container');
      expect(frame.fill).toBe(fill);
      // Only the outlined look has an edge, in the theme's grey outline.
      expect(frame.edge).toBe(Button === OutlinedButton ? '#E5E7EB' : 'transparent');
      fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    { state: 'disabled', props: { disabled: true } },
    { state: 'busy', props: { loading: true, disabled: true } },
  ])('ignores a press while $state and tells a screen reader so', ({ props }) => {
    // The busy row sets `disabled` beside `loading`, so both rows block the press through
    // `disabled`.
    const onPress = jest.fn();
    renderScreen(() => (
      <FilledButton onPress={onPress} {...props} testID="b">
        Kaydet
      </FilledButton>
    ));
    const button = screen.getByRole('button', { name: 'Kaydet' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
  });
});
