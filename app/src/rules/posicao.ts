/** A position as the app passes it on: numbers from the device, texts from the default. */
export interface Posicao {
  latitude: number | string;
  longitude: number | string;
}

/** A position of the maps library (the route origin). */
export interface LatLng {
  lat: number;
  lng: number;
}

export const VALIDADE_LOCALIZACAO_MS = 10 * 60 * 1000;

/** True when the record holds a fix (the start-up seed has empty texts). */
export function temPosicao(posicao: Posicao | null | undefined): posicao is Posicao {
  if (!posicao) return false;
  return posicao.latitude !== '' && posicao.longitude !== '';
}

/** A stamp of the cache (a time text such as the start-up seed, or milliseconds) as ms. */
export function instante(stamp: string | number | Date): number {
  if (stamp instanceof Date) return stamp.getTime();
  if (typeof stamp === 'number') return stamp;
  const ms = Date.parse(stamp);
  return Number.isNaN(ms) ? 0 : ms;
}

/**
 * Whether a fix taken at `verificadoEm` still serves at `agora`: now, to the second, strictly
 * earlier than the fix plus ten minutes.
 */
export function localizacaoValida(verificadoEm: string | number | Date, agora: number): boolean {
  const segundos = (ms: number) => Math.floor(ms / 1000);
  return segundos(agora) < segundos(instante(verificadoEm) + VALIDADE_LOCALIZACAO_MS);
}

/** The start of a hand-off: latitude, ", ", longitude. */
export function textoInicio(origem: LatLng): string {
  return `${origem.lat}, ${origem.lng}`;
}

/** A coordinate given as a number or a numeric text, as a number; null otherwise. */
export function coordenada(valor: unknown): number | null {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : null;
  if (typeof valor === 'string' && valor.trim() !== '') {
    const n = Number(valor.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** The message of a place that is not on the map. */
export const MENSAGEM_NAO_PINADA = 'Ops! Esta loja não está pinada (ainda...)';

/**
 * Whether a place is on the map: both coordinates are numbers (or numeric texts) and neither
 * is 0, which the server uses for "not placed yet".
 */
export function lugarPinado(lugar: { latitude?: unknown; longitude?: unknown }): boolean {
  const lat = coordenada(lugar.latitude);
  const lng = coordenada(lugar.longitude);
  return lat !== null && lng !== null && lat !== 0 && lng !== 0;
}
