import type { Analytics } from './Analytics';

/** What a screen sends when it opens: its view by name, then the "Acesso" event. */
export function trackEntry(
  analytics: Analytics,
  view: string,
  category: string,
  label: string,
): void {
  analytics.trackView(view);
  analytics.trackEvent(category, 'Acesso', label);
}
