/*
 * Supplies the English wording for changing a password.
 */
import type { Translation } from '../texts';
import type { passwordTexts } from '../tr/password';

/**
 * The minimum of 6 characters is written out in both next and tooShort, so a new limit means
 * editing both.
 */
export const password: Translation<typeof passwordTexts.tr> = {
  title: 'Change password',
  current: 'Current password',
  next: 'New password (at least 6 characters)',
  repeat: 'New password (again)',
  submit: 'Update',
  tooShort: 'The new password must have at least 6 characters.',
  mismatch: 'The new passwords do not match.',
  updated: 'Your password has been updated.',
};
