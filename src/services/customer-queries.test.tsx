/*
 * Drives the payment part of a booking form with two buttons and counts the requests for the bank
 * account. The fake server takes its replies from a queue in the order given, which lets a case
 * put a failure before a success.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderScreen, sampleCustomer, type FakeReply } from '@/test-utils';
import { useBookingForm } from '@/widgets/booking/use-booking-form';

/** The payment part of a booking form: a press chooses a method, the bank account shows once loaded. */
function PaymentPart() {
  const form = useBookingForm('line');
  return (
    <>
      <Pressable testID="bank" onPress={() => form.choosePayment('bank_transfer')} />
      <Pressable testID="cash" onPress={() => form.choosePayment('cash')} />
      <Text testID="account">{form.bankInfo ? String(form.bankInfo.iban) : 'none'}</Text>
    </>
  );
}

const ACCOUNT: FakeReply = { status: 'success', data: { iban: 'TR00 0001' } };
const DOWN: FakeReply = { status: 'error', message: 'Sunucu meşgul.' };

/**
 * Consumes the array it is given; once that is empty, further requests get `ACCOUNT`, so an
 * unexpected extra request shows in the count rather than as a failed reply. Returns a reader of
 * the count so far.
 */
function open(replies: FakeReply[]) {
  const { server } = renderScreen(PaymentPart, {
    user: sampleCustomer,
    routes: { 'bank_info.php': () => replies.shift() ?? ACCOUNT },
  });
  return () => server.callsTo('bank_info.php').length;
}

const choose = (method: 'bank' | 'cash') => fireEvent.press(screen.getByTestId(method));
const account = () => screen.getByTestId('account').props.children as string;

describe("the bank account of a booking form's transfer", () => {
  it('is asked for only once bank transfer is chosen, and once however often it is chosen again', async () => {
    const asked = open([ACCOUNT]);
    choose('cash');
    expect(asked()).toBe(0);
    choose('bank');
    await waitFor(() => expect(account()).toBe('TR00 0001'));
    choose('cash');
    choose('bank');
    // Choosing bank again reads the account still cached, so the text is there without a wait.
    expect(account()).toBe('TR00 0001');
    expect(asked()).toBe(1);
  });

  it('fails silently and is asked for again when bank transfer is chosen again', async () => {
    const asked = open([DOWN, ACCOUNT]);
    choose('bank');
    await waitFor(() => expect(asked()).toBe(1));
    // The failed reply has arrived.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(account()).toBe('none');
    expect(screen.queryByText('Sunucu meşgul.')).toBeNull();

    choose('cash');
    choose('bank');
    // The first request took `DOWN`, and this one takes the next in the queue, `ACCOUNT`.
    await waitFor(() => expect(account()).toBe('TR00 0001'));
    expect(asked()).toBe(2);
  });
});
