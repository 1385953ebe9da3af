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
import { parsePosition, type Position } from '../../catalog/geo.js';
import { PositionOrdered } from '../../catalog/positionOrdered.js';
import { toServico } from '../../catalog/records.js';
import { ValueCache } from '../../catalog/valueCache.js';
import { notFound } from '../../errors.js';
import type { FastifyReply } from 'fastify';
import { answers, sendJsonNow, type CatalogApp, type CatalogContext } from './context.js';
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

  /**
   * A mall's services passing a filter, by category, each A–Z whatever the position: read
   * once for all the mall's categories, which its visitors go through one after another.
   */
  const ofMall = new ValueCache<Map<string, PositionOrdered<Servico>>>();

  const readMall = async (shopping: string, filter: ParsedFilter) => {
    const services = await list(shopping, {
      term: filter.term,
      categoryGuid: null,
      restriction: filter.restriction,
      floorGuid: null,
    });
    // A service is of a mall that exists: only an empty list leaves the question.
    if (services.length === 0) await requireMall(ctx, shopping);
    const byCategory = new Map<string, Servico[]>();
    for (const service of services) {
      const same = byCategory.get(service.categoriaGuid);
      if (same) same.push(service);
      else byCategory.set(service.categoriaGuid, [service]);
    }
    return new Map([...byCategory].map(([guid, inIt]) => [guid, new PositionOrdered(inIt)]));
  };

  /**
   * A category the mall has no service of (passing the filter) is told apart from one that
   * does not exist, and kept with the mall's as an empty list.
   */
  const emptyCategory = async (
    categories: Map<string, PositionOrdered<Servico>>,
    guid: string,
  ): Promise<PositionOrdered<Servico>> => {
    if (!(await ctx.services.category(guid))) {
      throw notFound('Categoria de serviço não encontrada.');
    }
    let none = categories.get(guid);
    if (!none) categories.set(guid, (none = new PositionOrdered<Servico>([])));
    return none;
  };

  /**
   * The mall's services of one category, to be ordered by the position in the path: at once
   * when held, otherwise once they are read.
   */
  const inCategory = (
    params: CategoryParams,
    filter: ParsedFilter,
  ): PositionOrdered<Servico> | Promise<PositionOrdered<Servico>> => {
    const key = JSON.stringify([
      params.shopping,
      filterKey({ ...filter, categoryGuid: null, position: null, radiusKm: 0 }),
    ]);
    const held = ofMall.held(key);
    const services = held?.get(params.categoria);
    if (services) return services;
    const categories = held
      ? Promise.resolve(held)
      : ofMall.get(key, () => readMall(params.shopping, filter));
    return categories.then(
      (inMall) => inMall.get(params.categoria) ?? emptyCategory(inMall, params.categoria),
    );
  };

  /** Answers with the services of the path's category as `answer` shapes them. */
  const answerInCategory = (
    reply: FastifyReply,
    params: CategoryParams,
    filter: ParsedFilter,
    answer: (services: PositionOrdered<Servico>, from: Position | null) => Buffer,
  ): Promise<void> | undefined => {
    const services = inCategory(params, filter);
    const from = parsePosition(params.latitude, params.longitude);
    if (services instanceof PositionOrdered) return sendJsonNow(reply, answer(services, from));
    return services.then((made) => sendJsonNow(reply, answer(made, from)));
  };

  const nearestFirst = (services: PositionOrdered<Servico>, from: Position | null) =>
    services.list(from);
  const nearest = (services: PositionOrdered<Servico>, from: Position | null) => {
    const first = services.first(from);
    if (!first) throw notFound('Nenhum serviço desta categoria neste shopping.');
    return first;
  };
  const noFilter = parseFilter({});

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
      (request, reply) =>
        answerInCategory(reply, request.params, parseFilter(request.body), nearestFirst),
    );
  }
  for (const path of bothSpellings('SHOPPING_SERVICO_FIRST_BY_CATEGORIA')) {
    app.get(
      path,
      { schema: { params: CategoryParams, response: answers(ServicoShopping) } },
      (request, reply) => answerInCategory(reply, request.params, noFilter, nearest),
    );
  }
}
