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
import { answers, sendJson, type CatalogApp, type CatalogContext } from './context.js';

/** `padrao/get`: the pictures the app shows for a mall or store without one. */
export function defaultsRoutes(app: CatalogApp, ctx: CatalogContext): void {
  const handler = async (_request: unknown, reply: FastifyReply) =>
    sendJson(
      reply,
      await ctx.cache.get('defaults', async (): Promise<PadraoApi> => {
        const row = await ctx.reference.defaults();
        if (!row) throw notFound('Configuração padrão não encontrada.');
        return {
          imagemPadraoShopping: row.imagem_padrao_shopping,
          imagemPadraoLoja: row.imagem_padrao_loja,
        };
      }),
    );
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
    async (_request, reply) =>
      sendJson(
        reply,
        await ctx.cache.get('categorias', async () =>
          (await ctx.reference.categories()).map(toCategoria),
        ),
      ),
  );

  app.get(
    routePattern('CATEGORIA_GASTRONOMIA'),
    { schema: { response: answers(CategoriasGastronomia) } },
    async () => [...GASTRONOMY_CATEGORY_NAMES],
  );

  app.get(
    routePattern('TERMOSUSO'),
    { schema: { response: answers(TermosUso) } },
    async (_request, reply) =>
      sendJson(
        reply,
        await ctx.cache.get('terms', async (): Promise<TermosUso> => {
          const terms = await ctx.reference.currentTerms();
          if (!terms) throw notFound('Termos de uso não encontrados.');
          return { versao: terms.versao, descricao: terms.descricao };
        }),
      ),
  );

  app.get(
    routePattern('VERSAOTERMOS'),
    { schema: { response: answers(VersaoTermos) } },
    async (_request, reply) =>
      sendJson(
        reply,
        // A JSON text: the app compares versions as texts.
        await ctx.cache.get('terms:version', async (): Promise<VersaoTermos> => {
          const terms = await ctx.reference.currentTerms();
          if (!terms) throw notFound('Termos de uso não encontrados.');
          return terms.versao;
        }),
      ),
  );
}
