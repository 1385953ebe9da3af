// What the directories of a mall's stores and of its services do alike: the texts of the bar,
// the events of a search, and the page-by-page reveal of a list that came whole.
import { delay, type Clock } from '../../platform/clock';
import type { Analytics } from '../../platform/telemetry/Analytics';
import { primeiraPagina, proximaPagina } from '../../rules/busca/revelacao';

/** The pause before the first page, so the list's scroll starts again from the top. */
export const PAUSA_PRIMEIRA_PAGINA_MS = 100;
/** After a page, the pause before the scroll and the pull-to-refresh are told it is done. */
export const PAUSA_FIM_CARGA_MS = 200;

/** The button of the bar shown active for a view. */
export function botaoAtivoDe(visualizacao: string): 'az' | 'categorias' | 'pisos' {
  if (visualizacao === 'categoria') return 'categorias';
  if (visualizacao === 'piso') return 'pisos';
  return 'az';
}

export function placeholderBusca(destacarFiltro: boolean): string {
  return destacarFiltro ? 'Filtro aplicado' : 'Buscar loja';
}

/** The four events sent before a list of places is asked for. */
export function eventosBusca(analytics: Analytics, filtro: { Filtro: string }, usuario: string) {
  const termo = filtro.Filtro;
  const json = JSON.stringify(filtro);
  analytics.trackEvent('Buscar / Termo', termo, 'Loja');
  analytics.trackEvent('Shopping / Loja / Buscar / Termo', termo, json);
  analytics.trackEvent('Shopping / Loja / Buscar', termo, json);
  analytics.trackEvent('Shopping / Loja / Buscar / Usuario', termo, usuario);
}

/** Enter or a switch with a search text in the box. */
export function eventosTermoBusca(analytics: Analytics, shopping: string, termo: string): void {
  if (termo === '') return;
  analytics.trackEvent('Shopping / Detalhe / Termo Busca', 'Termo Busca', termo);
  analytics.trackEvent('Shopping / Detalhe / Termo Busca', shopping, termo);
}

/** A category switched in the filter. */
export function eventosCategoria(analytics: Analytics, nome: string, usuario: string): void {
  const lista = 'Shopping / Loja / Lista';
  analytics.trackEvent(lista, 'Filtro - Selecionou Categoria', JSON.stringify(nome));
  analytics.trackEvent(lista, 'Filtro - Selecionou Categoria', usuario);
}

/** A list held whole and shown page by page, under the names the screens use. */
export interface ListaRevelada<T> {
  lojaListaTotal: T[];
  lojaLista: T[];
  totalLojaLista: number;
  indexStart: number;
  indexEnd: number;
  noMoreItemsAvailable: boolean;
  /** True once a slice is shown: the infinite scroll only runs on a list on screen. */
  rolagemArmada: boolean;
}

/**
 * A new answer: held whole, the window back to the start and, after the pause, its first page
 * shown. False when a newer load started meanwhile: then nothing is shown.
 */
export async function revelarResposta<T>(
  lista: ListaRevelada<T>,
  resposta: T[],
  pagina: number,
  clock: Clock,
  aindaAtual: () => boolean,
): Promise<boolean> {
  lista.lojaListaTotal = resposta;
  lista.indexStart = 0;
  lista.indexEnd = pagina;
  lista.noMoreItemsAvailable = false;
  lista.lojaLista = [];
  await delay(clock, PAUSA_PRIMEIRA_PAGINA_MS);
  if (!aindaAtual()) return false;
  const primeira = primeiraPagina(resposta.length, pagina);
  lista.lojaLista = resposta.slice(0, primeira.mostrados);
  lista.totalLojaLista = resposta.length;
  lista.noMoreItemsAvailable = primeira.fim;
  lista.rolagemArmada = true;
  return true;
}

/** The infinite scroll: the next page of what is held; nothing before a slice is shown. */
export function revelarMais<T>(lista: ListaRevelada<T>, pagina: number): void {
  if (!lista.rolagemArmada || lista.noMoreItemsAvailable) return;
  const atual = { mostrados: lista.lojaLista.length, fim: false };
  const proxima = proximaPagina(atual, lista.lojaListaTotal.length, pagina);
  lista.indexStart += pagina;
  lista.indexEnd += pagina;
  lista.lojaLista = lista.lojaListaTotal.slice(0, proxima.mostrados);
  lista.noMoreItemsAvailable = proxima.fim;
}
