/** A category entry as the app sends it back inside a filter: the catalogue record plus `checked`. */
export interface CategoryFlag {
  guid?: unknown;
  nome?: unknown;
  checked?: unknown;
}

/** Which categories a filter keeps; null means no restriction. */
export interface CategoryRestriction {
  checked: ReadonlySet<string>;
  unchecked: ReadonlySet<string>;
}

/**
 * Reads the category switches of a filter. An empty list, or one with every entry checked,
 * restricts nothing. Entries are known by guid; one without a guid cannot be matched and is
 * ignored. Only `checked: false` unchecks: the app ticks everything it has not been told.
 */
export function categoryRestriction(
  list: readonly CategoryFlag[] | null | undefined,
): CategoryRestriction | null {
  if (!list || list.length === 0) return null;
  const checked = new Set<string>();
  const unchecked = new Set<string>();
  for (const entry of list) {
    if (typeof entry.guid !== 'string' || entry.guid === '') continue;
    (entry.checked === false ? unchecked : checked).add(entry.guid);
  }
  return unchecked.size === 0 ? null : { checked, unchecked };
}
