/*
 * Maps the Capacitor share sheet onto the port's outcomes.
 */
import { Share } from '@capacitor/share';
import { isShareCancel, type ShareContent, type SharePort } from './SharePort';

/** The phone's native share sheet. */
export function capacitorShare(): SharePort {
  return {
    availability: 'present',
    async share(content: ShareContent) {
      try {
        await Share.share({ title: content.subject, text: content.text, url: content.url });
        return 'shared';
      } catch (error) {
        // Closing the sheet arrives as a rejection; it becomes an outcome here, while other errors
        // still reach the caller.
        if (isShareCancel(error)) return 'cancelled';
        throw error;
      }
    },
  };
}
