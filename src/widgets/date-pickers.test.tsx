/*
 * Exercises the date and time dialogs through the screen as a Turkish user meets them, and the
 * calendar arithmetic under them directly. The date tests share one valid range and open the
 * picker through a helper that returns the confirm and dismiss mocks, then find days by their
 * spoken Turkish names. The pickers arrive by dynamic import and draw nothing before that, so a
 * render has to be followed by an awaited act before the first query. What a dialog answers is
 * checked by pressing "Tamam" or "İptal" and looking at the mocks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { DatePickerModal, TimePickerModal, type DatePickerModalProps } from './date-pickers';
import { keyStep, monthGrid } from './date-pickers-calendar';

/**
 * Months count from 0, so this is 20 December 2026 to 20 February 2027: it crosses a year end and
 * has one whole month, January, between two partial ones.
 */
const range = { startDate: new Date(2026, 11, 20), endDate: new Date(2027, 1, 20) };

/**
 * The years are spread last and are absent when not passed, so the same component covers both the
 * default year list and the caller's own.
 */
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

// The year list replaces the month while the month's title is pressed.
it('offers only the years of the valid range, unless the caller names the years', async () => {
  const { rerender } = render(<Picker />);
  // The wrapper renders null until its import resolves. The empty async act lets that promise and
  // the state update after it finish; without it the title button may not exist yet.
  await act(async () => undefined);
  fireEvent.press(screen.getByRole('button', { name: 'Aralık 2026' }));
  expect(screen.getByLabelText('2026')).toBeTruthy();
  expect(screen.getByLabelText('2027')).toBeTruthy();
  expect(screen.queryByLabelText('2025')).toBeNull();
  expect(screen.queryByLabelText('1800')).toBeNull();

  // A rerender keeps the mounted picker's state, so the year list is still open without a second
  // press. 2020 lies outside the valid range and appears because the caller named the years.
  rerender(<Picker startYear={2020} endYear={2030} />);
  expect(screen.getByLabelText('2020')).toBeTruthy();
});

/**
 * The caller's props are spread last, so a test can replace the date or the range. It must be
 * awaited: the dialog is on the screen only after the act below.
 */
async function openDate(props: Partial<DatePickerModalProps> = {}) {
  const onConfirm = jest.fn();
  const onDismiss = jest.fn();
  render(
    <DatePickerModal
      visible
      date={range.startDate}
      validRange={range}
      onConfirm={onConfirm}
      onDismiss={onDismiss}
      label="Tarih seçin"
      {...props}
    />,
  );
  await act(async () => undefined);
  return { onConfirm, onDismiss };
}

const day = (label: string) => screen.getByLabelText(label);
/**
 * The comma expression first demands the save button, which throws when the dialog is not there.
 * An empty result therefore means an open picker with nothing picked, not a picker that failed to
 * draw.
 */
const pickedDay = () => (
  screen.getByTestId('react-native-paper-dates-save'),
  screen.queryAllByRole('radio', { checked: true })
);

it('starts weeks on Monday: the weekday letters, and each month laid out under them', async () => {
  await openDate();
  // The pattern is anchored to one character, so longer texts that merely contain these letters do
  // not match. Hidden elements are included so the letters are found even if they are kept from
  // screen readers.
  const letters = screen
    .getAllByText(/^[PSÇC]$/, { includeHiddenElements: true })
    .map((t) => t.props.children);
  // The initials of Pazartesi, Salı, Çarşamba, Perşembe, Cuma, Cumartesi and Pazar, so the order
  // matters although P and C repeat.
  expect(letters).toEqual(['P', 'S', 'Ç', 'P', 'C', 'C', 'P']);

  // Gives the first row of a month as day numbers, with null for the cells before the 1st; a
  // Tuesday start leaves one such cell.
  const firstWeek = (y: number, m: number) =>
    monthGrid(new Date(y, m, 1))[0].map((d) => d?.getDate() ?? null);
  // December 2026 starts on a Tuesday, February 2027 on a Monday, November 2026 on a Sunday.
  expect(firstWeek(2026, 11)).toEqual([null, 1, 2, 3, 4, 5, 6]);
  expect(firstWeek(2027, 1)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  expect(firstWeek(2026, 10)).toEqual([null, null, null, null, null, null, 1]);
});

// The columns are the case name, the stored date, the label of the day that must be picked, and
// the date confirm must give back. The last row keeps its day, 7 January, and loses just the
// 09:15.
it.each([
  ['before the range', new Date(2026, 0, 5, 14, 30), '20 Aralık 2026 Pazar', new Date(2026, 11, 20)],
  ['after the range', new Date(2027, 5, 1), '20 Şubat 2027 Cumartesi', new Date(2027, 1, 20)],
  ['inside the range', new Date(2027, 0, 7, 9, 15), '7 Ocak 2027 Perşembe', new Date(2027, 0, 7)],
])(
  'a stored day %s opens on the nearest day of the range and gives it back at midnight',
  async (_, stored, name, back) => {
    const { onConfirm } = await openDate({ date: stored });
    // Comparing the whole list also proves that exactly one day is checked. The label is read from
    // either prop, whichever one the rendered element carries.
    expect(pickedDay().map((d) => d.props.accessibilityLabel ?? d.props['aria-label'])).toEqual([name]);
    expect(screen.getByText(name)).toBeOnTheScreen();
    // No day is pressed first, so the answer is the day the picker settled on by itself when it
    // opened.
    fireEvent.press(screen.getByRole('button', { name: 'Tamam' }));
    // Dates are compared by their time value, so a leftover 14:30 or 09:15 would fail here.
    expect(onConfirm).toHaveBeenCalledWith({ date: back });
  },
);

it('picks only days of the range, and pages only through its months', async () => {
  // 22 December lies in the first month of the range, so "Önceki" must be disabled from the start.
  const { onConfirm } = await openDate({ date: new Date(2026, 11, 22) });
  expect(day('19 Aralık 2026 Cumartesi')).toBeDisabled();
  fireEvent.press(day('19 Aralık 2026 Cumartesi'));
  expect(screen.getByRole('button', { name: 'Önceki' })).toBeDisabled();

  // Two steps lead from December through January to February, the last month with a day in the
  // range.
  fireEvent.press(screen.getByRole('button', { name: 'Sonraki' }));
  fireEvent.press(screen.getByRole('button', { name: 'Sonraki' }));
  expect(screen.getByRole('button', { name: 'Şubat 2027' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Sonraki' })).toBeDisabled();
  // The end date is included: the 21st is refused while the 20th, pressed next, can be confirmed.
  expect(day('21 Şubat 2027 Pazar')).toBeDisabled();
  fireEvent.press(day('20 Şubat 2027 Cumartesi'));
  fireEvent.press(screen.getByRole('button', { name: 'Tamam' }));
  expect(onConfirm).toHaveBeenCalledWith({ date: new Date(2027, 1, 20) });
});

it('refuses disabled days; a stored day that is disabled leaves nothing picked until a day is pressed', async () => {
  // The first disabled entry is at 10:00 and the stored date at midnight, so the match has to be
  // by calendar day, not by time value.
  const { onConfirm } = await openDate({
    date: new Date(2026, 11, 24),
    validRange: { ...range, disabledDates: [new Date(2026, 11, 24, 10), new Date(2026, 11, 25)] },
  });
  expect(day('24 Aralık 2026 Perşembe')).toBeDisabled();
  expect(day('25 Aralık 2026 Cuma')).toBeDisabled();
  // Unlike a day outside the range, a disabled one is not moved to a neighbour: nothing is picked,
  // and so there is nothing to confirm.
  expect(pickedDay()).toEqual([]);
  expect(screen.getByRole('button', { name: 'Tamam' })).toBeDisabled();

  fireEvent.press(day('25 Aralık 2026 Cuma'));
  fireEvent.press(day('26 Aralık 2026 Cumartesi'));
  fireEvent.press(screen.getByRole('button', { name: 'Tamam' }));
  expect(onConfirm).toHaveBeenCalledWith({ date: new Date(2026, 11, 26) });
});

it('"İptal" closes without an answer, whatever was pressed in the month', async () => {
  const { onConfirm, onDismiss } = await openDate();
  expect(screen.getByLabelText('Tarih seçin').props.role).toBe('dialog');
  // Pressing a day changes the choice inside the dialog; the caller hears of it through "Tamam"
  // alone.
  fireEvent.press(day('23 Aralık 2026 Çarşamba'));
  fireEvent.press(screen.getByRole('button', { name: 'İptal' }));
  expect(onDismiss).toHaveBeenCalledTimes(1);
  expect(onConfirm).not.toHaveBeenCalled();
});

it('moves the keyboard focus with the arrow keys, into the next month and never out of the range', async () => {
  await openDate({ date: new Date(2026, 11, 30) });
  // Lists the days the Tab key can reach. The checks compare the whole list, so they also hold the
  // month to a single tab stop that travels with the arrows.
  const focusable = () =>
    screen
      .getAllByRole('radio')
      .filter((c) => c.props.tabIndex === 0)
      .map((c) => c.props.accessibilityLabel ?? c.props['aria-label']);
  expect(focusable()).toEqual(['30 Aralık 2026 Çarşamba']);

  // One week down from 30 December is 6 January, so the shown month has to change along with the
  // focus.
  fireEvent(day('30 Aralık 2026 Çarşamba'), 'keyDown', { key: 'ArrowDown', preventDefault: jest.fn() });
  expect(screen.getByRole('button', { name: 'Ocak 2027' })).toBeOnTheScreen();
  expect(focusable()).toEqual(['6 Ocak 2027 Çarşamba']);

  // This event carries no preventDefault, so the key handler has to work without one.
  fireEvent(day('6 Ocak 2027 Çarşamba'), 'keyDown', { key: 'ArrowLeft' });
  expect(focusable()).toEqual(['5 Ocak 2027 Salı']);
  // Enter presses the focused day, as on every button of the web build; the picked day follows it.
  fireEvent.press(day('5 Ocak 2027 Salı'));
  expect(pickedDay().map((d) => d.props.accessibilityLabel ?? d.props['aria-label'])).toEqual([
    '5 Ocak 2027 Salı',
  ]);
});

// Columns are key, start and result. ArrowUp from 24 December would reach the 17th and stops at
// the first day, the 20th. Home and End go to Monday and Sunday of the week, so End on Tuesday 29
// December crosses into 3 January. PageDown from 31 January ends at the last day, 20 February, and
// PageUp keeps the 31st because December has one.
it.each([
  ['ArrowRight', new Date(2027, 1, 19), new Date(2027, 1, 20)],
  ['ArrowRight', new Date(2027, 1, 20), new Date(2027, 1, 20)],
  ['ArrowUp', new Date(2026, 11, 24), new Date(2026, 11, 20)],
  ['Home', new Date(2026, 11, 31), new Date(2026, 11, 28)],
  ['End', new Date(2026, 11, 29), new Date(2027, 0, 3)],
  ['PageDown', new Date(2027, 0, 31), new Date(2027, 1, 20)],
  ['PageUp', new Date(2027, 0, 31), new Date(2026, 11, 31)],
])('%s from %s goes to %s', (key, from, to) => {
  expect(keyStep(key, from, { first: range.startDate, last: range.endDate })).toEqual(to);
});

it('ignores keys that move nothing', () => {
  // Null means the key is not a movement key, which differs from a move stopped at the edge: that
  // one returns the same day. Null bounds are accepted.
  expect(keyStep('a', range.startDate, { first: null, last: null })).toBeNull();
});

describe('time picker', () => {
  // Opens at 09:07, which shares neither hour nor minute with the values the tests choose, so an
  // unchanged part would show up in the answer.
  async function openTime() {
    const onConfirm = jest.fn();
    const onDismiss = jest.fn();
    render(
      <TimePickerModal
        visible
        hours={9}
        minutes={7}
        label="Alış saati"
        onConfirm={onConfirm}
        onDismiss={onDismiss}
      />,
    );
    await act(async () => undefined);
    return { onConfirm, onDismiss };
  }

  it('opens on the given time and picks the hour, then the minute, from the lists', async () => {
    const { onConfirm } = await openTime();
    // A dialog for a screen reader, named by its title.
    expect(screen.getByLabelText('Alış saati').props.role).toBe('dialog');
    // The spoken labels pad to two digits: 9 is read as 09 and 7 as 07.
    expect(screen.getByLabelText('Saat 09')).toBeOnTheScreen();
    expect(screen.getByLabelText('Dakika 07')).toBeOnTheScreen();
    // The query throws on two matches, so exactly one radio may be named 17 at this moment,
    // although 17 is a possible minute as well.
    fireEvent.press(screen.getByRole('radio', { name: '17' }));
    fireEvent.press(screen.getByRole('radio', { name: '45' }));
    fireEvent.press(screen.getByRole('button', { name: 'Tamam' }));
    expect(onConfirm).toHaveBeenCalledWith({ hours: 17, minutes: 45 });
  });

  // Null stands for an entry that cannot be confirmed. 24 and 60 are the first values past the
  // ends, an empty hour does not count as 0, and "1a" is read as 1.
  it.each([
    ['23', '59', { hours: 23, minutes: 59 }],
    ['7', '05', { hours: 7, minutes: 5 }],
    ['0', '0', { hours: 0, minutes: 0 }],
    ['24', '00', null],
    ['12', '60', null],
    ['', '30', null],
    ['1a', '30', { hours: 1, minutes: 30 }],
  ])('typed %p:%p gives %p', async (h, m, result) => {
    const { onConfirm } = await openTime();
    fireEvent.press(screen.getByRole('button', { name: 'Klavyeyle gir' }));
    fireEvent.changeText(screen.getByLabelText('Saat'), h);
    fireEvent.changeText(screen.getByLabelText('Dakika'), m);
    const ok = screen.getByRole('button', { name: 'Tamam' });
    if (result) {
      fireEvent.press(ok);
      expect(onConfirm).toHaveBeenCalledWith(result);
    } else {
      // A bad entry is stopped at the button, so the caller never gets an invalid time to handle.
      expect(ok).toBeDisabled();
    }
  });

  it('"İptal" closes without an answer after a change', async () => {
    const { onConfirm, onDismiss } = await openTime();
    fireEvent.press(screen.getByRole('radio', { name: '17' }));
    fireEvent.press(screen.getByRole('button', { name: 'İptal' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
