import { routePattern, type EndpointKey } from '@plazio/contract';
import {
  CategoryParams,
  Filtro,
  ServicoShopping,
  ServicoShoppingLista,
  ServicosPorCategoria,
  ServicosPorPiso,
  type ServicoShopping as Servico,
} from '@plazio/contract/catalog';
import { filterKey, parseFilter, type ParsedFilter } from '../../catalog/filters.js';
import { parsePosition } from '../../catalog/geo.js';
import { PositionOrdered } from '../../catalog/positionOrdered.js';
import { toServico } from '../../catalog/records.js';
import { ValueCache } from '../../catalog/valueCache.js';
import { notFound } from '../../errors.js';
import { answers, sendJson, type CatalogApp, type CatalogContext } from './context.js';
import { mallDirectoryRoutes, requireMall, type PlaceFilter } from './mallDirectory.js';

/** The app ends the two by-category paths with a slash; both spellings are served. */
const bothSpellings = (key: EndpointKey) => [routePattern(key), `${routePattern(key)}/`];

export function serviceRoutes(app: CatalogApp, ctx: CatalogContext): void {
  const list = async (mallGuid: string, filter: PlaceFilter): Promise<Servico[]> =>
    (await ctx.services.listByMall(mallGuid, filter)).map(toServico);

  mallDirectoryRoutes<Servico>(app, ctx, {
    name: 'services',
    endpoints: {
      all: 'SHOPPING_SERVICO',
      az: 'SHOPPING_SERVICO_AZ',
      floor: 'SHOPPING_SERVICO_LISTA_BY_PISO',
      byCategory: 'SHOPPING_SERVICO_LISTA_GROUP_CATEGORIA',
      byFloor: 'SHOPPING_SERVICO_LISTA_GROUP_PISO',
    },
    schemas: {
      list: ServicoShoppingLista,
      byCategory: ServicosPorCategoria,
      byFloor: ServicosPorPiso,
    },
    list,
    categories: async () =>
      (await ctx.services.categories()).map((c) => ({
        guid: c.guid,
        nome: c.nome,
        icone: c.icone,
        ordem: c.nome_busca,
      })),
  });

  /** A mall's services of one category passing a filter, A–Z, whatever the position. */
  const ofCategory = new ValueCache<PositionOrdered<Servico>>();

  /** The mall's services of one category, nearest first from the position in the path. */
  const inCategory = async (params: CategoryParams, filter: ParsedFilter) => {
    const key = JSON.stringify([
      params.shopping,
      params.categoria,
      filterKey({ ...filter, categoryGuid: null, position: null, radiusKm: 0 }),
    ]);
    const services = await ofCategory.get(key, async () => {
      await requireMall(ctx, params.shopping);
      if (!(await ctx.services.category(params.categoria))) {
        throw notFound('Categoria de serviço não encontrada.');
      }
      const services = await list(params.shopping, {
        term: filter.term,
        categoryGuid: params.categoria,
        restriction: filter.restriction,
        floorGuid: null,
      });
      return new PositionOrdered(services);
    });
    return { services, position: parsePosition(params.latitude, params.longitude) };
  };

  for (const path of bothSpellings('SHOPPING_SERVICO_LISTA_BY_CATEGORIA')) {
    app.post(
      path,
      {
        schema: {
          params: CategoryParams,
          body: Filtro,
          response: answers(ServicoShoppingLista),
        },
      },
      async (request, reply) => {
        const { services, position } = await inCategory(request.params, parseFilter(request.body));
        return sendJson(reply, services.list(position));
      },
    );
  }
  for (const path of bothSpellings('SHOPPING_SERVICO_FIRST_BY_CATEGORIA')) {
    app.get(
      path,
      { schema: { params: CategoryParams, response: answers(ServicoShopping) } },
      async (request, reply) => {
        const { services, position } = await inCategory(request.params, parseFilter({}));
        const first = services.first(position);
        if (!first) throw notFound('Nenhum serviço desta categoria neste shopping.');
        return sendJson(reply, first);
      },
    );
  }
}
