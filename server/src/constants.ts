// The server's fixed times and sizes, in one place. Limits that a deployment or a test may change live in
// settings.ts instead.

// Sign-in and registration.
export const OTP_TTL_S = 180;
export const OTP_MAX_ATTEMPTS = 5;
export const OTP_RESEND_S = 30;
/** An SMS code as typed: four digits. */
export const OTP_CODE_TEXT = /^\d{4}$/;
/** A registration must follow the phone's verification within this time, carrying the verified code. */
export const REGISTRATION_WINDOW_S = 10 * 60;
export const TOKEN_TTL_S = 30 * 24 * 3600;
export const MIN_PASSWORD = 6;
export const MAX_PASSWORD = 128;

// Bookings.
/** How long an unpaid card booking holds its seats. */
export const CARD_HOLD_S = 30 * 60;
/**
 * A VIP driver's pickups are at least this far apart: a drive to or from the
 * airport and back. A transfer no driver is free for stays "pending".
 */
export const VIP_TURNAROUND_S = 90 * 60;
export const MAX_PERSONS = 20;
export const MAX_NOTE = 500;
export const MAX_NAME = 100;
export const MAX_ADDRESS = 300;
/** Bank-transfer notices one ticket may send per Adana day. */
export const NOTICES_PER_DAY = 3;
/** How far ahead a VIP pickup may be booked. */
export const VIP_MAX_DAYS_AHEAD = 365;

// Driving and tracking.
/** A position younger than this shows the vehicle as live. */
export const LIVE_WINDOW_S = 60;
/** A driver reporting positions up to this long before a pickup is on his way to it. */
export const DEPARTURE_BEFORE_PICKUP_S = 2 * 3600;
/** ...and up to this long after it (running late, waiting at the door). */
export const DEPARTURE_AFTER_PICKUP_S = 30 * 60;
/** A scan or cash record sent late by a phone without a signal keeps its own moment within this age. */
export const SCANNED_AT_WINDOW_S = 12 * 3600;

/** How often card holds that ran out are released and ended request-count windows deleted. */
export const HOUSEKEEPING_S = 30;

// Repeated requests.
export const IDEMPOTENCY_TTL_S = 24 * 3600;
/** How long a copy of a keyed request waits for the first before it is told to try later. */
export const REPEAT_WAIT_MS = 15_000;

// How numbers arrive as text in forms and queries.
export const INTEGER_TEXT = /^-?\d{1,15}$/;
export const DECIMAL_TEXT = /^-?\d+(\.\d+)?$/;
