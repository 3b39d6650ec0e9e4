/*
 * Checks which years the picker wrapper passes to the library, first with its defaults and then
 * with the caller's own. The rerender keeps the same mounted picker, so its loaded module stays in
 * state.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { DatePickerModal } from './date-pickers';

/**
 * Months count from zero: 20 December 2026 to 20 February 2027, so exactly two years are on offer.
 */
const range = { startDate: new Date(2026, 11, 20), endDate: new Date(2027, 1, 20) };

function Picker(years: { startYear?: number; endYear?: number }) {
  return (
    <PaperProvider>
      <DatePickerModal
        locale="tr"
        mode="single"
        visible
        date={range.startDate}
        validRange={range}
        onDismiss={() => undefined}
        onConfirm={() => undefined}
        {...years}
      />
    </PaperProvider>
  );
}

// The year list is in the picker from its opening, hidden until the year is tapped.
it('offers only the years of the valid range, unless the caller names the years', async () => {
  const { rerender } = render(<Picker />);
  // The wrapper draws null until its dynamic import resolves; this flushes that promise.
  await act(async () => undefined);
  expect(screen.getByLabelText('2026')).toBeTruthy();
  expect(screen.getByLabelText('2027')).toBeTruthy();
  expect(screen.queryByLabelText('2025')).toBeNull();
  expect(screen.queryByLabelText('1800')).toBeNull();

  rerender(<Picker startYear={2020} endYear={2030} />);
  expect(screen.getByLabelText('2020')).toBeTruthy();
});
