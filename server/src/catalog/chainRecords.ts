/*
 * Turns chain rows and independent store rows into the same `RedeLoja` shape.
 */
import type { RedeLoja } from '@plazio/contract/catalog';
import type { ChainRow, IndependentStoreRow } from './repositories/chains.js';

/**
 * No mall is named, so `guidShopping` stays null; a null logo becomes empty text.
 */
export const toRedeLoja = (row: ChainRow): RedeLoja => ({
  guid: row.guid,
  nome: row.nome,
  categoria: row.categoria_nome,
  shopping: '',
  urlLogo: row.url_logo ?? '',
  tipo: null,
  guidShopping: null,
});

/**
 * Unlike a chain's, `tipo` is set here.
 */
export const independentToRedeLoja = (row: IndependentStoreRow): RedeLoja => ({
  guid: row.guid,
  nome: row.nome,
  categoria: row.categoria_nome,
  shopping: row.shopping_nome,
  urlLogo: row.url_logo ?? '',
  tipo: 'loja',
  guidShopping: row.mall_guid,
});
