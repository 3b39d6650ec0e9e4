// The two tracking pages travel as one piece of page code, for the same reason as the booking forms:
// their shared polling, map and vehicle marker stay out of the start-up code.
export { TrackScreen } from './track-screen';
export { VipTrackScreen } from './vip-track-screen';
