/*
 * Turns one poll answer into a frozen position record, for a line trip or for a VIP transfer. Both
 * readers take the vehicle and pickup parts out first and then read their fields, sharing the
 * coordinate rule from the VIP model. They differ in strictness: the line trip reader falls back
 * to empty values, the VIP reader throws on a part of the wrong kind.
 */
import { asBool, asMap, asOptString, asString, isJsonObject, type JsonMap } from '@/core/parse';

import { optionalNumber, strictTrue } from './vip';

/** One poll of a line trip's live position. */
export interface TripLocationInfo {
  /** Only "started" is acted on. */
  readonly tripStatus: string;
  /**
   * Read leniently: the text "1" counts as true here, unlike the flags of a VIP poll.
   */
  readonly isLive: boolean;
  readonly carName: string;
  readonly plate: string;
  /**
   * Null means no coordinate was sent. An unreadable text gives 0 instead, so a null check alone
   * does not rule out a bad value.
   */
  readonly vehicleLat: number | null;
  readonly vehicleLng: number | null;
  /** The customer's boarding point. */
  readonly pickupLat: number | null;
  readonly pickupLng: number | null;
}

export const TripLocationInfo = {
  fromJson(json: JsonMap): TripLocationInfo {
    // A list, text or number gives an empty map here, so the texts below become empty and the
    // coordinates null.
    const vehicle = asMap(json.vehicle);
    const pickup = asMap(json.pickup);
    return Object.freeze({
      tripStatus: asString(json.trip_status),
      isLive: asBool(json.is_live),
      carName: asString(vehicle.car_name),
      plate: asString(vehicle.plate),
      vehicleLat: optionalNumber(vehicle.lat),
      vehicleLng: optionalNumber(vehicle.lng),
      pickupLat: optionalNumber(pickup.lat),
      pickupLng: optionalNumber(pickup.lng),
    });
  },
};

/** One poll of a VIP transfer's live position. */
export interface VipLocation {
  readonly departed: boolean;
  readonly isLive: boolean;
  readonly vehicleLat: number | null;
  readonly vehicleLng: number | null;
  readonly pickupLat: number | null;
  readonly pickupLng: number | null;
  readonly plate: string;
  readonly carName: string;
  readonly driverName: string;
  readonly driverPhone: string;
}

/** An object, or empty for missing/null; any other kind makes the whole poll unreadable. */
function subObject(json: JsonMap, key: string): JsonMap {
  const value = json[key];
  // Only null and undefined count as missing; 0, false and an empty text go on to the check below
  // and throw.
  if (value === null || value === undefined) return {};
  if (!isJsonObject(value)) throw new TypeError(`${key} is not an object`);
  return { ...value };
}

const text = (value: unknown) => asOptString(value) ?? '';

export const VipLocation = {
  fromJson(json: JsonMap): VipLocation {
    // All three parts are read before the record is built, so one bad part means no record at all.
    const vehicle = subObject(json, 'vehicle');
    const pickup = subObject(json, 'pickup');
    const driver = subObject(json, 'driver');
    return Object.freeze({
      departed: strictTrue(json.departed),
      isLive: strictTrue(json.is_live),
      vehicleLat: optionalNumber(vehicle.lat),
      vehicleLng: optionalNumber(vehicle.lng),
      pickupLat: optionalNumber(pickup.lat),
      pickupLng: optionalNumber(pickup.lng),
      plate: text(vehicle.plate),
      carName: text(vehicle.car_name),
      driverName: text(driver.name),
      driverPhone: text(driver.phone),
    });
  },
};
