import type { FastifyInstance } from 'fastify';
import {
  filterKey,
  parseFilter,
  type FiltroBody,
  type ParsedFilter,
} from '../../catalog/filters.js';
import { distanceKm, isPinned, parsePosition, type Position } from '../../catalog/geo.js';
import { groupByCategory, groupByFloor } from '../../catalog/groups.js';
import { toServico, type ServicoShoppingRecord } from '../../catalog/records.js';
import { notFound } from '../../errors.js';
import { sendJson, type CatalogContext } from './context.js';
import { filtroBody, mallParams } from './schemas.js';
import { requireMall } from './stores.js';

type MallParams = { shopping: string };
type CategoryParams = MallParams & { categoria: string; latitude: string; longitude: string };

const segment = { type: 'string', minLength: 1, maxLength: 100 } as const;
const categoryParams = {
  type: 'object',
  required: ['shopping', 'categoria', 'latitude', 'longitude'],
  properties: { shopping: segment, categoria: segment, latitude: segment, longitude: segment },
} as const;
const floorParams = {
  type: 'object',
  required: ['shopping', 'piso'],
  properties: { shopping: segment, piso: segment },
} as const;

/**
 * Nearest first when there is a position; places not pinned on the map keep their A–Z order
 * after the others.
 */
export function byDistance<T extends Position>(items: readonly T[], from: Position | null): T[] {
  if (!from) return [...items];
  const pinned = items
    .filter(isPinned)
    .map((item) => ({ item, km: distanceKm(from, item) }))
    .sort((a, b) => a.km - b.km)
    .map((entry) => entry.item);
  return [...pinned, ...items.filter((item) => !isPinned(item))];
}

export function serviceRoutes(app: FastifyInstance, ctx: CatalogContext): void {
  const list = async (
    mallGuid: string,
    filter: ParsedFilter,
    extra: { categoryGuid?: string; floorGuid?: string } = {},
  ): Promise<ServicoShoppingRecord[]> => {
    const rows = await ctx.services.listByMall(mallGuid, {
      term: filter.term,
      categoryGuid: extra.categoryGuid ?? filter.categoryGuid,
      restriction: filter.restriction,
      floorGuid: extra.floorGuid ?? null,
    });
    return rows.map(toServico);
  };
  const requireCategory = async (guid: string) => {
    const category = await ctx.services.category(guid);
    if (!category) throw notFound('Categoria de serviço não encontrada.');
    return category;
  };
  const noFilter = parseFilter({});

  app.get<{ Params: MallParams }>(
    '/shopping/servico/Get/:shopping',
    { schema: { params: mallParams } },
    async (request, reply) => {
      const { shopping } = request.params;
      const body = await ctx.cache.get(`services:all:${shopping}`, async () => {
        await requireMall(ctx, shopping);
        return list(shopping, noFilter);
      });
      return sendJson(reply, body);
    },
  );

  app.post<{ Params: MallParams; Body: FiltroBody }>(
    '/shopping/servico/GetAz/:shopping',
    { schema: { params: mallParams, body: filtroBody } },
    async (request, reply) => {
      const { shopping } = request.params;
      const filter = parseFilter(request.body);
      const body = await ctx.cache.get(`services:az:${shopping}:${filterKey(filter)}`, async () => {
        await requireMall(ctx, shopping);
        return list(shopping, filter);
      });
      return sendJson(reply, body);
    },
  );

  const inCategory = async (params: CategoryParams, filter: ParsedFilter) => {
    await requireMall(ctx, params.shopping);
    await requireCategory(params.categoria);
    const services = await list(params.shopping, filter, { categoryGuid: params.categoria });
    return byDistance(services, parsePosition(params.latitude, params.longitude));
  };

  // The app ends these two paths with a slash; both spellings are accepted.
  for (const path of [
    '/shopping/servico/GetByShoppingAndCategoria/:shopping/:categoria/:latitude/:longitude',
    '/shopping/servico/GetByShoppingAndCategoria/:shopping/:categoria/:latitude/:longitude/',
  ]) {
    app.post<{ Params: CategoryParams; Body: FiltroBody }>(
      path,
      { schema: { params: categoryParams, body: filtroBody } },
      async (request) => inCategory(request.params, parseFilter(request.body)),
    );
  }
  for (const path of [
    '/shopping/servico/GetFirstByShoppingAndCategoria/:shopping/:categoria/:latitude/:longitude',
    '/shopping/servico/GetFirstByShoppingAndCategoria/:shopping/:categoria/:latitude/:longitude/',
  ]) {
    app.get<{ Params: CategoryParams }>(
      path,
      { schema: { params: categoryParams } },
      async (request) => {
        const [first] = await inCategory(request.params, noFilter);
        if (!first) throw notFound('Nenhum serviço desta categoria neste shopping.');
        return first;
      },
    );
  }

  app.post<{ Params: MallParams & { piso: string }; Body: FiltroBody }>(
    '/shopping/servico/GetByPiso/:shopping/:piso',
    { schema: { params: floorParams, body: filtroBody } },
    async (request, reply) => {
      const { shopping, piso } = request.params;
      const filter = parseFilter(request.body);
      const body = await ctx.cache.get(
        `services:floor:${shopping}:${piso}:${filterKey(filter)}`,
        async () => {
          await requireMall(ctx, shopping);
          if (!(await ctx.stores.floor(shopping, piso))) throw notFound('Piso não encontrado.');
          return list(shopping, filter, { floorGuid: piso });
        },
      );
      return sendJson(reply, body);
    },
  );

  app.post<{ Params: MallParams; Body: FiltroBody }>(
    '/shopping/servico/GetGroupCategoriaByShopping/:shopping',
    { schema: { params: mallParams, body: filtroBody } },
    async (request, reply) => {
      const { shopping } = request.params;
      const filter = parseFilter(request.body);
      const body = await ctx.cache.get(
        `services:bycat:${shopping}:${filterKey(filter)}`,
        async () => {
          await requireMall(ctx, shopping);
          const [services, categories] = await Promise.all([
            list(shopping, filter),
            ctx.services.categories(),
          ]);
          return groupByCategory(
            services,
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
    '/shopping/servico/GetGroupPisoByShopping/:shopping',
    { schema: { params: mallParams, body: filtroBody } },
    async (request, reply) => {
      const { shopping } = request.params;
      const filter = parseFilter(request.body);
      const body = await ctx.cache.get(
        `services:byfloor:${shopping}:${filterKey(filter)}`,
        async () => {
          await requireMall(ctx, shopping);
          const [services, floors] = await Promise.all([
            list(shopping, filter),
            ctx.stores.floors(shopping),
          ]);
          return groupByFloor(services, (s) => s.pisoGuid, floors);
        },
      );
      return sendJson(reply, body);
    },
  );
}
