import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { isShareCancel, type ShareContent, type SharePort } from './SharePort';
import { webShare } from './webShare';

/** Phones: the native share sheet; browsers: the web adapter. */
export function capacitorShare(forceNoPlugins = false): SharePort {
  if (forceNoPlugins || !Capacitor.isNativePlatform()) return webShare();
  return {
    availability: 'present',
    async share(content: ShareContent) {
      try {
        await Share.share({ title: content.subject, text: content.text, url: content.url });
        return 'shared';
      } catch (error) {
        if (isShareCancel(error)) return 'cancelled';
        throw error;
      }
    },
  };
}
