/*
 * Drives the passenger boxes through a small form that keeps the rows in state, then compares what
 * the user sees with the entries built from those rows. Pressing "check" turns the rows into
 * records or an error and prints the result as JSON, which the tests read back from the screen.
 * One test covers the boxes without passports; the other follows a single passenger through the
 * switch to passport and back, so its steps depend on their order.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { renderScreen } from '@/test-utils';

import { passengerRecords, syncPax, type PassengerRow } from './booking-rules';
import { PassengerBoxes } from './passenger-fields';

// The note as the Turkish form words it (the box now reads it from the catalogue).
const FOREIGN_NOTE = 'Yabancı uyruklu yolcular için pasaport numarası ve uyruk bildirilir.';

/** Two passenger boxes as a form holds them, with the entries its check would send. */
function Form({ passports }: { passports: boolean }) {
  // The initializer function runs on the first render only, so later renders keep the typed rows.
  // It starts from no rows and asks for two, the first carrying the name 'Ali Veli'.
  const [rows, setRows] = useState<PassengerRow[]>(() => syncPax([], 2, 'Ali Veli'));
  const [sent, setSent] = useState('');
  // Works from the latest rows, not those of the render that made the function, so several edits
  // in a row all survive. The other rows keep their object identity.
  const onChange = (index: number, patch: Partial<Omit<PassengerRow, 'key'>>) =>
    setRows((r) => r.map((row, i) => (i === index ? { ...row, ...patch } : row)));
  return (
    <>
      <PassengerBoxes rows={rows} onChange={onChange} passports={passports} />
      <Pressable
        testID="check"
        onPress={() => setSent(JSON.stringify(passengerRecords(rows, 2, new Date(), passports)))}
      >
        <Text>check</Text>
      </Pressable>
      <Text testID="sent">{sent}</Text>
    </>
  );
}

/**
 * Readable only after "check" was pressed: before that the text is empty and JSON.parse throws.
 */
const sent = () => JSON.parse(String(screen.getByTestId('sent').props.children));

describe('PassengerBoxes', () => {
  it('without the announcement shows no switch and the identity number only', async () => {
    renderScreen(() => <Form passports={false} />);
    // Waits for the first render to settle; the queries after it can then look at once, and an
    // absent element really means not shown.
    expect(await screen.findByTestId('passenger-1-tc')).toBeTruthy();
    expect(screen.queryByTestId('passenger-1-foreign')).toBeNull();
    expect(screen.queryByText('T.C. vatandaşı değil')).toBeNull();
    expect(screen.queryByPlaceholderText('Pasaport No')).toBeNull();
    expect(screen.queryByText(FOREIGN_NOTE)).toBeNull();
  });

  it("trades the second passenger's identity number for passport and nationality when switched", async () => {
    renderScreen(() => <Form passports />);
    await screen.findByTestId('passenger-2-foreign');
    // One switch per box, so two passengers give two labels.
    expect(screen.getAllByText('T.C. vatandaşı değil')).toHaveLength(2);
    fireEvent.changeText(screen.getByTestId('passenger-1-tc'), '12345678901');
    fireEvent.changeText(screen.getByTestId('passenger-1-year'), '1990');
    fireEvent.changeText(screen.getByTestId('passenger-2-name'), 'Anna Schmidt');
    fireEvent.changeText(screen.getByTestId('passenger-2-year'), '1985');

    // Calls the switch's change handler directly with true, as a user's flip would.
    fireEvent(screen.getByTestId('passenger-2-foreign'), 'valueChange', true);
    expect(screen.queryByTestId('passenger-2-tc')).toBeNull();
    // Exactly one note, since the first passenger is still a citizen and keeps the identity
    // number.
    expect(screen.getAllByText(FOREIGN_NOTE)).toHaveLength(1);
    expect(screen.getByTestId('passenger-1-tc')).toBeTruthy();

    // Letters are raised and the hyphen and the space dropped while typing, so 'c01x-00 t47' is
    // kept as 'C01X00T47'.
    fireEvent.changeText(screen.getByTestId('passenger-2-passport'), 'c01x-00 t47');
    expect(screen.getByTestId('passenger-2-passport').props.value).toBe('C01X00T47');

    fireEvent.press(screen.getByTestId('check'));
    // The passport is already accepted here, so the nationality is the first thing found wanting.
    expect(sent()).toEqual({ error: '2. yolcu için uyruk seçin.' });

    fireEvent.press(screen.getByTestId('passenger-2-nationality'));
    fireEvent.changeText(await screen.findByTestId('passenger-2-nationality-search'), 'türk');
    // Typing 'türk' offers Turkmenistan but not Turkey, as the switch has just said the passenger
    // is not a citizen.
    expect(screen.queryByTestId('passenger-2-nationality-option-TR')).toBeNull();
    expect(screen.getByTestId('passenger-2-nationality-option-TM')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('passenger-2-nationality-search'), 'alman');
    fireEvent.press(screen.getByTestId('passenger-2-nationality-option-DE'));
    expect(screen.getByText('Almanya')).toBeTruthy();

    fireEvent.press(screen.getByTestId('check'));
    // Nobody touched the gender, so both entries carry the starting 'E'. The second has a passport
    // and a nationality in place of "tc".
    expect(sent()).toEqual({
      records: [
        { ad: 'Ali Veli', tc: '12345678901', cinsiyet: 'E', dy: '1990' },
        { ad: 'Anna Schmidt', pasaport: 'C01X00T47', uyruk: 'DE', cinsiyet: 'E', dy: '1985' },
      ],
    });

    // Switching back restores the identity field and takes the only note away.
    fireEvent(screen.getByTestId('passenger-2-foreign'), 'valueChange', false);
    expect(screen.getByTestId('passenger-2-tc')).toBeTruthy();
    expect(screen.queryByText(FOREIGN_NOTE)).toBeNull();
  });
});
