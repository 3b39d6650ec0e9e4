// The words the database stores and the app reads for roles, kinds and states. One list each, so a
// misspelt status is a type error rather than a silent mismatch in SQL or a reply.

export type Role = 'customer' | 'driver';

export type TicketStatus = 'active' | 'used' | 'cancelled';

export type PaymentMethod = 'cash' | 'bank_transfer' | 'credit_card';
export const PAYMENT_METHODS: readonly PaymentMethod[] = ['cash', 'bank_transfer', 'credit_card'];

/** "failed" is the company's word for a card payment the provider refused; this server never writes it. */
export type PaymentStatus = 'paid' | 'waiting' | 'cash_pending' | 'cancelled' | 'failed';

/** A card payment page's own state, beside the booking's payment status. */
export type CardPaymentStatus = 'waiting' | 'paid' | 'expired';

export type TripStatus = 'pending' | 'started' | 'completed';

/** Whether the trip has been reported to U-ETDS. */
export type UetdsStatus = 'pending' | 'sent';

/** "approved" is the company's word for a transfer confirmed before a driver is found; kept for its data. */
export type VipStatus = 'pending' | 'approved' | 'assigned' | 'completed' | 'cancelled';

export type Direction = 'to_airport' | 'from_airport';

/** Line tickets and VIP transfers share one sequence of booking numbers. */
export type BookingKind = 'ticket' | 'vip';

export type DriverStatus = 'active' | 'inactive';

export type VehicleKind = 'line' | 'vip';

export type OtpPurpose = 'customer_login' | 'driver_login' | 'register';

export type Gender = 'E' | 'K';
