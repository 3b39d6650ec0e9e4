import { Share } from 'react-native';

export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** The platform's share sheet with the text. */
export async function shareText(title: string, message: string): Promise<ShareOutcome> {
  const r = await Share.share({ title, message });
  return r.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
