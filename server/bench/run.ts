import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import autocannon, { type Request } from 'autocannon';
import { API_VERSION } from '@plazio/contract';

// `npm run bench -w server [-- --scale] [-- --only REGEX] [-- --rounds N]
// [-- --position fixed|varied] [-- --encoding gzip]`: a Fastify
// hello-world started beside the server (the denominator of every ratio), /health, and each
// catalogue route once with a fixed position (or mall, store, chain) and once with a
// different one on every request, as real users send them. --scale adds the generated
// country-sized catalogue. Loopback only; 50 connections from 4 client threads. Each row gives
// req/s, p99, the ratio to hello, the CPU time of the answering event loop per answer, and the
// hello-world's req/s the ratio is taken to. With several rounds, a last table gives each row's
// medians.
const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const WORKERS = 4;
// The hello-world is measured again between every two rows, this long, and each row is divided
// by the mean of the measures either side of it: this machine's speed drifts within a run.
const REFERENCE_SECONDS = Number(process.env.BENCH_REFERENCE_SECONDS ?? 2);
const VARIANTS = 20_000;

const args = process.argv.slice(2);
const scale = args.includes('--scale');
const option = (name: string) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const only = option('--only') ? new RegExp(option('--only') as string, 'i') : null;
const rounds = Number(option('--rounds') ?? 1);
// `--position fixed` or `--position varied`: only the runs of that kind.
const positionKind = option('--position');
// What the client says it decodes: by default what Chromium and Android's web view send (to
// https and to a loopback address alike); `--encoding gzip` for a client that takes gzip only.
const acceptEncoding = option('--encoding') ?? 'gzip, deflate, br, zstd';

interface Started {
  origin: string;
  apiBase: string;
  headers: Record<string, string>;
  largestMall: string;
  malls: string[];
  stores: string[];
  chains: string[];
  floors: { mall: string; floor: string }[];
  serviceCategories: string[];
  promotedStores: string[];
}

function start<T>(
  script: string,
  extra: string[] = [],
  node: string[] = [],
): Promise<{ child: ChildProcess; info: T }> {
  const child = spawn(
    process.execPath,
    [...node, '--import', 'tsx', fileURLToPath(new URL(script, import.meta.url)), ...extra],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
    lines.once('line', (line) => resolve({ child, info: JSON.parse(line) as T }));
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code}`)));
  });
}

// BENCH_CPU_PROF=DIR writes CPU profiles of the server and of the hello-world under load
// into DIR when they stop, for comparing where the two spend their time.
const profileDir = process.env.BENCH_CPU_PROF;
const profiled = profileDir ? ['--cpu-prof', `--cpu-prof-dir=${profileDir}`] : [];
const hello = await start<{ origin: string }>('./hello.ts', [], profiled);
const server = await start<Started>('./server.ts', scale ? ['--scale'] : [], profiled);
const s = server.info;
for (const origin of [hello.info.origin, s.origin]) {
  if (!/^http:\/\/127\.0\.0\.1:\d+$/.test(origin)) throw new Error('bench targets loopback only');
}

// Positions around the demo's centre, up to ~50 km away; the same on every run. Each axis is
// hashed on its own, so the positions spread over the square instead of lying on one line
// (where many of them would round to the same ~100 m and share answers real users would not).
const CENTRE = { latitude: -23.5687331, longitude: -46.653242 };
const unitHash = (i: number, salt: number) => {
  let h = Math.imul(i ^ Math.imul(salt, 0x9e3779b9), 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return (h >>> 0) / 2 ** 32;
};
const jitter = (i: number, salt: number) => (unitHash(i, salt) - 0.5) * 0.9;
const position = (i: number | null) =>
  i === null
    ? CENTRE
    : {
        latitude: Number((CENTRE.latitude + jitter(i, 1)).toFixed(6)),
        longitude: Number((CENTRE.longitude + jitter(i, 2)).toFixed(6)),
      };
const pick = <T>(list: readonly T[], i: number | null, fixed: T): T =>
  i === null ? fixed : (list[i % list.length] as T);

const api = `/api/${API_VERSION}/`;
const filter = (i: number | null) => {
  const p = position(i);
  return {
    Distancia: 35,
    Filtro: '',
    Latitude: String(p.latitude),
    Longitude: String(p.longitude),
    SelecionarTodos: true,
    CategoriaL: [],
  };
};
const mallOf = (i: number | null) => pick(s.malls, i, s.largestMall);
const floorOf = (i: number | null) =>
  pick(s.floors, i, s.floors.find((f) => f.mall === s.largestMall) ?? (s.floors[0] as never));
const storeFilter = (mall: string) => ({
  Filtro: '',
  Shopping: mall,
  SelecionarTodos: true,
  CategoriaL: [],
});
const query = (i: number | null) => {
  const p = position(i);
  return `latitude=${p.latitude}&longitude=${p.longitude}`;
};

/** A route: its request for the fixed case (null) or for the i-th user. */
interface Target {
  name: string;
  request: (i: number | null) => { method: 'GET' | 'POST'; path: string; body?: unknown };
  /** Routes whose answer depends on nothing a user varies run only fixed. */
  fixedOnly?: boolean;
}
const get = (path: string) => ({ method: 'GET' as const, path });
const post = (path: string, body: unknown) => ({ method: 'POST' as const, path, body });

const directory = (kind: 'loja' | 'servico', all: string, az: string): Target[] => [
  { name: `${kind} ${all}`, request: (i) => get(`${api}shopping/${kind}/${all}/${mallOf(i)}`) },
  {
    name: `${kind} ${az}`,
    request: (i) => post(`${api}shopping/${kind}/${az}/${mallOf(i)}`, storeFilter(mallOf(i))),
  },
  {
    name: `${kind} GetByPiso`,
    request: (i) => {
      const f = floorOf(i);
      return post(`${api}shopping/${kind}/GetByPiso/${f.mall}/${f.floor}`, storeFilter(f.mall));
    },
  },
  ...['GetGroupCategoriaByShopping', 'GetGroupPisoByShopping'].map((route) => ({
    name: `${kind} ${route}`,
    request: (i: number | null) =>
      post(`${api}shopping/${kind}/${route}/${mallOf(i)}`, storeFilter(mallOf(i))),
  })),
];

const targets: Target[] = [
  { name: '/health', request: () => get('/health'), fixedOnly: true },
  ...[
    'Categoria/Get',
    'Categoria/GetGastronomia',
    'Backoffice/TermosUso/Get',
    'backoffice/versaotermos/get',
    '/padrao/get',
  ].map((path) => ({ name: path, request: () => get(`${api}${path}`), fixedOnly: true })),
  { name: 'Shopping/Busca', request: (i) => post(`${api}Shopping/Busca`, filter(i)) },
  {
    name: 'Shopping/BuscaByLocalizacao',
    request: (i) => get(`${api}Shopping/BuscaByLocalizacao?${query(i)}`),
  },
  { name: 'Shopping/Detalhe', request: (i) => get(`${api}Shopping/Detalhe/${mallOf(i)}`) },
  {
    name: 'shopping/loja/Get',
    request: (i) => get(`${api}shopping/loja/Get/${pick(s.stores, i, s.stores[0] as string)}`),
  },
  ...directory('loja', 'GetByShopping', 'GetByShoppingAz'),
  ...directory('servico', 'Get', 'GetAz'),
  ...['GetByShoppingAndCategoria', 'GetFirstByShoppingAndCategoria'].map((route) => ({
    name: `servico ${route}`,
    request: (i: number | null) => {
      const p = position(i);
      const path = `${api}shopping/servico/${route}/${mallOf(i)}/${pick(s.serviceCategories, i, s.serviceCategories[0] as string)}/${p.latitude}/${p.longitude}/`;
      return route.startsWith('GetFirst') ? get(path) : post(path, storeFilter(mallOf(i)));
    },
  })),
  {
    name: 'Loja/Get (chain detail)',
    request: (i) => {
      const p = position(i);
      return get(
        `${api}Loja/Get/${p.latitude}/${p.longitude}/${pick(s.chains, i, s.chains[0] as string)}`,
      );
    },
  },
  {
    name: 'Loja/GetGroupCategoria',
    request: (i) => post(`${api}Loja/GetGroupCategoria`, filter(i)),
  },
  { name: 'Loja/GetAz', request: (i) => post(`${api}Loja/GetAz`, filter(i)) },
  {
    name: 'Loja/GetAzWithPaginationFilters',
    request: (i) =>
      post(`${api}Loja/GetAzWithPaginationFilters/${i === null ? 0 : (i % 5) * 10}`, filter(i)),
  },
  { name: 'Loja/GetAzDestaque', request: (i) => post(`${api}Loja/GetAzDestaque`, filter(i)) },
  { name: 'Promocao/GetAll', request: (i) => get(`${api}Promocao/GetAll?${query(i)}`) },
  {
    name: 'Promocao/GetByShopping',
    request: (i) => get(`${api}Promocao/GetByShopping/${mallOf(i)}`),
  },
  {
    name: 'Promocao/GetByLoja',
    request: (i) =>
      get(`${api}Promocao/GetByLoja/${pick(s.promotedStores, i, s.promotedStores[0] as string)}`),
  },
  {
    name: 'Promocao/GetByRedeLoja',
    request: (i) => get(`${api}Promocao/GetByRedeLoja/${pick(s.chains, i, s.chains[0] as string)}`),
  },
];

// As the app's web view sends them: answers may come compressed.
const headers = {
  ...s.headers,
  'Content-Type': 'application/json',
  'Accept-Encoding': acceptEncoding,
};
const asRequest = (r: ReturnType<Target['request']>): Request => ({
  method: r.method,
  path: r.path,
  headers,
  ...(r.body === undefined ? {} : { body: JSON.stringify(r.body) }),
});

/** The bytes an answer comes as over the wire, undecoded, with its coding. */
function rawAnswer(
  origin: string,
  r: ReturnType<Target['request']>,
): Promise<{ body: Buffer; encoding: string | undefined }> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const request = http.request(
      { hostname, port, path: r.path, method: r.method, headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const encoding = res.headers['content-encoding'];
          resolve({ body: Buffer.concat(chunks), encoding });
        });
        res.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(r.body === undefined ? undefined : JSON.stringify(r.body));
  });
}

/**
 * The largest list of one mall as the server sends it to this client once its compressed
 * forms are made (the first asks may get another form while one is made in the background).
 */
async function largestListBytes(): Promise<{ body: Buffer; encoding: string | undefined }> {
  const az = targets.find((t) => t.name === SAME_BYTES_OF) as Target;
  let last = await rawAnswer(s.origin, az.request(null));
  for (let i = 0; i < 50; i++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const next = await rawAnswer(s.origin, az.request(null));
    if (next.encoding === last.encoding && next.body.equals(last.body) && i >= 5) return next;
    last = next;
  }
  return last;
}

interface Measured {
  rate: number;
  p99: number;
  failures: number;
  /** CPU time of the answering process's main thread per answer, in µs; null where unknown. */
  cpuUs: number | null;
}

// Clock ticks per second of the kernel's CPU times (100 on most Linux systems).
const clockTicks = (() => {
  try {
    return Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim()) || 100;
  } catch {
    return 100;
  }
})();

/**
 * The CPU time a process's main thread (the event loop) has used, in µs, or null where the
 * system does not tell it (no /proc). Beside req/s it says what an answer costs the server
 * whatever else loads the machine: a busy machine lowers req/s much more than this.
 */
function mainThreadCpuUs(pid: number | undefined): number | null {
  if (pid === undefined) return null;
  try {
    const stat = fs.readFileSync(`/proc/${pid}/task/${pid}/stat`, 'utf8');
    // Fields after the command's name: state is the 3rd field, utime and stime the 14th, 15th.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1e6) / clockTicks;
  } catch {
    return null;
  }
}
const variantsFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'plazio-bench-')), 'v.json');
const varyRequest = fileURLToPath(new URL('./varyRequest.cjs', import.meta.url));

/** Loads the origin with one request, or with a different one of `variants` each time. */
async function measure(
  target: { origin: string; pid: number | undefined },
  request: Request,
  variants?: Request[],
  seconds = SECONDS,
): Promise<Measured> {
  if (variants) {
    fs.writeFileSync(variantsFile, JSON.stringify(variants));
    // Read by the client threads, which take their environment when they start.
    process.env.BENCH_VARIANTS = variantsFile;
  }
  const cpuBefore = mainThreadCpuUs(target.pid);
  const result = await autocannon({
    url: target.origin,
    requests: [variants ? { ...request, setupRequest: varyRequest } : request],
    connections: CONNECTIONS,
    duration: seconds,
    // One client thread cannot read the large lists as fast as the server sends them.
    workers: WORKERS,
  });
  const cpuAfter = mainThreadCpuUs(target.pid);
  return {
    rate: result.requests.total / seconds,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
    cpuUs:
      cpuBefore === null || cpuAfter === null || result.requests.total === 0
        ? null
        : (cpuAfter - cpuBefore) / result.requests.total,
  };
}

const helloTarget = { origin: hello.info.origin, pid: hello.child.pid };
const serverTarget = { origin: s.origin, pid: server.child.pid };
const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
};
const cpuText = (m: Measured) => (m.cpuUs === null ? '-' : m.cpuUs.toFixed(0)).padStart(8);

// A second reference: the hello-world sending the same bytes as this list does.
const SAME_BYTES_OF = 'loja GetByShoppingAz';
const sameBytesRow = `hello world, ${SAME_BYTES_OF}'s bytes`;
// And posted the same body the list is, read by Fastify's own JSON parser.
const samePostRow = 'hello world POST, the same body and bytes';
const withSameBytes = !only || only.test(sameBytesRow) || only.test(samePostRow);

const runs = targets
  .flatMap((t) =>
    (t.fixedOnly ? [false] : [false, true]).map((jittered) => ({ target: t, jittered })),
  )
  .filter((r) => !only || only.test(r.target.name))
  .filter((r) => !positionKind || r.target.fixedOnly || (positionKind === 'varied') === r.jittered);

try {
  console.log(
    `${scale ? 'scale data (10,000 malls, 200,000 stores, 2,000 chains)' : 'demo data'}; ` +
      `${CONNECTIONS} connections from ${WORKERS} client threads, ${SECONDS} s each, ${rounds} round(s); ` +
      `Accept-Encoding: ${acceptEncoding}\n`,
  );
  console.log(
    'route'.padEnd(44),
    'position'.padEnd(9),
    'req/s'.padStart(8),
    'p99 ms'.padStart(8),
    '× hello'.padStart(8),
    'CPU µs'.padStart(8),
    'hello'.padStart(8),
  );
  let sameBytes = '';
  if (withSameBytes) {
    const same = await largestListBytes();
    const put = await fetch(`${hello.info.origin}/same`, {
      method: 'PUT',
      headers: {
        'Content-Type': 'application/octet-stream',
        'X-Content-Encoding': same.encoding ?? '',
      },
      body: same.body,
    });
    if (!put.ok) throw new Error('the reference did not take the bytes');
    sameBytes = `${(same.body.length / 1024).toFixed(1)} KB ${same.encoding ?? 'identity'}`;
  }
  const reference = () =>
    measure(helloTarget, { method: 'GET', path: '/' }, undefined, REFERENCE_SECONDS);
  const row = (name: string, position: string, m: Measured, helloRate: number, note = '') =>
    console.log(
      name.padEnd(44),
      position.padEnd(9),
      m.rate.toFixed(0).padStart(8),
      String(m.p99).padStart(8),
      (m.rate / helloRate).toFixed(2).padStart(8),
      cpuText(m),
      helloRate.toFixed(0).padStart(8),
      note,
    );
  /** The rows of one round, each measured when its turn comes. */
  const rows: { name: string; position: string; run: () => Promise<Measured>; note?: string }[] =
    [];
  rows.push({
    name: 'hello world',
    position: '',
    run: () => measure(helloTarget, { method: 'GET', path: '/' }),
  });
  if (withSameBytes) {
    rows.push({
      name: sameBytesRow,
      position: '',
      run: () => measure(helloTarget, { method: 'GET', path: '/same', headers }),
      note: `  (${sameBytes})`,
    });
    const sameAsked = targets.find((t) => t.name === SAME_BYTES_OF) as Target;
    rows.push({
      name: samePostRow,
      position: '',
      run: () => measure(helloTarget, { ...asRequest(sameAsked.request(null)), path: '/same' }),
    });
  }
  for (const { target, jittered } of runs) {
    rows.push({
      name: target.name,
      position: target.fixedOnly ? '' : jittered ? 'varied' : 'fixed',
      run: () => {
        const variants = jittered
          ? Array.from({ length: VARIANTS }, (_, i) => asRequest(target.request(i)))
          : undefined;
        return measure(serverTarget, asRequest(target.request(null)), variants);
      },
    });
  }
  /** Each row's measures and the reference rate it was divided by, round after round. */
  const taken = rows.map(() => [] as { m: Measured; helloRate: number }[]);
  for (let round = 1; round <= rounds; round++) {
    let before = await reference();
    for (const [i, { name, position, run, note = '' }] of rows.entries()) {
      const m = await run();
      const after = await reference();
      const helloRate = (before.rate + after.rate) / 2;
      taken[i]?.push({ m, helloRate });
      const failed = m.failures ? `  (${m.failures} failed)` : '';
      row(name, position, m, helloRate, note + failed);
      before = after;
    }
  }
  if (rounds > 1) {
    // One figure per row that a round on a slow moment of the machine does not move.
    console.log(`\nmedian of the ${rounds} rounds (the ratio is the median of the rounds' ratios)`);
    rows.forEach(({ name, position, note = '' }, i) => {
      const all = taken[i] ?? [];
      const ratio = median(all.map((t) => t.m.rate / t.helloRate));
      const cpu = all.map((t) => t.m.cpuUs).filter((us): us is number => us !== null);
      const rate = median(all.map((t) => t.m.rate));
      const failures = all.reduce((sum, t) => sum + t.m.failures, 0);
      const m = {
        rate,
        p99: median(all.map((t) => t.m.p99)),
        failures,
        cpuUs: cpu.length ? median(cpu) : null,
      };
      row(name, position, m, rate / ratio, note + (failures ? `  (${failures} failed)` : ''));
    });
  }
} finally {
  fs.rmSync(path.dirname(variantsFile), { recursive: true, force: true });
  hello.child.kill('SIGTERM');
  server.child.kill('SIGTERM');
}
