/** The search radius, in km, of the mall and chain filters when the app sends none. */
export const DEFAULT_RADIUS_KM = 35;
/** The app's radius slider runs from 1 to 900 km; the server refuses anything outside. */
export const MIN_RADIUS_KM = 1;
export const MAX_RADIUS_KM = 900;
