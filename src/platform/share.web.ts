import * as Clipboard from 'expo-clipboard';

import type { ShareOutcome } from './share';

/** The Web Share API where the browser has it; otherwise the text is copied for pasting. */
export async function shareText(title: string, message: string): Promise<ShareOutcome> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, text: message });
      return 'shared';
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return 'dismissed';
    }
  }
  await Clipboard.setStringAsync(message);
  return 'copied';
}
