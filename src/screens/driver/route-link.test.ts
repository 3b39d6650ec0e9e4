/*
 * Checks the links built for the driver's directions: the order of the pickups, the choice of
 * destination, the optional origin and waypoints, and when a server link replaces them all.
 * Tickets are built through the model's own JSON parsing, so odd coordinate values take the same
 * path as server data.
 */
import { DriverTicket } from '@/models/driver';

import { directionsUrl, suggestedRouteUrl } from './route-link';

/**
 * Coordinates are typed unknown so that text and blanks can be passed as well as numbers.
 */
const ticket = (name: string, lat: unknown, lng: unknown) =>
  DriverTicket.fromJson({ passenger_name: name, pickup_lat: lat, pickup_lng: lng });

const driver = { lat: 37.0, lng: 35.3 };
// About 5 km, 1 km and 3 km due north of the driver, in that server order.
const far = ticket('Beş', 37.045, 35.3);
/**
 * The longitude is text on purpose; the expected links show it as 35.3 like the numeric ones.
 */
const near = ticket('Bir', 37.009, '35.3');
const middle = ticket('Üç', 37.027, 35.3);
/**
 * A blank latitude leaves this ticket without a pickup point, so it must appear in no link.
 */
const noPoint = ticket('Adressiz', '', 35.3);

const DIR = 'https://www.google.com/maps/dir/?api=1';

describe('the suggested route link', () => {
  it.each([
    [
      'nearest first, the farthest as destination, from the driver',
      [far, noPoint, near, middle],
      driver,
      '',
      `${DIR}&destination=37.045,35.3&travelmode=driving&origin=37.0,35.3&waypoints=37.009,35.3|37.027,35.3`,
    ],
    [
      'one pickup has no waypoints',
      [near],
      driver,
      '',
      `${DIR}&destination=37.009,35.3&travelmode=driving&origin=37.0,35.3`,
    ],
    [
      'without a driver position the server order stands and there is no origin',
      [far, near, middle],
      null,
      '',
      `${DIR}&destination=37.027,35.3&travelmode=driving&waypoints=37.045,35.3|37.009,35.3`,
    ],
    [
      'the server link wins when it has one',
      [far, near],
      driver,
      ' https://maps.example/route/9 ',
      'https://maps.example/route/9',
    ],
    [
      'a blank server link falls back to the pickups',
      [near],
      null,
      '   ',
      `${DIR}&destination=37.009,35.3&travelmode=driving`,
    ],
    ['no pickup points give no link', [noPoint], driver, '', null],
  ])('%s', (_, tickets, position, navUrl, expected) => {
    expect(suggestedRouteUrl(navUrl, tickets, position)).toBe(expected);
  });

  it('keeps the server order on equal distances', () => {
    // Both points lie one degree from 0,0, so the distances tie and the original index decides:
    // east stays first as the waypoint and west, being last, becomes the destination.
    const east = ticket('Doğu', 0, 1);
    const west = ticket('Batı', 0, -1);
    expect(suggestedRouteUrl('', [east, west], { lat: 0, lng: 0 })).toBe(
      `${DIR}&destination=0.0,-1.0&travelmode=driving&origin=0.0,0.0&waypoints=0.0,1.0`,
    );
  });
});

it('writes directions to one pickup point with whole numbers keeping a decimal', () => {
  expect(directionsUrl(37, 35.3213)).toBe(`${DIR}&destination=37.0,35.3213&travelmode=driving`);
});
