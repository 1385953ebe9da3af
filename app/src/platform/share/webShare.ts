import { isShareCancel, type ShareContent, type SharePort } from './SharePort';

interface ShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
  canShare?: (data: { title?: string; text?: string; url?: string }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * Browsers: the Web Share API where the browser has one, else the message and the link are
 * copied to the clipboard so the user can paste them anywhere.
 */
export function webShare(nav: ShareNavigator = globalThis.navigator as ShareNavigator): SharePort {
  const canShare = typeof nav?.share === 'function';
  return {
    availability: canShare || nav?.clipboard ? 'present' : 'missing',
    async share(content: ShareContent) {
      const data = { title: content.subject || undefined, text: content.text, url: content.url };
      if (canShare && (nav.canShare?.(data) ?? true)) {
        try {
          await nav.share!(data);
          return 'shared';
        } catch (error) {
          if (isShareCancel(error)) return 'cancelled';
          // Some browsers refuse without a user gesture or for the content: copy instead.
        }
      }
      if (!nav?.clipboard) throw new Error('Nothing to share with on this browser');
      await nav.clipboard.writeText(`${content.text}${content.url}`);
      return 'copied';
    },
  };
}
