import type { DirecoesPort } from './DirecoesPort';
import { RegistroLugares } from './placeRegistry';
import { localDirections } from './localDirections';

/**
 * The directions service: Google's when a maps key is set, the local stand-in otherwise. The
 * registry is where services make the places they receive known by their place id.
 */
export function createDirections(mapsKey: string): {
  directions: DirecoesPort;
  lugares: RegistroLugares;
} {
  const lugares = new RegistroLugares();
  if (mapsKey === '') return { directions: localDirections(lugares), lugares };
  // Loaded on first use only, so builds without a key never fetch the provider's code.
  const google = import('./googleDirections').then((m) => m.googleDirections(mapsKey));
  return { directions: { route: async (pedido) => (await google).route(pedido) }, lugares };
}
