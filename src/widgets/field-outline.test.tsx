/*
 * Checks the drawn colours and border widths of form fields on rendered screens, not the hook that
 * supplies them. A booking field and the sign-in screen go through the same focus and blur cycle,
 * and a drop-down is checked for its hint. The expected colours are written out here, so a change
 * of the theme's values has to be repeated in these tests.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { LoginScreen } from '@/screens/auth/login-screen';
import { renderScreen } from '@/test-utils';
import { SelectField } from '@/widgets/booking/form-input';
import { TextField } from '@/widgets/ui/text-field';

describe('text fields draw the theme outline and hint colour', () => {
  it.each([
    [
      'a booking field',
      'field',
      () => <TextField hint="Ad Soyad" value="" onChangeText={() => undefined} testID="field" />,
    ],
    ['a sign-in field', 'login-phone', LoginScreen],
  ])('%s: 1 px grey at rest, 1.6 px brand red while focused', (_label, testID, Page) => {
    renderScreen(Page as () => React.JSX.Element);
    const input = screen.getByTestId(testID);
    // The first outline on the page belongs to the first field.
    const outline = () => screen.getAllByTestId('text-input-outline')[0];
    expect(outline()).toHaveStyle({ borderWidth: 1, borderColor: '#E5E7EB' });
    fireEvent(input, 'focus');
    expect(outline()).toHaveStyle({ borderWidth: 1.6, borderColor: '#E30613' });
    fireEvent(input, 'blur');
    expect(outline()).toHaveStyle({ borderWidth: 1, borderColor: '#E5E7EB' });
  });

  it('shows an empty drop-down hint in the grey text colour', () => {
    // A null value is what makes the field show its hint in place of an option's label.
    renderScreen(() => (
      <SelectField
        hint="Cinsiyet"
        value={null}
        options={[{ value: 'E', label: 'Erkek' }]}
        onChange={() => undefined}
      />
    ));
    expect(screen.getByText('Cinsiyet')).toHaveStyle({ color: '#6B7280' });
  });
});
