// The two booking forms travel as one piece of page code: they share most of their parts (the pickup
// card, passenger fields, payment choice), which would otherwise be split into the start-up code.
export { HatReservationScreen } from './hat-reservation-screen';
export { VipReservationScreen } from './vip-reservation-screen';
