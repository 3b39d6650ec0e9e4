/*
 * Supplies the English labels of the driver's profile and the warning before signing out.
 */
import type { Translation } from '../texts';
import type { driverProfileTexts } from '../tr/driver-profile';

/**
 * The verb sits inside the plural branches of unsentScans: "1 scan has", but "2 scans have".
 */
export const driverProfile: Translation<typeof driverProfileTexts.tr> = {
  title: 'Profile',
  license: 'Licence no.',
  workingHours: 'Working hours',
  vehicle: 'Vehicle',
  status: 'Status',
  active: 'Active',
  changePassword: 'Change password',
  logout: 'Sign out',
  unsentScans:
    '{n, plural, one {{n} scan has} other {{n} scans have}} not been sent. Signing out will lose them.',
  cancel: 'Cancel',
};
