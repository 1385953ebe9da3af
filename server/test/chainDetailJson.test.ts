/*
 * Checks that a chain detail assembled from prepared texts equals, character for character, the
 * record serialised whole. One fixture is turned into its prepared form once, and the cases then
 * ask that same form for several positions and for none. The expected answer is built apart from
 * it, from the same fixture, by measuring, sorting and serialising every store anew.
 */
import { describe, expect, it } from 'vitest';
import type { LojaDaRede } from '@plazio/contract/catalog';
import {
  chainDetailJson,
  chainDetailRecord,
  chainDetailText,
  type ChainDetail,
} from '../src/catalog/chainDetailJson.js';
import { distanceKm, formatDistance, type Position } from '../src/catalog/geo.js';
import type { ChainRow } from '../src/catalog/repositories/chains.js';
import type { StoreRow } from '../src/catalog/records.js';
import type { MallTable } from '../src/db/tables/catalog.js';

/**
 * Optional fields start as null, so a case that sets none of them exercises the fallbacks to an
 * empty text; extra is spread last and wins over the defaults.
 */
const mall = (guid: string, latitude: number, longitude: number, extra: Partial<MallTable> = {}) =>
  ({
    guid,
    nome: `Shopping ${guid}`,
    latitude,
    longitude,
    place_id: null,
    url_logo: null,
    telefone: null,
    ...extra,
  }) as MallTable;

/**
 * The default name holds quotes and the place a line break, so every text spliced into the answer
 * must already be escaped as JSON.
 */
const store = (guid: string, extra: Partial<StoreRow> = {}) =>
  ({
    guid,
    nome: 'Açaí "&" Cia',
    localizacao: 'Piso 1\nLoja 2',
    telefone: null,
    place_id: null,
    latitude: -23.5,
    longitude: -46.6,
    ...extra,
  }) as StoreRow;

// Two malls at the same spot (a tie), one far, one with every optional field, one whose
// texts look like the cut the records are made with.
const detail: ChainDetail = {
  chain: {
    guid: 'c1',
    nome: 'Rede <b>1</b>',
    nome_busca: 'rede 1',
    url_logo: null,
    category_guid: 'k',
    categoria_nome: 'Alimentação',
    categoria_icone: 'i',
  } as ChainRow,
  stores: [
    { store: store('s1'), mall: mall('a', -23.6, -46.7) },
    { store: store('s2', { telefone: '11 5555' }), mall: mall('b', -22.9, -43.2) },
    {
      store: store('s3', { place_id: 'p3' }),
      mall: mall('c', -23.6, -46.7, { telefone: '11', url_logo: 'logo.png', place_id: 'm' }),
    },
    {
      store: store('s4', { nome: '"\u0000distance\u0000"}}' }),
      mall: mall('d', -23.55, -46.65, { nome: '\u2028 ü' }),
    },
  ],
};

/** The answer as a record built field by field and serialised whole. */
function expected(position: Position | null): string {
  const rows = detail.stores.map(({ store: s, mall: m }) => {
    // Null means no position was given, which differs from 0: a caller standing at mall d still
    // gets a formatted distance, while null gives an empty text.
    const km = position ? distanceKm(position, m) : null;
    const record: LojaDaRede = {
      guid: s.guid,
      guidLoja: s.guid,
      guidShopping: m.guid,
      nome: s.nome,
      localizacao: s.localizacao,
      telefone: s.telefone ?? '',
      placeId: s.place_id ?? m.place_id ?? '',
      latitude: s.latitude,
      longitude: s.longitude,
      shopping: {
        guid: m.guid,
        nome: m.nome,
        urlLogo: m.url_logo ?? '',
        telefone: m.telefone ?? '',
        distanciaFormatada: km === null ? '' : formatDistance(km),
      },
    };
    return { record, km };
  });
  // The sort is stable, so malls a and c, at equal distance, stay in the order of the fixture.
  // Without a position nothing is sorted and that order stands as it is.
  if (position) rows.sort((a, b) => (a.km ?? 0) - (b.km ?? 0));
  return JSON.stringify(
    chainDetailRecord(
      detail,
      rows.map((r) => r.record),
    ),
  );
}

describe('a chain detail written from its stores’ texts', () => {
  const json = chainDetailJson(detail);

  it.each([
    ['near the two malls at one spot', { latitude: -23.61, longitude: -46.71 }],
    ['nearer the far mall', { latitude: -22.8, longitude: -43.1 }],
    ['at a mall', { latitude: -23.55, longitude: -46.65 }],
  ])('is the serialised record, nearest first, %s', (_, position) => {
    // Compared as strings, not parsed objects, so key order and escaping count too.
    expect(chainDetailText(json, position)).toBe(expected(position));
  });

  it('is the record A–Z by mall with no distances without a position, the same bytes each time', () => {
    // The answer without a position is also held ready as bytes, and must match the text made on
    // request.
    expect(json.unplaced.toString()).toBe(expected(null));
    expect(chainDetailText(json, null)).toBe(expected(null));
  });

  it('answers a chain with no store open', () => {
    const empty = chainDetailJson({ chain: detail.chain, stores: [] });
    expect(JSON.parse(chainDetailText(empty, { latitude: 1, longitude: 1 }))).toEqual(
      chainDetailRecord(detail, []),
    );
  });
});
