import { apiGet, apiPost, freshTcNo, type NewCustomer } from './api';

const pad = (n: number) => String(n).padStart(2, '0');
/** The server's calendar day, `offset` days from today (the server runs on this machine's clock). */
export const day = (offset = 0) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

export interface StopOption {
  route_id: number;
  stop_id: number;
  route_name: string;
  name: string;
  slots: { slot: string }[];
}

export async function stops(): Promise<StopOption[]> {
  const options = await apiGet('hat_options.php');
  return [...(options.to_airport as StopOption[]), ...(options.from_airport as StopOption[])];
}

export const passengersOf = (customer: NewCustomer, count: number) =>
  JSON.stringify(
    Array.from({ length: count }, (_, i) => ({
      ad: i === 0 ? customer.name : `Yolcu ${i + 1}`,
      // One person holds one seat on a trip: the fellow travellers are other people.
      tc: i === 0 ? customer.tcNo : freshTcNo(),
      cinsiyet: 'K',
      dy: String(customer.birthYear),
    })),
  );

/** Books a line seat as the app does; returns the reply's ticket and trip ids. */
export async function bookSeat(
  customer: NewCustomer,
  opts: {
    stop: StopOption;
    date: string;
    slot: string;
    method: string;
    count?: number;
    pickup?: { lat: number; lng: number };
  },
): Promise<{ ticketId: number; tripId: number }> {
  const count = opts.count ?? 1;
  const form: Record<string, string | number> = {
    route_id: opts.stop.route_id,
    stop_id: opts.stop.stop_id,
    date: opts.date,
    slot: opts.slot,
    passenger_name: customer.name,
    phone: customer.phone,
    person_count: count,
    note: 'Site girişinde bekliyorum',
    payment_method: opts.method,
    passengers: passengersOf(customer, count),
  };
  if (opts.pickup) {
    form.pickup_lat = opts.pickup.lat.toFixed(7);
    form.pickup_lng = opts.pickup.lng.toFixed(7);
  }
  const data = await apiPost('hat_reserve.php', form, customer.token);
  return { ticketId: Number(data.ticket_id), tripId: Number(data.trip_id) };
}
