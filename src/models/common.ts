import { asBool, asInt, asString, type JsonMap } from '@/core/parse';

/**
 * The passport announcement of a booking form's options reply ("hat_options", "vip_zones"): the server
 * takes passengers on a passport ("pasaport", "uyruk" in place of "tc"). Only a JSON true announces
 * it; without it the form's record stays the one a server without passports gives.
 */
export const foreignPassengersOf = (json: JsonMap): { foreignPassengers?: true } =>
  json.foreign_passengers === true ? { foreignPassengers: true } : {};

/** One scheduled route; the search screen only uses the list to learn that the service answers. */
export interface RouteInfo {
  readonly id: number;
  readonly fromLocation: string;
  readonly toLocation: string;
  readonly label: string;
}

export const RouteInfo = {
  fromJson(json: JsonMap): RouteInfo {
    return Object.freeze({
      id: asInt(json.id),
      fromLocation: asString(json.from_location),
      toLocation: asString(json.to_location),
      label: asString(json.label),
    });
  },
};

/** One message of a customer's or driver's notification list. */
export interface AppNotification {
  readonly title: string;
  readonly message: string;
  readonly isRead: boolean;
  /** Date-time as the server sent it. */
  readonly createdAt: string;
}

export const AppNotification = {
  fromJson(json: JsonMap): AppNotification {
    return Object.freeze({
      title: asString(json.title),
      message: asString(json.message),
      isRead: asBool(json.is_read),
      createdAt: asString(json.created_at),
    });
  },
};

/** The notifications of one user in server order, with the server's unread count. */
export interface NotificationList {
  readonly notifications: readonly AppNotification[];
  readonly unreadCount: number;
}
