/*
 * Serves a mall's store lists and the detail of one store. The lists are left to
 * `mallDirectoryRoutes`, which gets the endpoints, schemas and two readers from here. The detail
 * route takes a guid that may be a store's or a chain's: `storeDetail` settles which store is
 * meant, and `detailOf` adds its opening hours. The finished bytes are held in the cache by guid
 * and mall name.
 */
import { routePattern } from '@plazio/contract';
import {
  GuidParams,
  LojasPorCategoria,
  LojasPorPiso,
  LojaShoppingLista,
  RespostaDetalheLoja,
  StoreDetailQuery,
  type LojaShopping,
  type LojaShoppingDetalhe,
} from '@plazio/contract/catalog';
import { fold } from '../../catalog/fold.js';
import { toLojaShopping, type StoreRow } from '../../catalog/records.js';
import { notFound } from '../../errors.js';
import { answers, sendHeld, type CatalogApp, type CatalogContext } from './context.js';
import { mallDirectoryRoutes } from './mallDirectory.js';

export function storeRoutes(app: CatalogApp, ctx: CatalogContext): void {
  mallDirectoryRoutes<LojaShopping>(app, ctx, {
    name: 'stores',
    endpoints: {
      all: 'SHOPPING_LOJA_LISTA',
      az: 'SHOPPING_LOJA_LISTA_AZ',
      floor: 'SHOPPING_LOJA_LISTA_BY_PISO',
      byCategory: 'SHOPPING_LOJA_LISTA_GROUP_CATEGORIA',
      byFloor: 'SHOPPING_LOJA_LISTA_GROUP_PISO',
    },
    schemas: { list: LojaShoppingLista, byCategory: LojasPorCategoria, byFloor: LojasPorPiso },
    list: async (mallGuid, filter) =>
      (await ctx.stores.listByMall(mallGuid, filter)).map(toLojaShopping),
    categories: async () =>
      (await ctx.reference.categories()).map((c) => ({
        guid: c.guid,
        nome: c.nome,
        icone: c.icone,
        ordem: c.nome_busca,
      })),
  });

  app.get(
    routePattern('SHOPPING_LOJA_DETALHE'),
    {
      schema: {
        params: GuidParams,
        querystring: StoreDetailQuery,
        response: answers(RespostaDetalheLoja),
      },
    },
    (request, reply) => {
      const { guid } = request.params;
      // The name is folded in the cache key just as `storeDetail` folds it for matching, so
      // spellings that fold alike share one entry and would get the same answer anyway.
      const mallName = request.query.shopping ?? '';
      // Written by the route's own serialiser, so a cached answer has the same bytes.
      const body = ctx.cache.answer(`store:${guid}:${fold(mallName)}`, async () => {
        // Only the request that fills the entry serialises, through its own `reply` and so with
        // this route's response schema; `sendHeld` then gets bytes, not an object.
        const text = reply.serialize(await storeDetail(ctx, guid, mallName));
        return typeof text === 'string' ? Buffer.from(text) : Buffer.from(text as ArrayBuffer);
      });
      return sendHeld(reply, body);
    },
  );
}

async function detailOf(ctx: CatalogContext, store: StoreRow): Promise<LojaShoppingDetalhe> {
  const [own, mall] = await Promise.all([
    ctx.stores.hours(store.guid),
    ctx.malls.findByGuid(store.mall_guid),
  ]);
  if (!mall) throw notFound('Shopping não encontrado.');
  // The store's own hours replace the mall's as a whole: with even one entry of its own, the
  // mall's hours are not read. With none, the mall's are used, and `days` is undefined if the mall
  // has none either.
  const days = own.size > 0 ? own : (await ctx.malls.hoursByMall([mall.guid])).get(mall.guid);
  const horarioL = ctx.malls.week(mall, days);
  // `horario` repeats the entry of `horarioL` marked as today, or an empty text when no day is
  // marked.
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
  // A store's guid is tried first, and then the mall name plays no part. Only a guid that is no
  // store's is looked up as a chain.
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
  // With stores in malls A and B, a name folding to B's gives B's store in detail; no name, or one
  // matching neither, gives both in `lojaDetalheL` and a null `lojaDetalhe`. A chain's single
  // store is chosen even when the name does not match its mall.
  const inMall = wanted ? stores.find((s) => fold(s.shopping_nome) === wanted) : undefined;
  const only = stores.length === 1 ? stores[0] : undefined;
  const chosen = inMall ?? only;
  if (chosen) return { lojaDetalhe: await detailOf(ctx, chosen), lojaDetalheL: [] };
  return { lojaDetalhe: null, lojaDetalheL: stores.map(toLojaShopping) };
}
