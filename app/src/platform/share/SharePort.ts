import type { Port } from '../availability';

export interface ShareContent {
  text: string;
  /** The subject, where the receiving app has one. */
  subject: string;
  url: string;
}

/** What came of a share: handed to the sheet, dismissed by the user, or copied as a link. */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied';

/** The phone's share sheet; rejects when the content could not be shared at all. */
export interface SharePort extends Port {
  share(content: ShareContent): Promise<ShareOutcome>;
}

/** Whether a rejection of a share sheet means the user closed it without choosing. */
export function isShareCancel(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}
