/*
 * Turns account JSON into frozen objects and back. Sign-in data passes through
 * AuthResult.fromData, which hands the nested user object to AppUser.fromJson and adds the role
 * supplied by the caller. Optional user fields that are missing are held as null and left out
 * again when writing, so the written form reads back to an equal user.
 */
import { asInt, asMap, asOptString, asString, type JsonMap } from '@/core/parse';

export enum UserRole {
  customer = 'customer',
  driver = 'driver',
}

export const UserRoleX = {
  // Matches the exact text "driver"; "Driver" or an unknown key gives customer.
  fromKey: (key: string): UserRole => (key === 'driver' ? UserRole.driver : UserRole.customer),
};

export interface AppUser {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly driverId: number | null;
  readonly licenseNumber: string | null;
  readonly workingHours: string | null;
}

export const AppUser = {
  fromJson(json: JsonMap): AppUser {
    return Object.freeze({
      id: asInt(json.id),
      name: asString(json.name),
      email: asString(json.email),
      phone: asString(json.phone),
      driverId: json.driver_id === null || json.driver_id === undefined ? null : asInt(json.driver_id),
      licenseNumber: asOptString(json.license_number),
      workingHours: asOptString(json.working_hours),
    });
  },
  toJson(user: AppUser): JsonMap {
    const out: JsonMap = { id: user.id, name: user.name, email: user.email, phone: user.phone };
    if (user.driverId !== null) out.driver_id = user.driverId;
    if (user.licenseNumber !== null) out.license_number = user.licenseNumber;
    if (user.workingHours !== null) out.working_hours = user.workingHours;
    return out;
  },
};

export interface AuthResult {
  readonly token: string;
  readonly expiresAt: string;
  readonly user: AppUser;
  readonly role: UserRole;
}

export const AuthResult = {
  // A missing token or expiry becomes an empty text, so emptiness, not null, marks its absence.
  fromData(data: JsonMap, role: UserRole): AuthResult {
    return Object.freeze({
      user: AppUser.fromJson(asMap(data.user)),
      token: asOptString(data.token) ?? '',
      expiresAt: asOptString(data.expires_at) ?? '',
      role,
    });
  },
};
