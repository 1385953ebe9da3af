import { ANSWER_LIMITS, PAGE_SIZES, routePattern } from '@plazio/contract';
import {
  ChainDetailParams,
  Filtro,
  GrupoCategoriaLista,
  PageParams,
  RedeLojaDetalhe,
  RedeLojaLista,
  type GrupoCategoria,
  type LojaDaRede,
  type RedeLoja,
} from '@plazio/contract/catalog';
import { filterKey, parseFilter, type ParsedFilter } from '../../catalog/filters.js';
import { distanceKm, formatDistance, parsePosition } from '../../catalog/geo.js';
import type {
  ChainFilter,
  ChainRow,
  IndependentStoreRow,
} from '../../catalog/repositories/chains.js';
import { setDigest } from '../../catalog/setDigest.js';
import { badRequest, notFound } from '../../errors.js';
import { answers, sendJson, type CatalogApp, type CatalogContext } from './context.js';

const toRedeLoja = (row: ChainRow): RedeLoja => ({
  guid: row.guid,
  nome: row.nome,
  categoria: row.categoria_nome,
  shopping: '',
  urlLogo: row.url_logo ?? '',
  tipo: null,
  guidShopping: null,
});

const independentToRedeLoja = (row: IndependentStoreRow): RedeLoja => ({
  guid: row.guid,
  nome: row.nome,
  categoria: row.categoria_nome,
  shopping: row.shopping_nome,
  urlLogo: row.url_logo ?? '',
  tipo: 'loja',
  guidShopping: row.mall_guid,
});

export function chainRoutes(app: CatalogApp, ctx: CatalogContext): void {
  /**
   * The chain filter, with the position turned into the malls within the radius (and, for
   * the lists of chains alone, the chains with an open store in them).
   */
  const chainFilter = async (filter: ParsedFilter, withChains: boolean): Promise<ChainFilter> => {
    const mallGuids = filter.position
      ? await ctx.malls.guidsWithin(filter.position, filter.radiusKm, false)
      : null;
    const chainGuids =
      withChains && mallGuids ? await ctx.chains.chainsInMalls(mallGuids) : undefined;
    return {
      term: filter.term,
      categoryGuid: filter.categoryGuid,
      restriction: filter.restriction,
      mallGuids,
      ...(chainGuids ? { chainGuids } : {}),
    };
  };
  /**
   * The chain filter and its cache key. A list of chains depends on the position only through
   * the chains present within the radius, one with independent stores through the malls: every
   * position with the same ones shares one answer.
   */
  const keyed = async (filter: ParsedFilter, withChains: boolean) => {
    const chains = await chainFilter(filter, withChains);
    const set = chains.chainGuids ?? chains.mallGuids;
    const near = set ? `${withChains ? 'c' : 'm'}${setDigest(set)}` : '*';
    const rest = filterKey({ ...filter, position: null, radiusKm: 0 });
    return { chains, key: `${near}:${rest}` };
  };
  /**
   * A chain list from the cache: first by the filter as sent (no mall search at all when the
   * same position asks again), then by what lies within the radius.
   */
  const cachedList = (
    name: string,
    filter: ParsedFilter,
    make: (chains: ChainFilter) => Promise<unknown>,
    withChains = true,
  ) =>
    ctx.cache.bytes(`chains:${name}:${filterKey(filter)}`, async () => {
      const { chains, key } = await keyed(filter, withChains);
      return ctx.cache.get(`chains:${name}:near:${key}`, () => make(chains));
    });

  app.post(
    routePattern('REDE_LOJA_LISTA_GROUP_CATEGORIA'),
    { schema: { body: Filtro, response: answers(GrupoCategoriaLista) } },
    async (request, reply) => {
      const filter = parseFilter(request.body);
      const body = await cachedList('bycat', filter, async (chainsFilter) => {
        const chains = await ctx.chains.list({
          ...chainsFilter,
          categoryGuid: null,
        });
        const groups = new Map<string, GrupoCategoria>();
        for (const chain of chains) {
          const group = groups.get(chain.category_guid);
          if (group) group.quantidade++;
          else {
            groups.set(chain.category_guid, {
              guid: chain.category_guid,
              nome: chain.categoria_nome,
              icone: chain.categoria_icone,
              quantidade: 1,
            });
          }
        }
        return [...groups.values()].sort((a, b) => a.nome.localeCompare(b.nome, 'pt-BR'));
      });
      return sendJson(reply, body);
    },
  );

  app.post(
    routePattern('REDE_LOJA_LISTA_AZ'),
    { schema: { body: Filtro, response: answers(RedeLojaLista) } },
    async (request, reply) => {
      const filter = parseFilter(request.body);
      const body = await cachedList(
        'az+stores',
        filter,
        async (chainsFilter) => {
          const [chains, stores] = await Promise.all([
            ctx.chains.list(chainsFilter),
            ctx.chains.independentStores(chainsFilter, ANSWER_LIMITS.CHAIN_AZ),
          ]);
          return [
            ...chains.map((row) => ({
              key: row.nome_busca,
              guid: row.guid,
              record: toRedeLoja(row),
            })),
            ...stores.map((row) => ({
              key: row.nome_busca,
              guid: row.guid,
              record: independentToRedeLoja(row),
            })),
          ]
            .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.guid < b.guid ? -1 : 1))
            .slice(0, ANSWER_LIMITS.CHAIN_AZ)
            .map((entry) => entry.record);
        },
        false,
      );
      return sendJson(reply, body);
    },
  );

  app.post(
    routePattern('REDE_LOJA_LISTA_AZ_PAGINATION_FILTERS'),
    { schema: { params: PageParams, body: Filtro, response: answers(RedeLojaLista) } },
    async (request, reply) => {
      const { offset } = request.params;
      if (!/^\d{1,9}$/.test(offset))
        throw badRequest('O deslocamento da página deve ser um número inteiro.');
      const start = Number(offset);
      const filter = parseFilter(request.body);
      // One indexed query per page, never the whole list.
      const body = await cachedList(`page:${start}`, filter, async (chainsFilter) =>
        (
          await ctx.chains.list(chainsFilter, {
            offset: start,
            limit: PAGE_SIZES.CHAIN_PAGE,
          })
        ).map(toRedeLoja),
      );
      return sendJson(reply, body);
    },
  );

  app.post(
    routePattern('REDE_LOJA_LISTA_AZ_DESTAQUE'),
    { schema: { body: Filtro, response: answers(RedeLojaLista) } },
    async (request, reply) => {
      const filter = parseFilter(request.body);
      const body = await cachedList('highlighted', filter, async (chainsFilter) =>
        (await ctx.chains.list({ ...chainsFilter, highlightedOnly: true })).map(toRedeLoja),
      );
      return sendJson(reply, body);
    },
  );

  app.get(
    routePattern('REDE_LOJA_LISTA'),
    { schema: { params: ChainDetailParams, response: answers(RedeLojaDetalhe) } },
    async (request): Promise<RedeLojaDetalhe> => {
      const { latitude, longitude, guid } = request.params;
      const chain = await ctx.chains.findByGuid(guid);
      if (!chain) throw notFound('Rede de lojas não encontrada.');
      // "null" (no position) or any other non-number gives no distance.
      const position = parsePosition(latitude, longitude);
      const stores = await ctx.stores.listByChain(guid);
      const malls = await ctx.malls.byGuids([...new Set(stores.map((s) => s.mall_guid))]);
      const entries = stores.flatMap((store) => {
        const mall = malls.get(store.mall_guid);
        if (!mall) return [];
        const km = position ? distanceKm(position, mall) : null;
        const entry: LojaDaRede = {
          guid: store.guid,
          guidLoja: store.guid,
          guidShopping: mall.guid,
          nome: store.nome,
          localizacao: store.localizacao,
          telefone: store.telefone ?? '',
          placeId: store.place_id ?? mall.place_id ?? '',
          latitude: store.latitude,
          longitude: store.longitude,
          shopping: {
            guid: mall.guid,
            nome: mall.nome,
            urlLogo: mall.url_logo ?? '',
            telefone: mall.telefone ?? '',
            distanciaFormatada: km === null ? '' : formatDistance(km),
          },
        };
        return [{ entry, km }];
      });
      if (position) entries.sort((a, b) => (a.km ?? 0) - (b.km ?? 0));
      return {
        guid: chain.guid,
        nome: chain.nome,
        urlLogo: chain.url_logo ?? '',
        categorias: chain.categoria_nome,
        lojaListaL: entries.map((e) => e.entry),
      };
    },
  );
}
