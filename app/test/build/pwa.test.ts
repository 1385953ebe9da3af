import { describe, expect, it } from 'vitest';
import type { RuntimeCaching } from 'workbox-build';
import { WORKBOX } from '../../build/pwa';

type Match = Extract<RuntimeCaching['urlPattern'], (...args: never[]) => unknown>;

/** The handler the worker picks for a request, as Workbox tries its routes: first match. */
function handlerFor(address: string, destination: RequestDestination): string {
  const url = new URL(address);
  const request = { destination } as Request;
  const route = WORKBOX.runtimeCaching?.find((r) =>
    (r.urlPattern as Match)({ url, request, event: {} as never, sameOrigin: true }),
  );
  return route ? String(route.handler) : 'network (worker not involved)';
}

describe("the offline worker's routes", () => {
  it.each([
    ['https://plazio.com.br/api/shoppings?lat=-23.5', '', 'NetworkOnly'],
    ['https://plazio.com.br/api/usuario/login', '', 'NetworkOnly'],
    // A picture on the server's own path or on a separate image host.
    ['https://plazio.com.br/media/lojas/12.jpg', 'image', 'CacheFirst'],
    ['https://imagens.plazio.com.br/media/shoppings/3.webp', 'image', 'CacheFirst'],
    // The same path read as data is not a picture shown on a screen.
    ['https://plazio.com.br/media/lojas/12.jpg', '', 'network (worker not involved)'],
    ['https://maps.googleapis.com/maps/api/js', 'script', 'network (worker not involved)'],
  ])('%s (%s) goes to %s', (address, destination, handler) => {
    expect(handlerFor(address, destination as RequestDestination)).toBe(handler);
  });

  it('keeps pictures for a bounded count and age', () => {
    const imagens = WORKBOX.runtimeCaching?.find((r) => r.handler === 'CacheFirst');
    expect(imagens?.options?.expiration?.maxEntries).toBeGreaterThan(0);
    expect(imagens?.options?.expiration?.maxAgeSeconds).toBeGreaterThan(0);
  });

  it.each([
    ['/', true],
    ['/app/inicio', true],
    ['/shopping/estacionamento/3/Jacaranda', true],
    ['/api/shoppings', false],
    ['/api', false],
    ['/media/lojas/12.jpg', false],
    ['/health', false],
  ])('answers a page load of %s with the kept app page: %s', (pathname, fallback) => {
    const denied = WORKBOX.navigateFallbackDenylist?.some((pattern) => pattern.test(pathname));
    expect(!denied).toBe(fallback);
  });
});
