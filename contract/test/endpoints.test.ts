/*
 * Checks that an endpoint key yields the right server route and the right filled-in request path,
 * and that the table's paths stay distinct.
 */
import { describe, expect, it } from 'vitest';
import { ENDPOINTS, endpointPath, routePattern, type EndpointKey } from '../src/index.js';

describe('endpoint table', () => {
  it.each<[EndpointKey, string]>([
    ['LOGIN', '/token'],
    ['SHOPPING_DETALHE', '/Shopping/Detalhe/:guid'],
    ['REDE_LOJA_LISTA', '/Loja/Get/:latitude/:longitude/:guid'],
    ['SHOPPING_LOJA_LISTA_BY_PISO', '/shopping/loja/GetByPiso/:shopping/:piso'],
  ])('%s is routed as %s', (key, pattern) => {
    expect(routePattern(key)).toBe(pattern);
  });

  it('fills path segments in order, each encoded so it stays one segment', () => {
    // A raw slash in the last value would split it in two, and the path would no longer fit the
    // three-parameter route.
    expect(endpointPath('REDE_LOJA_LISTA', ['-23.5', -46.6, 'a/b c'])).toBe(
      'Loja/Get/-23.5/-46.6/a%2Fb%20c',
    );
    expect(endpointPath('CATEGORIA')).toBe('Categoria/Get');
  });

  it.each<[EndpointKey, (string | number)[]]>([
    ['SHOPPING_DETALHE', []],
    ['CATEGORIA', ['extra']],
  ])('refuses %s with the wrong number of segments', (key, values) => {
    // `toThrow` with a string looks for it within the message, so the error has to name the key.
    expect(() => endpointPath(key, values)).toThrow(key);
  });

  it('keeps paths unique per method and without leading or trailing slashes', () => {
    // An endpoint with two methods gives two entries, so GET and POST may share one path.
    const routes = Object.values(ENDPOINTS).flatMap((e) => e.methods.map((m) => `${m} ${e.path}`));
    expect(new Set(routes).size).toBe(routes.length);
    for (const { path } of Object.values(ENDPOINTS)) expect(path).toMatch(/^[^/].*[^/]$/);
  });
});
