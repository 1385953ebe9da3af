import { coordenada } from './posicao';

/** A navigation app offered where no launcher plug-in exists (the web build). */
export interface AppNavegacao {
  nome: string;
  url: string;
}

export interface PontoRota {
  latitude: number;
  longitude: number;
}

const par = (p: PontoRota) => `${p.latitude},${p.longitude}`;

/**
 * Links that open a driving route in the web versions of the common navigation apps. Without a
 * start the apps route from the user's current place.
 */
export function linksNavegacao(destino: PontoRota, inicio?: PontoRota | null): AppNavegacao[] {
  const google = new URLSearchParams({
    api: '1',
    destination: par(destino),
    travelmode: 'driving',
  });
  const waze = new URLSearchParams({ to: `ll.${par(destino)}` });
  const apple = new URLSearchParams({ daddr: par(destino), dirflg: 'd' });
  if (inicio) {
    google.set('origin', par(inicio));
    waze.set('from', `ll.${par(inicio)}`);
    apple.set('saddr', par(inicio));
  }
  return [
    { nome: 'Google Maps', url: `https://www.google.com/maps/dir/?${google}` },
    { nome: 'Waze', url: `https://www.waze.com/live-map/directions?${waze}` },
    { nome: 'Apple Maps', url: `https://maps.apple.com/?${apple}` },
  ];
}

/** Reads "lat, lng" (the hand-off's start text) back into a point; null when it is not one. */
export function pontoDoTexto(texto: string | null | undefined): PontoRota | null {
  if (!texto) return null;
  const partes = texto.split(',');
  if (partes.length !== 2) return null;
  const latitude = coordenada(partes[0]);
  const longitude = coordenada(partes[1]);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}
