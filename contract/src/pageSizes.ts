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
