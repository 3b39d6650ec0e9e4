// In-process cost of single requests (app.inject, in-memory database, cheap hashing): what a request
// costs the server itself, without the network or the reader threads. Run: npx tsx server/scripts/requests.ts
import { CUSTOMER, DRIVER, get, hatForm, makeApp, post, signIn } from '../test/helpers.ts';

const { app } = await makeApp({ settings: { limits: { unpaidSeatsPerTrip: 100_000 } } });
const customer = await signIn(app, 'customer', CUSTOMER);
const driver = await signIn(app, 'driver', DRIVER);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function measure(label: string, n: number, send: (i: number) => Promise<unknown>) {
  for (let i = 0; i < 50; i++) await send(n + i);
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    const start = process.hrtime.bigint();
    await send(i);
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  console.log(`${label.padEnd(24)} median ${median(times).toFixed(2)} ms over ${n}`);
}

// Bookings spread over 50 days of the seeded line, so most find a seat.
const day = (i: number) => new Date(Date.UTC(2026, 2, 11 + (i % 50))).toISOString().slice(0, 10);

await measure('app_version', 2000, () => get(app, 'app_version'));
await measure('customer_ticket_detail', 2000, () =>
  get(app, 'customer_ticket_detail', { token: customer, query: { ticket_id: 1 } }),
);
await measure('driver_trips', 2000, () => get(app, 'driver_trips', { token: driver }));
await measure('hat_reserve', 1000, (i) =>
  post(app, 'hat_reserve', { token: customer, body: hatForm({ date: day(i) }) }),
);
await app.close();
