import type { FastifyInstance } from 'fastify';
import {
  filterKey,
  parseFilter,
  type FiltroBody,
  type ParsedFilter,
} from '../../catalog/filters.js';
import { fold } from '../../catalog/fold.js';
import { groupByCategory, groupByFloor } from '../../catalog/groups.js';
import {
  toLojaShopping,
  type LojaShoppingDetalheRecord,
  type RespostaDetalheLoja,
  type StoreRow,
} from '../../catalog/records.js';
import { notFound } from '../../errors.js';
import { sendJson, type CatalogContext } from './context.js';
import { filtroBody, guidParams, mallParams } from './schemas.js';

type MallParams = { shopping: string };
const floorParams = {
  type: 'object',
  required: ['shopping', 'piso'],
  properties: {
    shopping: { type: 'string', minLength: 1, maxLength: 100 },
    piso: { type: 'string', minLength: 1, maxLength: 100 },
  },
} as const;

/** Throws 404 unless the mall exists. */
export async function requireMall(ctx: CatalogContext, guid: string) {
  const mall = await ctx.malls.findByGuid(guid);
  if (!mall) throw notFound('Shopping não encontrado.');
  return mall;
}

const storeFilter = (f: ParsedFilter) => ({
  term: f.term,
  categoryGuid: f.categoryGuid,
  restriction: f.restriction,
});

export function storeRoutes(app: FastifyInstance, ctx: CatalogContext): void {
  const list = (mallGuid: string, filter: ParsedFilter, floorGuid: string | null = null) =>
    ctx.stores.listByMall(mallGuid, { ...storeFilter(filter), floorGuid });

  app.get<{ Params: MallParams }>(
    '/shopping/loja/GetByShopping/:shopping',
    { schema: { params: mallParams } },
    async (request, reply) => {
      const { shopping } = request.params;
      const body = await ctx.cache.get(`stores:all:${shopping}`, async () => {
        await requireMall(ctx, shopping);
        const rows = await ctx.stores.listByMall(shopping, {
          term: '',
          categoryGuid: null,
          restriction: null,
        });
        return rows.map(toLojaShopping);
      });
      return sendJson(reply, body);
    },
  );

  app.post<{ Params: MallParams; Body: FiltroBody }>(
    '/shopping/loja/GetByShoppingAz/:shopping',
    { schema: { params: mallParams, body: filtroBody } },
    async (request, reply) => {
      const { shopping } = request.params;
      const filter = parseFilter(request.body);
      const body = await ctx.cache.get(`stores:az:${shopping}:${filterKey(filter)}`, async () => {
        await requireMall(ctx, shopping);
        return (await list(shopping, filter)).map(toLojaShopping);
      });
      return sendJson(reply, body);
    },
  );

  app.post<{ Params: MallParams & { piso: string }; Body: FiltroBody }>(
    '/shopping/loja/GetByPiso/:shopping/:piso',
    { schema: { params: floorParams, body: filtroBody } },
    async (request, reply) => {
      const { shopping, piso } = request.params;
      const filter = parseFilter(request.body);
      const body = await ctx.cache.get(
        `stores:floor:${shopping}:${piso}:${filterKey(filter)}`,
        async () => {
          await requireMall(ctx, shopping);
          if (!(await ctx.stores.floor(shopping, piso))) throw notFound('Piso não encontrado.');
          return (await list(shopping, filter, piso)).map(toLojaShopping);
        },
      );
      return sendJson(reply, body);
    },
  );

  app.post<{ Params: MallParams; Body: FiltroBody }>(
    '/shopping/loja/GetGroupCategoriaByShopping/:shopping',
    { schema: { params: mallParams, body: filtroBody } },
    async (request, reply) => {
      const { shopping } = request.params;
      const filter = parseFilter(request.body);
      const body = await ctx.cache.get(
        `stores:bycat:${shopping}:${filterKey(filter)}`,
        async () => {
          await requireMall(ctx, shopping);
          const [rows, categories] = await Promise.all([
            list(shopping, filter),
            ctx.reference.categories(),
          ]);
          return groupByCategory(
            rows.map(toLojaShopping),
            (s) => s.categoriaGuid,
            categories.map((c) => ({
              guid: c.guid,
              nome: c.nome,
              icone: c.icone,
              ordem: c.nome_busca,
            })),
          );
        },
      );
      return sendJson(reply, body);
    },
  );

  app.post<{ Params: MallParams; Body: FiltroBody }>(
    '/shopping/loja/GetGroupPisoByShopping/:shopping',
    { schema: { params: mallParams, body: filtroBody } },
    async (request, reply) => {
      const { shopping } = request.params;
      const filter = parseFilter(request.body);
      const body = await ctx.cache.get(
        `stores:byfloor:${shopping}:${filterKey(filter)}`,
        async () => {
          await requireMall(ctx, shopping);
          const [rows, floors] = await Promise.all([
            list(shopping, filter),
            ctx.stores.floors(shopping),
          ]);
          return groupByFloor(rows.map(toLojaShopping), (s) => s.pisoGuid, floors);
        },
      );
      return sendJson(reply, body);
    },
  );

  app.get<{ Params: { guid: string }; Querystring: { shopping?: string } }>(
    '/shopping/loja/Get/:guid',
    {
      schema: {
        params: guidParams,
        querystring: {
          type: 'object',
          properties: { shopping: { type: 'string', maxLength: 200 } },
        },
      },
    },
    async (request) => storeDetail(ctx, request.params.guid, request.query.shopping ?? ''),
  );
}

async function detailOf(ctx: CatalogContext, store: StoreRow): Promise<LojaShoppingDetalheRecord> {
  const [own, mall] = await Promise.all([
    ctx.stores.hours(store.guid),
    ctx.malls.findByGuid(store.mall_guid),
  ]);
  if (!mall) throw notFound('Shopping não encontrado.');
  const days = own.size > 0 ? own : (await ctx.malls.hoursByMall([mall.guid])).get(mall.guid);
  const horarioL = ctx.malls.week(mall, days);
  const today = horarioL.find((d) => d.hoje);
  return {
    ...toLojaShopping(store),
    horario: { funcionamento: today?.funcionamento ?? '' },
    horarioL,
  };
}

/**
 * A store in a mall by its guid; or, for a chain's guid, its store in the mall named, or the
 * chain's stores to choose from when no mall of the chain is named.
 */
async function storeDetail(
  ctx: CatalogContext,
  guid: string,
  mallName: string,
): Promise<RespostaDetalheLoja> {
  const store = await ctx.stores.findByGuid(guid);
  if (store) {
    if (store.ativo !== 1) throw notFound('Esta loja não está mais disponível.');
    return { lojaDetalhe: await detailOf(ctx, store), lojaDetalheL: [] };
  }
  const chain = await ctx.chains.findByGuid(guid);
  if (!chain) throw notFound('Loja não encontrada.');
  const stores = await ctx.stores.listByChain(chain.guid);
  if (stores.length === 0) throw notFound('Esta loja não está mais disponível.');
  const wanted = fold(mallName);
  const inMall = wanted ? stores.find((s) => fold(s.shopping_nome) === wanted) : undefined;
  const only = stores.length === 1 ? stores[0] : undefined;
  const chosen = inMall ?? only;
  if (chosen) return { lojaDetalhe: await detailOf(ctx, chosen), lojaDetalheL: [] };
  return { lojaDetalhe: null, lojaDetalheL: stores.map(toLojaShopping) };
}
