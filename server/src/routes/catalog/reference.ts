/*
 * Serves reference data that is the same for every caller: default pictures, store categories,
 * gastronomy category names and the terms of use. The routes backed by the database give
 * `sendHeld` an answer from `ctx.cache.json`, whose callback reads `ctx.reference` and shapes the
 * row. Where a single row is expected, its absence throws `notFound` inside that callback, before
 * a body exists. The gastronomy names come from a constant and go through neither the cache nor
 * the database.
 */
import { DEFAULTS_PATH, GASTRONOMY_CATEGORY_NAMES, routePattern } from '@plazio/contract';
import {
  CategoriaLista,
  CategoriasGastronomia,
  PadraoApi,
  TermosUso,
  VersaoTermos,
} from '@plazio/contract/catalog';
import type { FastifyReply } from 'fastify';
import { toCategoria } from '../../catalog/records.js';
import { notFound } from '../../errors.js';
import { answers, sendHeld, type CatalogApp, type CatalogContext } from './context.js';

/** `padrao/get`: the pictures the app shows for a mall or store without one. */
export function defaultsRoutes(app: CatalogApp, ctx: CatalogContext): void {
  const handler = (_request: unknown, reply: FastifyReply) =>
    sendHeld(
      reply,
      ctx.cache.json('defaults', async (): Promise<PadraoApi> => {
        const row = await ctx.reference.defaults();
        if (!row) throw notFound('Configuração padrão não encontrada.');
        return {
          imagemPadraoShopping: row.imagem_padrao_shopping,
          imagemPadraoLoja: row.imagem_padrao_loja,
        };
      }),
    );
  // One schema and one handler serve both spellings of the path, so they also share the `defaults`
  // cache key and cannot drift apart.
  const schema = { response: answers(PadraoApi) };
  // The app joins "…/01.36.2020.01/" and "/padrao/get", so its path has a doubled slash.
  app.get(DEFAULTS_PATH, { schema }, handler);
  app.get(`/${DEFAULTS_PATH}`, { schema }, handler);
}

/** Store categories and the terms of use. */
export function referenceRoutes(app: CatalogApp, ctx: CatalogContext): void {
  app.get(
    routePattern('CATEGORIA'),
    { schema: { response: answers(CategoriaLista) } },
    (_request, reply) =>
      sendHeld(
        reply,
        ctx.cache.json('categorias', async () =>
          (await ctx.reference.categories()).map(toCategoria),
        ),
      ),
  );

  // The spread hands out a new array per request, so the shared constant is never the object being
  // sent.
  app.get(
    routePattern('CATEGORIA_GASTRONOMIA'),
    { schema: { response: answers(CategoriasGastronomia) } },
    async () => [...GASTRONOMY_CATEGORY_NAMES],
  );

  app.get(
    routePattern('TERMOSUSO'),
    { schema: { response: answers(TermosUso) } },
    (_request, reply) =>
      sendHeld(
        reply,
        ctx.cache.json('terms', async (): Promise<TermosUso> => {
          const terms = await ctx.reference.currentTerms();
          if (!terms) throw notFound('Termos de uso não encontrados.');
          return { versao: terms.versao, descricao: terms.descricao };
        }),
      ),
  );

  app.get(
    routePattern('VERSAOTERMOS'),
    { schema: { response: answers(VersaoTermos) } },
    (_request, reply) =>
      sendHeld(
        reply,
        // A JSON text: the app compares versions as texts.
        ctx.cache.json('terms:version', async (): Promise<VersaoTermos> => {
          // Held under its own key, apart from `terms`: the two entries are filled by separate
          // reads, so a change of terms can show in one before the other.
          const terms = await ctx.reference.currentTerms();
          if (!terms) throw notFound('Termos de uso não encontrados.');
          return terms.versao;
        }),
      ),
  );
}
