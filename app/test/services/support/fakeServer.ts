/*
 * Answers an HttpClient from memory, so service code can be tested without a network. A test
 * stores answers with responder, takes a client whose fetch looks them up by exact method and URL,
 * and then reads the recorded requests back. The lookup happens at call time, so an answer stored
 * after the client was made still counts.
 */
import { HttpClient, type HttpClientOptions } from '../../../src/services/http/HttpClient';

/** The app's API root as the default settings build it. */
export const API_URL = '/api/01.36.2020.01/';

export interface Pedido {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | undefined;
}

type Resposta = { status: number; body?: unknown };

/** A fetch stand-in: answers by "METHOD url" and records every request as sent. */
export class FakeServer {
  readonly pedidos: Pedido[] = [];
  private readonly respostas = new Map<string, Resposta>();

  responder(method: string, url: string, status: number, body?: unknown): this {
    this.respostas.set(`${method} ${url}`, { status, body });
    return this;
  }

  ultimo(url: string): Pedido | undefined {
    // Matches on the URL alone: after a GET and then a POST to it, the POST is returned.
    return this.pedidos.filter((p) => p.url === url).at(-1);
  }

  client(options: Pick<HttpClientOptions, 'session' | 'apiUrl'> = {}): HttpClient {
    return new HttpClient({
      timeoutMs: 1000,
      apiUrl: API_URL,
      ...options,
      fetch: async (input, init) => {
        const method = init?.method ?? 'GET';
        const url = String(input);
        // Recorded before the lookup, so a request that ends in the 404 is kept too.
        this.pedidos.push({
          method,
          url,
          headers: { ...(init?.headers as Record<string, string>) },
          body: init?.body as string | undefined,
        });
        const resposta = this.respostas.get(`${method} ${url}`);
        const { status, body } = resposta ?? { status: 404, body: { message: 'sem rota' } };
        const text = body === undefined ? '' : JSON.stringify(body);
        return new Response(text, { status });
      },
    });
  }
}
