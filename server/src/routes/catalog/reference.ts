import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { GASTRONOMY_CATEGORY_NAMES } from '@plazio/contract';
import { toCategoria } from '../../catalog/records.js';
import { notFound } from '../../errors.js';
import { sendJson, type CatalogContext } from './context.js';

/** `padrao/get`: the pictures the app shows for a mall or store without one. */
export function defaultsRoutes(app: FastifyInstance, ctx: CatalogContext): void {
  const handler = async (_request: FastifyRequest, reply: FastifyReply) =>
    sendJson(
      reply,
      await ctx.cache.get('defaults', async () => {
        const row = await ctx.reference.defaults();
        if (!row) throw notFound('Configuração padrão não encontrada.');
        return {
          imagemPadraoShopping: row.imagem_padrao_shopping,
          imagemPadraoLoja: row.imagem_padrao_loja,
        };
      }),
    );
  // The app joins "…/01.36.2020.01/" and "/padrao/get", so its path has a doubled slash.
  app.get('/padrao/get', handler);
  app.get('//padrao/get', handler);
}

/** Store categories and the terms of use. */
export function referenceRoutes(app: FastifyInstance, ctx: CatalogContext): void {
  app.get('/Categoria/Get', async (_request, reply) =>
    sendJson(
      reply,
      await ctx.cache.get('categorias', async () =>
        (await ctx.reference.categories()).map(toCategoria),
      ),
    ),
  );

  app.get('/Categoria/GetGastronomia', async () => [...GASTRONOMY_CATEGORY_NAMES]);

  app.get('/Backoffice/TermosUso/Get', async () => {
    const terms = await ctx.reference.currentTerms();
    if (!terms) throw notFound('Termos de uso não encontrados.');
    return { versao: terms.versao, descricao: terms.descricao };
  });

  app.get('/backoffice/versaotermos/get', async (_request, reply) => {
    const terms = await ctx.reference.currentTerms();
    if (!terms) throw notFound('Termos de uso não encontrados.');
    // A JSON text: the app compares versions as texts.
    return sendJson(reply, JSON.stringify(terms.versao));
  });
}
