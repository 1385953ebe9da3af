// The few parts of autocannon the bench uses (the package ships no types).
declare module 'autocannon' {
  /** One request of a sequence each connection sends in turn. */
  export interface Request {
    method: 'GET' | 'POST';
    path: string;
    headers?: Record<string, string>;
    body?: string;
    /** A module path (with client threads): its function may change each request. */
    setupRequest?: string;
  }
  interface Options {
    url: string;
    connections: number;
    duration: number;
    requests?: Request[];
    /** Worker threads sending the load. */
    workers?: number;
  }
  interface Histogram {
    average: number;
    p99: number;
  }
  interface Result {
    requests: Histogram & { total: number };
    latency: Histogram;
    non2xx: number;
    errors: number;
    timeouts: number;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
