import { routePattern, type EndpointKey } from '@plazio/contract';
import {
  Filtro,
  FloorParams,
  MallParams,
  type GrupoCategoriaShopping,
  type GrupoPiso,
} from '@plazio/contract/catalog';
import type { TSchema } from '@sinclair/typebox';
import { filterKey, parseFilter, type ParsedFilter } from '../../catalog/filters.js';
import { groupByCategory, groupByFloor, type GroupCategory } from '../../catalog/groups.js';
import { notFound } from '../../errors.js';
import { answers, sendHeld, type CatalogApp, type CatalogContext } from './context.js';

/** Throws 404 unless the mall exists. */
export async function requireMall(ctx: CatalogContext, guid: string) {
  const mall = await ctx.malls.findByGuid(guid);
  if (!mall) throw notFound('Shopping não encontrado.');
  return mall;
}

/** What a mall's place lists are narrowed by. */
export interface PlaceFilter {
  term: string;
  categoryGuid: string | null;
  restriction: ParsedFilter['restriction'];
  floorGuid: string | null;
}

/** One kind of place of a mall (stores, services): its endpoints, schemas and data. */
export interface MallDirectory<T extends { categoriaGuid: string; pisoGuid: string }> {
  /** Begins the cache keys of its answers. */
  name: string;
  endpoints: {
    all: EndpointKey;
    az: EndpointKey;
    floor: EndpointKey;
    byCategory: EndpointKey;
    byFloor: EndpointKey;
  };
  schemas: { list: TSchema; byCategory: TSchema; byFloor: TSchema };
  /** The mall's places passing the filter, A–Z. */
  list(mallGuid: string, filter: PlaceFilter): Promise<T[]>;
  /** The categories the by-category view groups into. */
  categories(): Promise<GroupCategory[]>;
}

const placeFilter = (filter: ParsedFilter, floorGuid: string | null = null): PlaceFilter => ({
  term: filter.term,
  categoryGuid: filter.categoryGuid,
  restriction: filter.restriction,
  floorGuid,
});

/**
 * The five list routes of one kind of place: all of a mall's, A–Z with a filter, one floor,
 * grouped by category and grouped by floor. Every answer is cached per mall and filter.
 */
export function mallDirectoryRoutes<T extends { categoriaGuid: string; pisoGuid: string }>(
  app: CatalogApp,
  ctx: CatalogContext,
  directory: MallDirectory<T>,
): void {
  const { name, endpoints, schemas } = directory;
  const noFilter = parseFilter({});
  // Held answers are sent without a promise: a hit returns the bytes at once.
  const cached = (key: string, mallGuid: string, make: () => Promise<unknown>) =>
    ctx.cache.json(`${name}:${key}`, async () => {
      await requireMall(ctx, mallGuid);
      return make();
    });

  app.get(
    routePattern(endpoints.all),
    { schema: { params: MallParams, response: answers(schemas.list) } },
    (request, reply) => {
      const { shopping } = request.params;
      const body = cached(`all:${shopping}`, shopping, () =>
        directory.list(shopping, placeFilter(noFilter)),
      );
      return sendHeld(reply, body);
    },
  );

  /** A POST route of the family: the filter in the body, the answer cached per mall. */
  const filtered = <P extends MallParams>(
    endpoint: EndpointKey,
    params: TSchema,
    response: TSchema,
    key: (params: P) => string,
    make: (params: P, filter: ParsedFilter) => Promise<unknown>,
  ) =>
    app.post(
      routePattern(endpoint),
      { schema: { params, body: Filtro, response: answers(response) } },
      (request, reply) => {
        // The params schema given is the one of P.
        const where = request.params as P;
        const filter = parseFilter(request.body);
        const body = cached(`${key(where)}:${filterKey(filter)}`, where.shopping, () =>
          make(where, filter),
        );
        return sendHeld(reply, body);
      },
    );

  filtered(
    endpoints.az,
    MallParams,
    schemas.list,
    (p) => `az:${p.shopping}`,
    (p, filter) => directory.list(p.shopping, placeFilter(filter)),
  );

  filtered<FloorParams>(
    endpoints.floor,
    FloorParams,
    schemas.list,
    (p) => `floor:${p.shopping}:${p.piso}`,
    async (p, filter) => {
      if (!(await ctx.stores.floor(p.shopping, p.piso))) throw notFound('Piso não encontrado.');
      return directory.list(p.shopping, placeFilter(filter, p.piso));
    },
  );

  filtered(
    endpoints.byCategory,
    MallParams,
    schemas.byCategory,
    (p) => `bycat:${p.shopping}`,
    async (p, filter): Promise<GrupoCategoriaShopping<T>[]> => {
      const [places, categories] = await Promise.all([
        directory.list(p.shopping, placeFilter(filter)),
        directory.categories(),
      ]);
      return groupByCategory(places, (place) => place.categoriaGuid, categories);
    },
  );

  filtered(
    endpoints.byFloor,
    MallParams,
    schemas.byFloor,
    (p) => `byfloor:${p.shopping}`,
    async (p, filter): Promise<GrupoPiso<T>[]> => {
      const [places, floors] = await Promise.all([
        directory.list(p.shopping, placeFilter(filter)),
        ctx.stores.floors(p.shopping),
      ]);
      return groupByFloor(places, (place) => place.pisoGuid, floors);
    },
  );
}
