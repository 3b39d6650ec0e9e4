/*
 * Supplies the English wording for deleting an account: what is lost, what the law keeps, the last
 * question and the outcome.
 */
import type { Translation } from '../texts';
import type { deleteAccountTexts } from '../tr/delete-account';

/**
 * The bullets belong to line1, line2 and line3 themselves. No text here has a placeholder, so the
 * bundling step requires each to compile to itself.
 */
export const deleteAccount: Translation<typeof deleteAccountTexts.tr> = {
  title: 'Delete my account',
  heading: 'You are about to delete your account',
  whenDeleted: 'Once deleted:',
  line1: '• Your account and sign-in details are deleted for good.',
  line2: '• Your name, phone, e-mail and notification settings are deleted.',
  line3: '• This cannot be undone; you cannot sign in again.',
  legalHeading: 'Kept by law:',
  legal:
    'Financial records the law requires us to keep (tickets, payments and U-ETDS reports) are kept anonymised; they are not linked to you.',
  deleting: 'Deleting…',
  cancel: 'Cancel',
  sure: 'Are you sure?',
  permanent: 'Your account and personal data will be deleted PERMANENTLY. This cannot be undone.',
  confirm: 'Delete permanently',
  deleted: 'Your account has been deleted.',
  failed: 'The account could not be deleted, please try again.',
};
