/*
 * Checks how the confirm dialog is named, which buttons it draws and when it may be answered or
 * closed. Each test draws it through `setUp`, changes a prop or two, and then counts the calls to
 * the two mock callbacks.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '@/test-utils';
import { ConfirmDialog, type ConfirmDialogProps } from '@/widgets/ui';

type Given = Partial<ConfirmDialogProps>;

/**
 * `given` is spread last, so it wins over the defaults. A key set to undefined also counts:
 * `cancel: undefined` removes the default cancel button, whereas leaving the key out keeps it.
 */
function setUp(given: Given) {
  const onDismiss = jest.fn();
  const onConfirm = jest.fn();
  renderScreen(() => (
    <ConfirmDialog
      visible
      onDismiss={onDismiss}
      title="Emin misiniz?"
      message="Hesabınız kalıcı olarak silinecek."
      confirm={{ label: 'Hesabı Sil', onPress: onConfirm, look: 'danger', testID: 'yes' }}
      cancel={{ label: 'Vazgeç', testID: 'no' }}
      testID="ask"
      {...given}
    />
  ));
  return { onDismiss, onConfirm };
}

describe('ConfirmDialog', () => {
  it('is a dialog named by its title, and its actions answer it', () => {
    const { onDismiss, onConfirm } = setUp({});
    const named = screen.getByLabelText('Emin misiniz?');
    // The role and the modal flag are read from the same element that carries the name, since a
    // screen reader needs all three together.
    expect([named.props.role, named.props['aria-modal']]).toEqual(['dialog', true]);
    expect(screen.getByText('Hesabınız kalıcı olarak silinecek.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Hesabı Sil' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // A cancel without its own action closes the dialog.
    fireEvent.press(screen.getByRole('button', { name: 'Vazgeç' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  // The busy case leaves `dismissable` at true, so it is the dialog's own busy check that must
  // hold the tap back.
  it.each<{ what: string; given: Given; closes: boolean }>([
    { what: 'closes on a tap outside', given: {}, closes: true },
    { what: 'stays while a change runs', given: { busy: true }, closes: false },
    { what: 'stays when it must be answered', given: { dismissable: false }, closes: false },
  ])('$what', ({ given, closes }) => {
    const { onDismiss } = setUp(given);
    // The backdrop's test id is built from the dialog's own, 'ask'.
    fireEvent.press(screen.getByTestId('ask-backdrop'));
    expect(onDismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('takes no answer while busy', () => {
    const { onDismiss, onConfirm } = setUp({ busy: true });
    const yes = screen.getByRole('button', { name: 'Hesabı Sil' });
    const no = screen.getByRole('button', { name: 'Vazgeç' });
    fireEvent.press(yes);
    fireEvent.press(no);
    // Counts both callbacks in one comparison, so a failure shows which button got through.
    expect([onConfirm, onDismiss].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    expect(yes).toBeDisabled();
    expect(no).toBeDisabled();
  });

  it.each<{ what: string; given: Given; buttons: string[] }>([
    { what: 'a notice with one answer', given: { cancel: undefined }, buttons: ['Hesabı Sil'] },
    {
      what: 'a view with only a close',
      given: { confirm: undefined, cancel: { label: 'Kapat' } },
      buttons: ['Kapat'],
    },
  ])('draws $what', ({ given, buttons }) => {
    setUp(given);
    // `queryByRole` gives null for a missing button where `getByRole` would throw. The result
    // follows the order of this list, so the test proves which buttons exist, not how they are
    // placed.
    const drawn = ['Vazgeç', 'Kapat', 'Hesabı Sil'].filter((name) => screen.queryByRole('button', { name }));
    expect(drawn).toEqual(buttons);
  });
});
