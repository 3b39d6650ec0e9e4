/*
 * Checks the text field through what the native input receives: its accessible name, the text kept
 * after typing, whether it is hidden, its return key and its disabled state. Each test draws the
 * field inside `Field`, which holds the value, so typed text goes out through `onChangeText` and
 * comes back as `value` as it would on a form.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderScreen } from '@/test-utils';
import { TextField, type TextFieldProps } from '@/widgets/ui/text-field';

type Given = Omit<TextFieldProps, 'value' | 'onChangeText'>;

/**
 * The field keeps no text of its own. Without this state `value` would stay empty, and the tests
 * of typed text could not see what was kept.
 */
function Field(props: Given) {
  const [value, setValue] = useState('');
  return <TextField {...props} value={value} onChangeText={setValue} testID="f" />;
}

describe('TextField', () => {
  // The rows follow the order of choice: `label` first, then `floatingLabel`, then `hint`.
  it.each<{ what: string; props: Given; name: string }>([
    { what: 'its hint', props: { hint: 'Ad Soyad' }, name: 'Ad Soyad' },
    { what: 'its label over the hint', props: { hint: '5xxxxxxxxx', label: 'Telefon' }, name: 'Telefon' },
    { what: 'its floating label', props: { floatingLabel: 'Şifre' }, name: 'Şifre' },
  ])('is named by $what for a screen reader', ({ props, name }) => {
    renderScreen(() => <Field {...props} />);
    expect(screen.getByLabelText(name).props.testID).toBe('f');
  });

  // Digits are picked out before the cut. "0532 123 45 67" has 14 characters; cut to 11 first it
  // would be "0532 123 45", only 9 digits. "12a34-56" gives 123456, then 1234. Without `digits`
  // the text passes unchanged.
  it.each([
    { typed: '0532 123 45 67', digits: 11, kept: '05321234567' },
    { typed: '12a34-56', digits: 4, kept: '1234' },
    { typed: 'Ali Veli', digits: undefined, kept: 'Ali Veli' },
  ])('keeps "$kept" of "$typed" (digits: $digits)', ({ typed, digits, kept }) => {
    renderScreen(() => <Field hint="Alan" digits={digits} />);
    fireEvent.changeText(screen.getByTestId('f'), typed);
    expect(screen.getByTestId('f').props.value).toBe(kept);
  });

  // The eye is looked up by its current name, so each press also proves that the name has
  // switched.
  it('hides a password until its eye is pressed, and names the eye by what it will do', () => {
    renderScreen(() => (
      <Field floatingLabel="Şifre" secure reveal={{ show: 'Şifreyi göster', hide: 'Şifreyi gizle' }} />
    ));
    expect(screen.getByTestId('f').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Şifreyi göster'));
    expect(screen.getByTestId('f').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Şifreyi gizle'));
    expect(screen.getByTestId('f').props.secureTextEntry).toBe(true);
  });

  // With no `reveal` there is nothing to press, so the text must stay hidden whatever the inner
  // state.
  it('keeps a secure field without an eye hidden', () => {
    renderScreen(() => <Field floatingLabel="Yeni Şifre" secure />);
    expect(screen.getByTestId('f').props.secureTextEntry).toBe(true);
    expect(screen.queryByTestId('f-toggle')).toBeNull();
  });

  // `onSubmit` brings the "search" key with it; `onSubmitEditing` leaves the key to the platform
  // unless `returnKeyType` is given.
  it.each<{ what: string; props: (run: () => void) => Given; returnKey: string | undefined }>([
    { what: 'a search field', props: (run) => ({ onSubmit: run }), returnKey: 'search' },
    { what: 'a sign-in field', props: (run) => ({ onSubmitEditing: run }), returnKey: undefined },
    {
      what: 'a field with its own return key',
      props: (run) => ({ onSubmitEditing: run, returnKeyType: 'go' }),
      returnKey: 'go',
    },
  ])('runs the action of $what from the return key', ({ props, returnKey }) => {
    const run = jest.fn();
    renderScreen(() => <Field hint="Ara" {...props(run)} />);
    const input = screen.getByTestId('f');
    expect(input.props.returnKeyType).toBe(returnKey);
    fireEvent(input, 'submitEditing');
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('tells a screen reader a locked field is disabled', () => {
    renderScreen(() => <Field hint="E-posta" editable={false} />);
    expect(screen.getByTestId('f')).toBeDisabled();
  });
});
