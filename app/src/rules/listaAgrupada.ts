// What a grouped list shows, worked out from what a controller hands it: the store, food,
// service, chain, favourite and search lists all take this one shape.
import { partesNome, type MarcaBusca, type PartesNome } from './busca/destaque';

/** One row: a record with its name as received and the search mark beside it. */
export interface LinhaLista<T> {
  chave: string;
  nome: string;
  marca?: MarcaBusca | null;
  /** The logo, or the list's placeholder picture when the record has none. */
  logo?: string;
  /** The line under the name (a location, a category, a mall). */
  detalhe?: string;
  item: T;
}

/**
 * One group: a header and its rows. A flat list is one group without a title; a floor or a
 * category shown collapsed is a group without rows whose header opens it.
 */
export interface GrupoLista<T, G = never> {
  chave: string;
  titulo?: string;
  /** Shown in parentheses after the title: "Piso 2 (35)". */
  quantidade?: number;
  /** An icon name of the group (the chain categories have one). */
  icone?: string;
  /** Handed back when the header is tapped; a header without it is not a button. */
  grupo?: G;
  linhas: readonly LinhaLista<T>[];
}

export interface LinhaVista<T> {
  chave: string;
  partes: PartesNome;
  logo: string | null;
  detalhe: string;
  item: T;
}

export interface GrupoVista<T, G> {
  chave: string;
  cabecalho: string | null;
  icone: string | null;
  grupo: G | undefined;
  linhas: LinhaVista<T>[];
}

/** The header text of a group: its title, with the count in parentheses when it has one. */
export function cabecalhoGrupo(titulo: string | undefined, quantidade?: number): string | null {
  if (titulo === undefined || titulo === '') return null;
  return quantidade === undefined ? titulo : `${titulo} (${quantidade})`;
}

/**
 * The name cut around its mark. A mark that does not fit the name (a name changed since the
 * search) is cut down to the name, and an empty one marks nothing.
 */
export function partesDaLinha(nome: string, marca: MarcaBusca | null | undefined): PartesNome {
  if (!marca) return partesNome(nome, null);
  const inicio = Math.max(0, Math.min(marca.inicio, nome.length));
  const fim = Math.max(inicio, Math.min(marca.fim, nome.length));
  return partesNome(nome, fim > inicio ? { inicio, fim } : null);
}

export function vistaLista<T, G>(grupos: readonly GrupoLista<T, G>[]): GrupoVista<T, G>[] {
  return grupos.map((grupo) => ({
    chave: grupo.chave,
    cabecalho: cabecalhoGrupo(grupo.titulo, grupo.quantidade),
    icone: grupo.icone ?? null,
    grupo: grupo.grupo,
    linhas: grupo.linhas.map((linha) => ({
      chave: linha.chave,
      partes: partesDaLinha(linha.nome ?? '', linha.marca),
      logo: linha.logo || null,
      detalhe: linha.detalhe ?? '',
      item: linha.item,
    })),
  }));
}

/** A flat list: one group, without a header. */
export function grupoUnico<T>(linhas: readonly LinhaLista<T>[]): GrupoLista<T>[] {
  return [{ chave: 'todos', linhas }];
}

/**
 * Rows grouped on the phone (by floor, by category, by initial): groups in the order their
 * first row comes, rows in list order within each.
 */
export function agruparLinhas<T>(
  linhas: readonly LinhaLista<T>[],
  grupoDe: (linha: LinhaLista<T>) => string,
): GrupoLista<T>[] {
  const grupos = new Map<string, LinhaLista<T>[]>();
  for (const linha of linhas) {
    const chave = grupoDe(linha);
    const grupo = grupos.get(chave);
    if (grupo) grupo.push(linha);
    else grupos.set(chave, [linha]);
  }
  return [...grupos].map(([chave, membros]) => ({
    chave,
    titulo: chave,
    quantidade: membros.length,
    linhas: membros,
  }));
}
