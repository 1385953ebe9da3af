/*
 * Builds a list controller on in-memory services, so a test can drive it and then read what it
 * asked for. montarLista joins the shared fakes, a mutable server record and the filter memory
 * into one dependency object. The chain stubs read that record at call time, so a test may change
 * it between two calls. They also log a request before choosing its answer, which keeps failed
 * calls visible in the log.
 */
import { vi } from 'vitest';
import { categoriasRedeVazias } from '../../../src/app/shells/StorageFiltros';
import { systemClock } from '../../../src/platform/clock';
import type { Categoria } from '../../../src/services/CategoriaService';
import type {
  FiltroRedeLoja,
  GrupoCategoria,
  RedeLoja,
} from '../../../src/services/RedeLojaService';
import {
  LojaListaCtrl,
  type MemoriaFiltrosRede,
  type ParametrosListaRede,
} from '../../../src/screens/rede/LojaListaCtrl';
import { fakesDeTela } from '../shopping/support';

export const GASTRONOMIA = [
  'Alimentação',
  'Bebidas',
  'Restaurantes',
  'Cafeterias & Casas de Chás',
  'Docerias & Sorveterias',
];

/**
 * Food guids come from the index in GASTRONOMIA: 'Restaurantes' at index 2 becomes 'c-food-2', the
 * guid the default groups in montarLista use. Reordering that list breaks the pairing.
 */
export const CATEGORIAS: Categoria[] = [
  { guid: 'c-moda', nome: 'Moda', icone: '' },
  ...GASTRONOMIA.map((nome, i) => ({ guid: `c-food-${i}`, nome, icone: '' })),
  { guid: 'c-livros', nome: 'Livros', icone: '' },
];

/**
 * Padding keeps guids in numeric order as text up to 999: rede(7) gives 'r007', which sorts before
 * 'r010'.
 */
export function rede(i: number): RedeLoja {
  return {
    guid: `r${String(i).padStart(3, '0')}`,
    nome: `Rede ${i}`,
    categoria: 'Moda',
    shopping: '',
    urlLogo: '',
    tipo: null,
    guidShopping: null,
  };
}

/**
 * Returns a new object per call, so filters written by one test do not reach the next.
 */
export function memoriaVazia(): MemoriaFiltrosRede {
  return {
    buscaLoja: null,
    buscaCategoria: null,
    redeCategorias: { loja: categoriasRedeVazias(), gastronomia: categoriasRedeVazias() },
  };
}

/** A pending answer the test settles itself. */
export interface Pendente<T> {
  promise: Promise<T>;
  resolve(valor: T): void;
  reject(motivo: unknown): void;
}

/**
 * A promise runs its executor synchronously, so both functions are already assigned when the
 * return reads them.
 */
export function pendente<T>(): Pendente<T> {
  let resolve!: (valor: T) => void;
  let reject!: (motivo: unknown) => void;
  const promise = new Promise<T>((ok, falha) => {
    resolve = ok;
    reject = falha;
  });
  return { promise, resolve, reject };
}

export interface ServidorRedes {
  /** Every chain, A–Z; a page is a slice from the offset. */
  redes: RedeLoja[];
  /**
   * Sets the slice length alone, apart from the pagina value given to the controller. With the
   * default 25 chains, offset 20 yields the last five and offset 25 an empty page.
   */
  tamanhoPagina: number;
  grupos: GrupoCategoria[];
  /** Answers to hand out before the slices, in order (an Error fails that call). */
  respostasPagina: (RedeLoja[] | Error | Pendente<RedeLoja[]>)[];
  pedidosPagina: { offset: number; filtro: FiltroRedeLoja }[];
  pedidosGrupos: FiltroRedeLoja[];
  falharGrupos: boolean;
}

export function montarLista(
  params: ParametrosListaRede,
  opcoes: {
    servidor?: Partial<ServidorRedes>;
    filtros?: MemoriaFiltrosRede;
    categorias?: Categoria[] | Error;
    gastronomia?: string[] | Error;
    posicao?: { latitude: number | string; longitude: number | string } | Error;
  } = {},
) {
  const fakes = fakesDeTela();
  // The options are spread last and replace whole fields; a given grupos array is not merged with
  // the default one.
  const servidor: ServidorRedes = {
    redes: Array.from({ length: 25 }, (_, i) => rede(i)),
    tamanhoPagina: 10,
    grupos: [
      { guid: 'c-moda', nome: 'Moda', icone: 'moda', quantidade: 12 },
      { guid: 'c-food-2', nome: 'Restaurantes', icone: 'restaurante', quantidade: 1 },
    ],
    respostasPagina: [],
    pedidosPagina: [],
    pedidosGrupos: [],
    falharGrupos: false,
    ...opcoes.servidor,
  };
  const filtros = opcoes.filtros ?? memoriaVazia();
  const salvos: string[] = [];
  const deps = {
    ...fakes,
    redeLojaService: {
      get: vi.fn(async (filtro: FiltroRedeLoja) => {
        // Cloned at call time, so a later change to the filter cannot rewrite the log.
        servidor.pedidosGrupos.push(structuredClone(filtro));
        if (servidor.falharGrupos) throw new Error('HTTP 500');
        return structuredClone(servidor.grupos);
      }),
      getAllAzWithPaginationFilters: vi.fn(async (offset: number, filtro: FiltroRedeLoja) => {
        servidor.pedidosPagina.push({ offset, filtro: structuredClone(filtro) });
        // An empty queue shifts out undefined, which passes all three checks and falls through to
        // the slice. A queued empty array still counts as an answer.
        const proxima = servidor.respostasPagina.shift();
        if (proxima instanceof Error) throw proxima;
        if (Array.isArray(proxima)) return proxima;
        if (proxima) return proxima.promise;
        return servidor.redes.slice(offset, offset + servidor.tamanhoPagina);
      }),
    },
    categoriaService: {
      get: vi.fn(async () => {
        if (opcoes.categorias instanceof Error) throw opcoes.categorias;
        return structuredClone(opcoes.categorias ?? CATEGORIAS);
      }),
      getGastronomia: vi.fn(async () => {
        if (opcoes.gastronomia instanceof Error) throw opcoes.gastronomia;
        return [...(opcoes.gastronomia ?? GASTRONOMIA)];
      }),
    },
    localizacao: {
      getLastLocation: vi.fn(async () => {
        const posicao = opcoes.posicao ?? { latitude: -23.5, longitude: -46.6 };
        if (posicao instanceof Error) throw posicao;
        return posicao;
      }),
    },
    filtros,
    // Stored as text, so each entry keeps the filters as they were at that save.
    salvarFiltros: () => salvos.push(JSON.stringify(filtros)),
    usuario: () => 'demo@plazio.com.br',
    distanciaPadrao: 35,
    pagina: 20,
    clock: systemClock,
  };
  const ctrl = new LojaListaCtrl(deps, params);
  return { ctrl, deps, servidor, filtros, salvos, ...fakes };
}

/** Runs an operation to its end, timed steps included. */
export async function concluir<T>(operacao: Promise<T>): Promise<T> {
  // Timers run before the await, since an operation waiting on a faked timer would otherwise never
  // settle. Fake timers must already be on.
  await vi.runAllTimersAsync();
  return operacao;
}

/** The parameters a move gives, as texts. */
export const LISTA_LOJA: ParametrosListaRede = { visualizacao: 'lista', tipoVisualizacao: 'loja' };
export const LISTA_GASTRONOMIA: ParametrosListaRede = {
  visualizacao: 'lista',
  tipoVisualizacao: 'gastronomia',
  fromRede: 'true',
};
