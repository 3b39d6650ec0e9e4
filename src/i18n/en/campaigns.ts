/*
 * Supplies the English wording for the offers, with placeholders for an offer's last day and its
 * code.
 */
import type { Translation } from '../texts';
import type { campaignsTexts } from '../tr/campaigns';

export const campaigns: Translation<typeof campaignsTexts.tr> = {
  title: 'Offers',
  empty: 'No offers right now.\nStay tuned for new deals.',
  untitled: 'Offer',
  lastDay: 'Last day: {date}',
  copyCode: 'Copy code: {code}',
  copied: 'Code copied: {code}',
};
