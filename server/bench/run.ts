import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

// `npm run bench -w server`: /health against the busiest catalogue reads, on loopback only,
// 50 connections for 10 s each. Prints requests/s, p99 and the ratio to /health.
const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const WORKERS = 4;

interface Started {
  origin: string;
  apiBase: string;
  headers: Record<string, string>;
  largestMall: string;
}

const child = spawn(
  process.execPath,
  ['--import', 'tsx', fileURLToPath(new URL('./server.ts', import.meta.url))],
  {
    stdio: ['ignore', 'pipe', 'inherit'],
  },
);
const started = await new Promise<Started>((resolve, reject) => {
  const lines = createInterface({ input: child.stdout });
  lines.once('line', (line) => resolve(JSON.parse(line) as Started));
  child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
});
if (!/^http:\/\/127\.0\.0\.1:\d+$/.test(started.origin))
  throw new Error('bench targets loopback only');

const api = `${started.apiBase}01.36.2020.01/`;
// As the app's web view sends them: answers may come gzip-compressed.
const json = { ...started.headers, 'Content-Type': 'application/json', 'Accept-Encoding': 'gzip' };
const filter = { Distancia: 35, Filtro: '', SelecionarTodos: true, CategoriaL: [] };
const targets = [
  { name: '/health', url: `${started.origin}/health`, method: 'GET' as const },
  {
    name: 'Shopping/Busca (position)',
    url: `${api}Shopping/Busca`,
    method: 'POST' as const,
    body: JSON.stringify({ ...filter, Latitude: '-23.5687331', Longitude: '-46.653242' }),
  },
  {
    name: 'Loja/GetAzWithPaginationFilters/0',
    url: `${api}Loja/GetAzWithPaginationFilters/0`,
    method: 'POST' as const,
    body: JSON.stringify({ ...filter, Latitude: '', Longitude: '' }),
  },
  {
    name: 'shopping/loja/GetByShoppingAz (largest mall)',
    url: `${api}shopping/loja/GetByShoppingAz/${started.largestMall}`,
    method: 'POST' as const,
    body: JSON.stringify({
      Filtro: '',
      Shopping: started.largestMall,
      SelecionarTodos: true,
      CategoriaL: [],
    }),
  },
];

try {
  let healthRate = 0;
  console.log(`${CONNECTIONS} connections from ${WORKERS} client threads, ${SECONDS} s each\n`);
  console.log(
    'route'.padEnd(48),
    'req/s'.padStart(9),
    'p99 ms'.padStart(8),
    'vs /health'.padStart(11),
  );
  for (const target of targets) {
    const result = await autocannon({
      url: target.url,
      method: target.method,
      headers: target.method === 'POST' ? json : started.headers,
      body: target.body,
      connections: CONNECTIONS,
      duration: SECONDS,
      // One client thread cannot read the large lists as fast as the server sends them.
      workers: WORKERS,
    });
    const rate = result.requests.total / SECONDS;
    if (target.name === '/health') healthRate = rate;
    const failures = result.non2xx + result.errors + result.timeouts;
    console.log(
      target.name.padEnd(48),
      rate.toFixed(0).padStart(9),
      String(result.latency.p99).padStart(8),
      `${((rate / healthRate) * 100).toFixed(0)}%`.padStart(11),
      failures ? `  (${failures} failed requests)` : '',
    );
  }
} finally {
  child.kill('SIGTERM');
}
