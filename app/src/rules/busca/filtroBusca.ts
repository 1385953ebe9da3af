// The global search's filter: read back from its navigation parameter, its search text, and
// whether its position is worth a travel time.
import { coordenada } from '../posicao';

/** A category switch as the filter carries it. */
export interface CategoriaFiltro {
  nome: string;
  checked?: boolean;
  [campo: string]: unknown;
}

/** The mall filter record the search sends in both views. */
export interface FiltroBusca<C extends CategoriaFiltro = CategoriaFiltro> {
  Distancia: number;
  Filtro: string;
  Latitude: number | string;
  Longitude: number | string;
  SelecionarTodos: boolean;
  CategoriaL: C[];
}

export type VisualizacaoBusca = 'loja' | 'shopping';

/** The view named by the parameter; anything else is the store view. */
export function visualizacaoBusca(texto: string | undefined): VisualizacaoBusca {
  return texto === 'shopping' ? 'shopping' : 'loja';
}

const coordenadaLida = (valor: unknown): number | string =>
  typeof valor === 'number' || typeof valor === 'string' ? valor : '';

/**
 * The filter from its JSON text. Whatever the text held, the radius is the default one; a
 * field that is missing or of the wrong kind takes its opening value, and a text that is not
 * JSON gives the opening filter.
 */
export function lerFiltroBusca(texto: string | undefined, distanciaPadrao: number): FiltroBusca {
  let bruto: unknown = null;
  try {
    bruto = texto ? JSON.parse(texto) : null;
  } catch {
    bruto = null;
  }
  const campos = (typeof bruto === 'object' && bruto !== null ? bruto : {}) as Record<
    string,
    unknown
  >;
  const categorias = Array.isArray(campos.CategoriaL) ? campos.CategoriaL : [];
  return {
    Distancia: distanciaPadrao,
    Filtro: typeof campos.Filtro === 'string' ? campos.Filtro : '',
    Latitude: coordenadaLida(campos.Latitude),
    Longitude: coordenadaLida(campos.Longitude),
    SelecionarTodos: typeof campos.SelecionarTodos === 'boolean' ? campos.SelecionarTodos : true,
    CategoriaL: categorias.filter(
      (c): c is CategoriaFiltro =>
        typeof c === 'object' && c !== null && typeof (c as CategoriaFiltro).nome === 'string',
    ),
  };
}

/**
 * The text the search opens with: the one typed on the highlights home; the text last applied
 * on the search only when nothing was typed there.
 */
export function textoDaBusca(passado: string, lembrado: string | null | undefined): string {
  if (passado.trim() !== '') return passado;
  return lembrado ?? '';
}

/** True when the filter's position is the default one, which stands in for a real fix. */
export function posicaoPadrao(
  filtro: Pick<FiltroBusca, 'Latitude' | 'Longitude'>,
  padrao: { latitude: number | string; longitude: number | string },
): boolean {
  const lat = coordenada(filtro.Latitude);
  const lng = coordenada(filtro.Longitude);
  return (
    lat !== null && lat === coordenada(padrao.latitude) && lng === coordenada(padrao.longitude)
  );
}

/**
 * Whether travel times are asked for a mall answer: only from a real fix. Without a position,
 * with the location off, or from the default position they would be times from the wrong place.
 */
export function estimarTempo(
  filtro: Pick<FiltroBusca, 'Latitude' | 'Longitude'>,
  padrao: { latitude: number | string; longitude: number | string },
  semGps: boolean,
): boolean {
  if (semGps) return false;
  if (coordenada(filtro.Latitude) === null || coordenada(filtro.Longitude) === null) return false;
  return !posicaoPadrao(filtro, padrao);
}
