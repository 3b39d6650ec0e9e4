/*
 * Takes QrCode through a failed load of its renderer and a retry that succeeds, counting the runs
 * of the mock's factory as fetches.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { QrCode } from './qr-code';

// The renderer's first fetch fails (a page offline before it ever came); the second one arrives.
let mockFetches = 0;
// Jest hoists this call above the imports, and its factory may use outer variables only if their
// names start with `mock`; React is required inside it for the same reason.
jest.mock('react-native-qrcode-svg', () => {
  mockFetches += 1;
  if (mockFetches === 1) throw new Error('chunk failed');
  const { createElement } = require('react') as {
    createElement: (type: unknown, props: null, text: string) => unknown;
  };
  const { Text } = require('react-native') as { Text: unknown };
  return {
    __esModule: true,
    default: ({ value }: { value: string }) => createElement(Text, null, `qr:${value}`),
  };
});

it('offers to fetch a renderer that failed to arrive again, and then draws the code', async () => {
  render(<QrCode value="TOLV-1" size={120} />);
  // Lets the rejected import settle, so the retry button is there to press.
  await act(async () => undefined);
  expect(screen.queryByText('qr:TOLV-1')).toBeNull();

  fireEvent.press(screen.getByTestId('qr-load-retry'));
  await act(async () => undefined);

  expect(screen.getByText('qr:TOLV-1')).toBeTruthy();
  expect(mockFetches).toBe(2);
});
