/** Page sizes both sides count with. */
export const PAGE_SIZES = {
  /** Promotions handed out at once from the phone's highlight queue. */
  PROMOTIONS_HOME: 10,
  /** Items a scrolling list shows at first and adds at its end. */
  INFINITE_SCROLL: 20,
  /** The same for the highlights feed; equal to `PROMOTIONS_HOME`. */
  INFINITE_SCROLL_HIGHLIGHTS: 10,
  /** Notifications read at once from the phone's table. */
  NOTIFICATIONS: 20,
  /**
   * Chains per page of the A–Z list, as the server cuts it. The app asks each page from the
   * rows it has received, so it does not depend on this number.
   */
  CHAIN_PAGE: 10,
} as const;

/**
 * The most records one answer holds where the data could otherwise make it any size; well
 * above what a screen shows, which reveals 20 at a time.
 */
export const ANSWER_LIMITS = {
  /** Malls of a mall search: the nearest ones, or the first A–Z without a position. */
  MALLS: 100,
  /** Highlight promotions of the feed, nearest malls first. */
  HIGHLIGHTS: 100,
  /** Entries of the whole chain A–Z list (chains and independent stores). */
  CHAIN_AZ: 2_000,
} as const;
