/*
 * Calls the catalogue endpoints listed in a table and validates each answer against the schema
 * named in its row. The setup first looks up real guids, and the rows turn them into path segments
 * and bodies when their test runs. `closed` tightens a schema and `conforms` compiles it and
 * returns the errors as text, so a failed test prints what did not fit. Separate tests cover one
 * path outside the table and the form of refusals.
 */
import Ajv, { type ValidateFunction } from 'ajv';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpointPath, type EndpointKey } from '@plazio/contract';
import {
  CategoriaLista,
  CategoriasGastronomia,
  ErrorBody,
  GrupoCategoriaLista,
  LojasPorCategoria,
  LojasPorPiso,
  LojaShoppingLista,
  PadraoApi,
  PromocaoLista,
  RedeLojaDetalhe,
  RedeLojaLista,
  RespostaDetalheLoja,
  ServicoShopping,
  PlantasShopping,
  ServicoShoppingLista,
  ServicosPorCategoria,
  ServicosPorPiso,
  Shopping,
  ShoppingLista,
  ShoppingProximo,
  TermosUso,
  VersaoTermos,
  type LojaShopping,
  type Promocao,
  type RedeLoja,
  type ServicoShopping as Servico,
} from '@plazio/contract/catalog';
import type { TSchema } from '@sinclair/typebox';
import { CENTRE, catalogClient, mallFilter, type CatalogClient } from './support/catalogClient.js';
import { startTestServer, type TestServer } from './support/testServer.js';

// Every catalogue answer on the demo data is exactly what the contract describes: no field
// missing, none of another type, none the contract does not know (which a serialiser working
// from the schema would silently drop).

/** The schema with every object closed, so an unknown field fails. */
function closed(schema: unknown): unknown {
  // Lists inside a schema, such as alternatives, are walked too; strings, numbers and flags come
  // back unchanged.
  if (Array.isArray(schema)) return schema.map(closed);
  if (!schema || typeof schema !== 'object') return schema;
  // Builds a copy, because the contract's schema objects are shared and must keep their open form.
  // `Object.entries` skips symbol keys, so the markers TypeBox keeps under symbols are left
  // behind.
  const copy = Object.fromEntries(Object.entries(schema).map(([k, v]) => [k, closed(v)]));
  // The presence of `properties` decides: `{ type: 'object', properties: { guid: … } }` gains
  // `additionalProperties: false`, while `{ type: 'string' }` stays as it is.
  return 'properties' in copy ? { ...copy, additionalProperties: false } : copy;
}

/**
 * `allErrors` reports every mismatch of an answer and not just the first. `strict: false` lets
 * schemas carry keywords Ajv does not know, which strict mode refuses when compiling.
 */
const ajv = new Ajv({ allErrors: true, strict: false });
/**
 * Keyed by the schema object itself, so rows that share one, such as `LojaShoppingLista`, compile
 * it once.
 */
const validators = new Map<TSchema, ValidateFunction>();
function conforms(schema: TSchema, body: unknown): string {
  let validate = validators.get(schema);
  if (!validate) validators.set(schema, (validate = ajv.compile(closed(schema) as object)));
  // `validate.errors` belongs to the latest call of that validator, so it is turned into text at
  // once.
  return validate(body) ? '' : ajv.errorsText(validate.errors);
}

interface Ids {
  mall: string;
  store: string;
  floor: string;
  serviceCategory: string;
  chain: string;
  /** A store and a chain with promotions. */
  promotedStore: string;
  promotedChain: string;
}

let server: TestServer;
let api: CatalogClient;
let ids: Ids;
// The order matters: the mall is found first, because its guid is part of the paths that list
// stores and services.
beforeAll(async () => {
  server = await startTestServer();
  api = await catalogClient(server);
  const malls = await api.post<{ guid: string }[]>(
    'Shopping/Busca',
    mallFilter({ Filtro: 'Jacarandá' }),
  );
  const mall = malls.body[0]?.guid ?? '';
  const stores = (await api.get<LojaShopping[]>(`shopping/loja/GetByShopping/${mall}`)).body;
  const services = (await api.get<Servico[]>(`shopping/servico/Get/${mall}`)).body;
  const chains = (await api.post<RedeLoja[]>('Loja/GetAz', mallFilter())).body;
  const promotions = (await api.get<Promocao[]>('Promocao/GetAll')).body;
  // A guid that is not found becomes an empty text instead of throwing, so the setup completes for
  // the other rows. The floor is that of the first store, so the stores by floor cannot be empty;
  // the services by floor also need a service on that floor. A promotion may lack a store or a
  // chain, hence the search for the first one that has each.
  ids = {
    mall,
    store: stores[0]?.guid ?? '',
    floor: stores[0]?.pisoGuid ?? '',
    serviceCategory: services[0]?.categoriaGuid ?? '',
    chain: chains.find((c) => c.tipo === null)?.guid ?? '',
    promotedStore: promotions.find((p) => p.lojaGuid)?.lojaGuid ?? '',
    promotedChain: promotions.find((p) => p.redeLojaGuid)?.redeLojaGuid ?? '',
  };
});
afterAll(() => server.close());

/**
 * `segments` and `body` are functions because the table is built before the setup has filled
 * `ids`. Giving a `body` is also what makes the request a POST; without it a GET is sent.
 */
interface Case {
  key: EndpointKey;
  segments?: (ids: Ids) => string[];
  query?: string;
  body?: (ids: Ids) => unknown;
  schema: TSchema;
}

const inMall = (i: Ids) => [i.mall];
const filter = (i: Ids) => ({ ...mallFilter(), Shopping: i.mall });
/**
 * The order is that of the path: mall, category, latitude, longitude.
 */
const byCategory = (i: Ids) => [i.mall, i.serviceCategory, CENTRE.Latitude, CENTRE.Longitude];

const cases: Case[] = [
  { key: 'CATEGORIA', schema: CategoriaLista },
  { key: 'CATEGORIA_GASTRONOMIA', schema: CategoriasGastronomia },
  { key: 'TERMOSUSO', schema: TermosUso },
  { key: 'VERSAOTERMOS', schema: VersaoTermos },
  { key: 'SHOPPING_LISTA', body: () => mallFilter(CENTRE), schema: ShoppingLista },
  {
    key: 'SHOPPING_PROXIMO_LOCALIZACAO',
    query: `?latitude=${CENTRE.Latitude}&longitude=${CENTRE.Longitude}`,
    schema: ShoppingProximo,
  },
  { key: 'SHOPPING_DETALHE', segments: inMall, schema: Shopping },
  { key: 'SHOPPING_LOJA_DETALHE', segments: (i) => [i.store], schema: RespostaDetalheLoja },
  {
    key: 'SHOPPING_LOJA_DETALHE',
    // The same endpoint as the row before, asked with a chain's guid where that one has a store's.
    // Both kinds of answer must fit the one schema.
    segments: (i) => [i.chain],
    query: '?shopping=',
    schema: RespostaDetalheLoja,
  },
  { key: 'SHOPPING_LOJA_LISTA', segments: inMall, schema: LojaShoppingLista },
  { key: 'SHOPPING_LOJA_LISTA_AZ', segments: inMall, body: filter, schema: LojaShoppingLista },
  {
    key: 'SHOPPING_LOJA_LISTA_BY_PISO',
    segments: (i) => [i.mall, i.floor],
    body: filter,
    schema: LojaShoppingLista,
  },
  {
    key: 'SHOPPING_LOJA_LISTA_GROUP_CATEGORIA',
    segments: inMall,
    body: filter,
    schema: LojasPorCategoria,
  },
  {
    key: 'SHOPPING_LOJA_LISTA_GROUP_PISO',
    segments: inMall,
    body: filter,
    schema: LojasPorPiso,
  },
  { key: 'SHOPPING_MAPA_INDOOR', segments: inMall, schema: PlantasShopping },
  { key: 'SHOPPING_SERVICO', segments: inMall, schema: ServicoShoppingLista },
  { key: 'SHOPPING_SERVICO_AZ', segments: inMall, body: filter, schema: ServicoShoppingLista },
  {
    key: 'SHOPPING_SERVICO_LISTA_BY_PISO',
    segments: (i) => [i.mall, i.floor],
    body: filter,
    schema: ServicoShoppingLista,
  },
  {
    key: 'SHOPPING_SERVICO_LISTA_BY_CATEGORIA',
    segments: byCategory,
    body: filter,
    schema: ServicoShoppingLista,
  },
  { key: 'SHOPPING_SERVICO_FIRST_BY_CATEGORIA', segments: byCategory, schema: ServicoShopping },
  {
    key: 'SHOPPING_SERVICO_LISTA_GROUP_CATEGORIA',
    segments: inMall,
    body: filter,
    schema: ServicosPorCategoria,
  },
  {
    key: 'SHOPPING_SERVICO_LISTA_GROUP_PISO',
    segments: inMall,
    body: filter,
    schema: ServicosPorPiso,
  },
  {
    key: 'REDE_LOJA_LISTA',
    // Here the position comes before the guid, the reverse of `byCategory`.
    segments: (i) => [CENTRE.Latitude, CENTRE.Longitude, i.chain],
    schema: RedeLojaDetalhe,
  },
  {
    key: 'REDE_LOJA_LISTA_GROUP_CATEGORIA',
    body: () => mallFilter(CENTRE),
    schema: GrupoCategoriaLista,
  },
  { key: 'REDE_LOJA_LISTA_AZ', body: () => mallFilter(CENTRE), schema: RedeLojaLista },
  {
    key: 'REDE_LOJA_LISTA_AZ_PAGINATION_FILTERS',
    // The offset of the first page, written as text because segments are strings.
    segments: () => ['0'],
    body: () => mallFilter(CENTRE),
    schema: RedeLojaLista,
  },
  { key: 'REDE_LOJA_LISTA_AZ_DESTAQUE', body: () => mallFilter(), schema: RedeLojaLista },
  {
    key: 'PROMOCAO',
    query: `?latitude=${CENTRE.Latitude}&longitude=${CENTRE.Longitude}`,
    schema: PromocaoLista,
  },
  { key: 'PROMOCAO_SHOPPING', segments: inMall, schema: PromocaoLista },
  { key: 'PROMOCAO_LOJA', segments: (i) => [i.promotedStore], schema: PromocaoLista },
  { key: 'PROMOCAO_REDE_LOJA', segments: (i) => [i.promotedChain], schema: PromocaoLista },
];

describe('catalogue answers match the contract', () => {
  // The query is part of the title, which tells the two rows for `SHOPPING_LOJA_DETALHE` apart.
  it.each(cases.map((c) => [`${c.key}${c.query ?? ''}`, c] as const))('%s', async (_, c) => {
    const path = endpointPath(c.key, c.segments?.(ids) ?? []) + (c.query ?? '');
    const res = c.body ? await api.post(path, c.body(ids)) : await api.get(path);
    expect(res.status).toBe(200);
    // An empty list fits any plain list schema without a single item being checked, so it would
    // prove nothing about the fields.
    expect(res.body).not.toEqual([]);
    expect(conforms(c.schema, res.body)).toBe('');
  });

  it('the defaults, outside the table, too', async () => {
    // Called with `fetch` and a path written out in full, so the double slash reaches the server
    // as it stands.
    const res = await fetch(`${server.apiBase}01.36.2020.01//padrao/get`);
    expect(res.status).toBe(200);
    expect(conforms(PadraoApi, await res.json())).toBe('');
  });

  it.each<[string, (i: Ids) => string]>([
    ['an unknown mall', () => 'shopping/loja/GetByShopping/nenhum'],
    ['an unknown floor', (i) => `shopping/servico/GetByPiso/${i.mall}/nenhum`],
    ['a bad page offset', () => 'Loja/GetAzWithPaginationFilters/x'],
  ])('a refusal (%s) is a message for the user', async (_, path) => {
    // The method follows from the path: the mall's store list is a GET, the other two rows are
    // POSTs and need a valid filter, so that the path is what gets refused.
    const res = path(ids).startsWith('shopping/loja/GetByShopping')
      ? await api.get(path(ids))
      : await api.post(path(ids), mallFilter());
    // An unknown guid and a bad offset are refused with different statuses, so this sets just a
    // lower bound and leaves the exact ones to the tests of bad input.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(conforms(ErrorBody, res.body)).toBe('');
  });
});
