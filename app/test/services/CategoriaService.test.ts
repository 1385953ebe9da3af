/*
 * Checks how the category service combines the server, the web store and crash reporting. The
 * setup feeds a real HTTP client from a queue of prepared responses, so the tests can count
 * requests and see what was cached. Category lists are expected to be cached after a success,
 * while the gastronomy list is requested anew.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryWebStore } from '../../src/platform/fakes/memoryStores';
import { RecordingCrashReporter } from '../../src/platform/fakes/recordingTelemetry';
import { CategoriaService } from '../../src/services/CategoriaService';
import { HttpClient } from '../../src/services/http/HttpClient';

const LISTA = [
  { guid: 'c1', nome: 'Moda' },
  { guid: 'c2', nome: 'Restaurantes' },
];

/**
 * `respostas` is consumed from the front, one entry per request. A request beyond the queue
 * throws, so an unplanned call cannot pass unnoticed.
 */
function setup(respostas: (() => Response)[]) {
  const fetch = vi.fn(async () => {
    const next = respostas.shift();
    if (!next) throw new Error('unexpected request');
    return next();
  });
  const http = new HttpClient({
    timeoutMs: 1000,
    fetch: fetch as unknown as typeof globalThis.fetch,
    apiUrl: '/api/',
    session: () => ({ tokenType: 'bearer', token: 'T' }),
  });
  const webStore = new MemoryWebStore();
  const crash = new RecordingCrashReporter();
  const service = new CategoriaService({
    http,
    webStore,
    chave: 'categoriaL',
    crash,
  });
  return { service, fetch, webStore, crash };
}

/**
 * Returns a factory, not a `Response`, because a response body can be read just once; the object
 * is built when the request is made.
 */
const json =
  (body: unknown, status = 200) =>
  () =>
    new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

describe('CategoriaService', () => {
  it('asks the server first, then serves fresh copies from the cache without the ticks', async () => {
    const t = setup([json(LISTA)]);
    const primeira = await t.service.get();
    expect(primeira).toEqual(LISTA);
    expect(t.fetch).toHaveBeenCalledTimes(1);
    const [url, init] = t.fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('/api/Categoria/Get');
    expect((init.headers as Record<string, string>).Authorization).toBe('bearer T');
    // Ticks the caller's own objects. If the service had kept these same objects as its cache,
    // `checked` would turn up in the second list.
    for (const c of primeira) c.checked = true;

    const segunda = await t.service.get();
    const terceira = await t.service.get();
    expect(t.fetch).toHaveBeenCalledTimes(1);
    expect(segunda).toEqual(LISTA);
    expect(segunda[0]).not.toHaveProperty('checked');
    expect(segunda).not.toBe(terceira);
    expect(t.webStore.getItem('categoriaL')).toBe(JSON.stringify(LISTA));
  });

  it('a failure is reported, rejects and caches nothing, so the next call asks again', async () => {
    // The 500 uses up the first entry; the list is left for the retry, which would fail if the
    // error had been cached.
    const t = setup([json({ message: 'x' }, 500), json(LISTA)]);
    await expect(t.service.get()).rejects.toMatchObject({ status: 500 });
    expect(t.crash.lines[0]).toBe('CategoriaService -> get');
    expect(t.crash.errors).toHaveLength(1);
    expect(t.webStore.getItem('categoriaL')).toBeNull();
    await expect(t.service.get()).resolves.toEqual(LISTA);
  });

  it('getGastronomia asks on every call', async () => {
    const t = setup([json(['Bebidas']), json(['Bebidas'])]);
    await t.service.getGastronomia();
    await expect(t.service.getGastronomia()).resolves.toEqual(['Bebidas']);
    expect(t.fetch).toHaveBeenCalledTimes(2);
  });
});
