import type { LatLng } from '../../rules/posicao';

export type ModoViagem = 'DRIVING' | 'WALKING';

/** Fixed urban speeds, in km/h. */
export const VELOCIDADE_KMH: Record<ModoViagem, number> = { DRIVING: 30, WALKING: 5 };

/** Beyond this straight distance a mode has no route, in km. */
export const ALCANCE_KM: Record<ModoViagem, number> = { DRIVING: 4000, WALKING: 100 };

const RAIO_TERRA_KM = 6371.0088;

/** Great-circle distance in kilometres (haversine). */
export function distanciaKm(a: LatLng, b: LatLng): number {
  const rad = (graus: number) => (graus * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * RAIO_TERRA_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function duracaoSegundos(km: number, modo: ModoViagem): number {
  return (km / VELOCIDADE_KMH[modo]) * 3600;
}

/**
 * A duration in Google's Portuguese shapes: "1 min", "7 minutos", "1 hora", "1 hora 12 minutos",
 * "2 horas 1 min", "1 dia 3 horas". Rounded to the minute, never below one minute.
 */
export function textoDuracao(segundos: number): string {
  const minutosTotais = Math.max(1, Math.round(segundos / 60));
  const dias = Math.floor(minutosTotais / 1440);
  const horas = Math.floor((minutosTotais % 1440) / 60);
  const minutos = minutosTotais % 60;
  const minutosTexto = minutos === 1 ? '1 min' : `${minutos} minutos`;
  if (dias > 0) {
    const diasTexto = dias === 1 ? '1 dia' : `${dias} dias`;
    return horas === 0 ? diasTexto : `${diasTexto} ${horas === 1 ? '1 hora' : `${horas} horas`}`;
  }
  if (horas > 0) {
    const horasTexto = horas === 1 ? '1 hora' : `${horas} horas`;
    return minutos === 0 ? horasTexto : `${horasTexto} ${minutosTexto}`;
  }
  return minutosTexto;
}

export function posicaoValida(p: LatLng): boolean {
  return (
    Number.isFinite(p.lat) &&
    Number.isFinite(p.lng) &&
    Math.abs(p.lat) <= 90 &&
    Math.abs(p.lng) <= 180
  );
}
