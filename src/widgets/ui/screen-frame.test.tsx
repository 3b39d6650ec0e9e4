/*
 * Runs one check over the three bodies of `ScreenFrame`: the title is a header, the content is
 * drawn, and the bar's back button calls `onBack` once.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { renderScreen } from '@/test-utils';
import { ScreenFrame } from '@/widgets/ui';

const onBack = jest.fn();

const bodies = [
  {
    body: 'scroll',
    Page: () => (
      <ScreenFrame title="Profil" onBack={onBack} testID="page">
        <Text>Ayşe Yılmaz</Text>
      </ScreenFrame>
    ),
  },
  {
    body: 'list',
    // Also the one row with `bottomInset`, so it covers the safe-area wrapper.
    Page: () => (
      <ScreenFrame
        title="Profil"
        onBack={onBack}
        bottomInset
        list={{ data: ['Ayşe Yılmaz'], renderItem: ({ item }) => <Text>{item}</Text>, testID: 'page' }}
      />
    ),
  },
  {
    body: 'fixed',
    // The id sits on the child, as a fixed body is drawn as given, without the frame's `testID`.
    Page: () => (
      <ScreenFrame title="Profil" onBack={onBack} body="fixed">
        <Text testID="page">Ayşe Yılmaz</Text>
      </ScreenFrame>
    ),
  },
];

describe('ScreenFrame', () => {
  it.each(bodies)('puts the bar over a $body body and goes back from it', ({ Page }) => {
    // The rows share one mock; uncleared, the second would count two calls.
    onBack.mockClear();
    renderScreen(Page);
    expect(screen.getByRole('header', { name: 'Profil' })).toBeTruthy();
    expect(screen.getByTestId('page')).toHaveTextContent('Ayşe Yılmaz');
    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
