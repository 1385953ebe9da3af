/*
 * Checks how the first screen reaches a new visitor by recording network traffic while the app
 * starts. One test compares the time of the WASM request with the first paint; the other reads the
 * compression and caching headers. In both, the listener is attached before goto, since earlier
 * traffic would be missed.
 */
import type { Request } from '@playwright/test';
import { esperarRota, expect, test } from './support';

test.describe('delivery of the first screen', () => {
  test('a new visitor gets the tutorial painted before any WASM is asked for, and the local database opens after, off the page', async ({
    page,
  }) => {
    const wasm: Request[] = [];
    page.on('request', (pedido) => {
      if (new URL(pedido.url()).pathname.endsWith('.wasm')) wasm.push(pedido);
    });
    await page.goto('/');
    await esperarRota(page, /^\/introducao$/);
    await expect(page.getByTestId('tutorial-slides').locator('img').first()).toBeVisible();
    // On the clock the network's times are given in.
    const pintura = await page.evaluate(() => {
      // Paint entries count from the page's start; adding timeOrigin gives milliseconds since the
      // epoch, as Playwright's request start time does.
      const entrada = performance.getEntriesByName('first-contentful-paint')[0];
      return entrada ? performance.timeOrigin + entrada.startTime : null;
    });
    expect(pintura).not.toBeNull();
    // Start-up's database step still runs, once the screen is up.
    await expect(page.locator('html')).toHaveAttribute('data-db-ready', 'true');
    expect(wasm).toHaveLength(1);
    // Waiting for the response makes sure the request's timing has been filled in before it is
    // read.
    await wasm[0]!.response();
    expect(wasm[0]!.timing().startTime).toBeGreaterThan(pintura!);
    // The engine was fetched and compiled by the database worker, not by the page.
    const naPagina = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.wasm'))
        .map((entry) => entry.name),
    );
    // A page's resource entries leave out what its workers fetch, so an empty list here, with one
    // request seen above, places the fetch outside the page.
    expect(naPagina).toEqual([]);
  });

  test('the page, its script and its styles come compressed, the hashed files kept for a year', async ({
    page,
  }) => {
    // Keyed by path without the query; a later answer for the same path replaces the earlier one.
    const respostas = new Map<string, Record<string, string>>();
    page.on('response', (response) =>
      respostas.set(new URL(response.url()).pathname, response.headers()),
    );
    await page.goto('/');
    await esperarRota(page, /^\/introducao$/);
    await expect(page.locator('html')).toHaveAttribute('data-db-ready', 'true');
    const pagina = respostas.get('/')!;
    expect(pagina['content-encoding']).toBe('br');
    expect(pagina['cache-control']).toBe('no-cache');
    const assets = [...respostas].filter(([caminho]) =>
      /^\/assets\/.+\.(js|css|wasm)$/.test(caminho),
    );
    expect(assets.length).toBeGreaterThan(3);
    for (const [caminho, headers] of assets) {
      expect(headers['cache-control'], caminho).toBe('public, max-age=31536000, immutable');
      // Only a file too small to gain from it comes as it is.
      if (headers['content-encoding'] !== 'br') {
        // An asset sent without brotli must declare fewer than 256 bytes; a missing length becomes
        // NaN and fails too.
        expect(Number(headers['content-length']), caminho).toBeLessThan(256);
      }
    }
    expect(assets.some(([caminho]) => caminho.endsWith('.wasm'))).toBe(true);
  });
});
