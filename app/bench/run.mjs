// The app bench: builds the app and a minimal Ionic page (the reference), serves each through
// the real server, and runs Lighthouse (mobile, its default throttling) on the system's
// Chromium: the reference, the first screen of a new visitor, and the highlights home after
// login. Rounds are interleaved and the median of each figure is printed.
//
//   npm run bench -w app [-- --rounds 3] [--no-build] [--save DIR] [--denied]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { appDir, bin, run, serveBuild } from './servedBuild.mjs';
import { entrarComDemo } from './login.mjs';
import { summarise } from './summary.mjs';

const args = process.argv.slice(2);
const rounds = Number(args[args.indexOf('--rounds') + 1] ?? 3) || 3;
const build = !args.includes('--no-build');
// --save DIR keeps every Lighthouse report as JSON, and the trace it was computed from, to look
// into a figure (the trace opens in Chrome's performance panel).
const saveDir = args.includes('--save') ? path.resolve(args[args.indexOf('--save') + 1]) : null;

// The visitor stands on Avenida Paulista, beside the demo data's first mall: the home is
// measured with a granted position and the feed near it, as a user meets it. The browser's
// default (denied) would measure the location failure's alert instead.
const POSICAO = { latitude: -23.5614, longitude: -46.6559 };
// `--denied` measures the home as a visitor who refused the position.
const denied = args.includes('--denied');

const chromePath = process.env.CHROMIUM_PATH?.trim() || '/usr/bin/chromium';
if (!fs.existsSync(chromePath)) {
  console.error(`Chromium not found at ${chromePath}; install chromium or set CHROMIUM_PATH.`);
  process.exit(1);
}

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'plazio-bench-ref-'));
const referenceDist = path.join(tmp, 'dist');
if (build) {
  if ((await run(bin('vite'), ['build', '--logLevel', 'warn'], { cwd: appDir })) !== 0) {
    process.exit(1);
  }
}
const referenceBuild = await run(
  bin('vite'),
  [
    'build',
    '-c',
    'bench/reference/vite.config.ts',
    '--outDir',
    referenceDist,
    '--logLevel',
    'warn',
  ],
  { cwd: appDir },
);
if (referenceBuild !== 0) process.exit(1);

const servers = [];
let chrome;
let code = 0;
try {
  const reference = await serveBuild(referenceDist);
  servers.push(reference);
  const plazio = await serveBuild(path.join(appDir, 'dist'));
  servers.push(plazio);

  chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
  });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  const page = await browser.newPage();
  if (!denied) {
    await browser.defaultBrowserContext().overridePermissions(plazio.origin, ['geolocation']);
    await page.setGeolocation(POSICAO);
  }
  const cdp = await page.createCDPSession();

  const traces = new WeakMap();
  const measure = async (url, { keepStorage = false, expectRoute } = {}) => {
    await cdp.send('Network.clearBrowserCache');
    // Lighthouse's own reset leaves the app's IndexedDB (the session) in place.
    if (!keepStorage) {
      await cdp.send('Storage.clearDataForOrigin', {
        origin: new URL(url).origin,
        storageTypes: 'all',
      });
    }
    const result = await lighthouse(
      url,
      {
        logLevel: 'error',
        output: 'json',
        onlyCategories: ['performance'],
        disableStorageReset: keepStorage,
      },
      undefined,
      page,
    );
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    traces.set(result.lhr, result.artifacts?.Trace);
    const shown = new URL(result.lhr.finalDisplayedUrl).hash;
    if (expectRoute && !expectRoute.test(shown)) {
      throw new Error(`${url} showed ${shown}, not the screen to measure`);
    }
    return result.lhr;
  };

  const targets = [
    { name: 'reference (minimal Ionic page)', open: () => measure(`${reference.origin}/`) },
    {
      name: 'first screen (new visitor)',
      open: () => measure(`${plazio.origin}/`, { expectRoute: /^#\/introducao$/ }),
    },
    {
      name: 'highlights home (after login)',
      open: async () => {
        await entrarComDemo(page, plazio.origin);
        // The sign-in installed the app's worker, which would serve the home from its cache:
        // the home is measured as a launch that fetches its code, like the first screen.
        await page.evaluate(async () => {
          const registrations = await navigator.serviceWorker?.getRegistrations();
          await Promise.all((registrations ?? []).map((r) => r.unregister()));
          await Promise.all((await caches.keys()).map((key) => caches.delete(key)));
        });
        const lhr = await measure(`${plazio.origin}/#/app/inicio`, {
          keepStorage: true,
          expectRoute: /^#\/app\/inicio$/,
        });
        const feed = (lhr.audits['network-requests']?.details?.items ?? []).find((item) =>
          /\/Promocao\/GetAll\?/.test(item.url),
        );
        const placed = feed && new URL(feed.url).searchParams.get('latitude') !== 'undefined';
        if (!lhr.runtimeError && !denied && !placed) {
          throw new Error(`the home asked for its feed without the position (${feed?.url})`);
        }
        return lhr;
      },
    },
  ];
  const runs = new Map(targets.map((target) => [target.name, []]));
  for (let round = 1; round <= rounds; round += 1) {
    for (const target of targets) {
      // Lighthouse now and then loses a trace (NO_NAVSTART); such a run is taken again.
      let lhr = await target.open();
      for (let retry = 0; lhr.runtimeError && retry < 2; retry += 1) lhr = await target.open();
      if (lhr.runtimeError) throw new Error(`${target.name}: ${lhr.runtimeError.message}`);
      runs.get(target.name).push(lhr);
      if (saveDir) {
        fs.mkdirSync(saveDir, { recursive: true });
        const file = `${target.name.split(' ')[0]}-${round}`;
        fs.writeFileSync(path.join(saveDir, `${file}.json`), JSON.stringify(lhr));
        const trace = traces.get(lhr);
        if (trace)
          fs.writeFileSync(path.join(saveDir, `${file}.trace.json`), JSON.stringify(trace));
      }
      process.stderr.write(`round ${round}/${rounds}: ${target.name} done\n`);
    }
  }
  console.log(summarise(runs));
  await browser.disconnect();
} catch (error) {
  console.error(`App bench: ${error instanceof Error ? (error.stack ?? error.message) : error}`);
  code = 1;
} finally {
  await chrome?.kill();
  for (const server of servers) await server.stop();
  fs.rmSync(tmp, { recursive: true, force: true });
}
process.exit(code);
