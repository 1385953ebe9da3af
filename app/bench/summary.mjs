// Turns Lighthouse results into the bench's table: medians over the rounds.

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const isWasm = (item) => item.mimeType === 'application/wasm' || /\.wasm(\?|$)/.test(item.url);

/** Figures of one Lighthouse run. */
export function figures(lhr) {
  const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
  const requests = lhr.audits['network-requests']?.details?.items ?? [];
  const observed = lhr.audits.metrics?.details?.items?.[0] ?? {};
  const scripts = requests.filter((item) => item.resourceType === 'Script');
  const wasm = requests.filter(isWasm);
  const bytes = (items) => items.reduce((sum, item) => sum + (item.transferSize ?? 0), 0);
  // Request times are counted from the page's first request, the paint from the navigation's
  // start: the same instant to within a millisecond.
  const firstPaint = observed.observedFirstContentfulPaint ?? Infinity;
  return {
    performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    cls: audit('cumulative-layout-shift'),
    tbt: audit('total-blocking-time'),
    js: bytes(scripts) + bytes(wasm),
    jsBeforePaint: bytes(
      [...scripts, ...wasm].filter((item) => item.networkRequestTime < firstPaint),
    ),
    wasm: bytes(wasm),
    // Files the app's own worker answered from the cache it filled during the same load: no
    // bytes on the wire that Lighthouse sees, so counted apart, by their size once unpacked.
    fromWorker: [...scripts, ...wasm]
      .filter((item) => item.finished && item.transferSize === 0 && item.resourceSize > 0)
      .reduce((sum, item) => sum + item.resourceSize, 0),
    wasmBeforePaint: wasm.some((item) => item.networkRequestTime < firstPaint),
  };
}

const kb = (value) => `${(value / 1024).toFixed(1)} KB`;
const ms = (value) => `${Math.round(value)} ms`;

/** @param {Map<string, object[]>} runs Lighthouse results per target */
export function summarise(runs) {
  const rows = [...runs].map(([name, lhrs]) => {
    const all = lhrs.map(figures);
    const pick = (key) => median(all.map((f) => f[key]));
    return {
      name,
      scores: all.map((f) => f.performance).join('/'),
      performance: pick('performance'),
      fcp: ms(pick('fcp')),
      lcp: ms(pick('lcp')),
      cls: pick('cls').toFixed(3),
      tbt: ms(pick('tbt')),
      jsBeforePaint: kb(pick('jsBeforePaint')),
      js: kb(pick('js')),
      wasm: kb(pick('wasm')),
      fromWorker: kb(pick('fromWorker')),
      wasmBeforePaint: all.some((f) => f.wasmBeforePaint) ? 'yes' : 'no',
    };
  });
  const header = [
    'page',
    'perf (median; runs)',
    'FCP',
    'LCP',
    'CLS',
    'TBT',
    'JS+WASM before paint',
    'JS+WASM in the load',
    'of it WASM',
    'WASM before paint',
    "from the app's worker (unpacked)",
  ];
  const lines = rows.map((r) => [
    r.name,
    `${r.performance} (${r.scores})`,
    r.fcp,
    r.lcp,
    r.cls,
    r.tbt,
    r.jsBeforePaint,
    r.js,
    r.wasm,
    r.wasmBeforePaint,
    r.fromWorker,
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => String(l[i]).length)));
  const format = (cells) => cells.map((c, i) => String(c).padEnd(widths[i])).join(' | ');
  return [
    'Lighthouse 12, mobile (simulated throttling), JS and WASM as transferred (compressed bytes)',
    "Files the app's worker answered from the cache it filled during the load have no transferred bytes: they are counted in the last column, unpacked.",
    format(header),
    widths.map((w) => '-'.repeat(w)).join('-|-'),
    ...lines.map(format),
  ].join('\n');
}
