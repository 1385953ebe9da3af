import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from '@playwright/test';
import { abrirLogin, aceitarTermos, acessivel, esperarRota, expect, foto, test } from './support';

// These roads are about the installed app: its worker runs here, unlike in the other roads.
test.use({ serviceWorkers: 'allow' });

const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');

const SEM_INTERNET = 'Você precisa estar conectado com a internet para acessar o aplicativo';

/** The worker has kept the whole build and answers this tab's requests. */
async function esperarWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null))
    .toBe('activated');
}

type Observada = Window & { bloqueioVisto?: boolean };

/**
 * Records, in every page the context opens from now on, whether the blocking message came up.
 * The first screen's own loading indicator is the same one and takes the message away again
 * once its work has settled, so the message is watched for rather than waited on.
 */
async function observarBloqueio(context: BrowserContext): Promise<void> {
  await context.addInitScript((texto: string) => {
    const janela = window as Observada;
    new MutationObserver((_mudancas, observador) => {
      const loadings = Array.from(document.querySelectorAll('ion-loading'));
      if (loadings.some((l) => l.textContent?.includes(texto))) {
        janela.bloqueioVisto = true;
        observador.disconnect();
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, SEM_INTERNET);
}

/**
 * The app's own page opened, not the browser's error page: start-up showed the blocking
 * message over the first screen, the tour or the login (which empties the stores, the tour's
 * flag included).
 */
async function abriuSemRede(page: Page): Promise<void> {
  expect(page.url()).not.toMatch(/^chrome-error:/);
  await expect(page).toHaveTitle('Plazio');
  await expect.poll(() => page.evaluate(() => (window as Observada).bloqueioVisto)).toBe(true);
  await esperarRota(page, /^\/(introducao|login)$/);
  await expect(page.locator('.ion-page:not(.ion-page-hidden)').last()).toBeVisible();
}

/** What Chromium checks before it offers to install the app, on the first screen. */
async function instalavel(page: Page): Promise<void> {
  await page.goto('/');
  await esperarRota(page, /^\/introducao$/);
  await acessivel(page, 'introducao instalavel');
  await esperarWorker(page);

  const manifesto = await page.request.get('/manifest.webmanifest');
  expect(manifesto.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const dados = (await manifesto.json()) as {
    icons: { sizes: string; purpose?: string; type: string }[];
  };
  expect(dados).toMatchObject({
    name: 'Plazio',
    lang: 'pt-BR',
    display: 'standalone',
    start_url: '/',
    theme_color: '#055a88',
  });
  expect(dados.icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'} ${i.type}`)).toEqual(
    expect.arrayContaining(['192x192 any image/png', '512x512 any image/png']),
  );
  expect(dados.icons.some((i) => i.purpose?.includes('maskable'))).toBe(true);

  const cdp = await page.context().newCDPSession(page);
  const { errors } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  await expect
    .poll(async () => {
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      return installabilityErrors.map((e) => e.errorId);
    })
    .toEqual([]);
}

async function semRede(context: BrowserContext, road: () => Promise<void>): Promise<void> {
  await context.setOffline(true);
  try {
    await road();
  } finally {
    await context.setOffline(false);
  }
}

test.describe('installed web app', () => {
  test('installs: the browser finds nothing missing in the manifest and the worker', async ({
    playwright,
    baseURL,
  }, testInfo) => {
    // Chromium offers no install in a private window, which every other road's context is:
    // this one runs in a profile of its own, as a user's browser does.
    const perfil = fs.mkdtempSync(path.join(os.tmpdir(), 'plazio-perfil-'));
    const { launchOptions, viewport, isMobile, hasTouch, locale } = testInfo.project.use;
    const context = await playwright.chromium.launchPersistentContext(perfil, {
      ...launchOptions,
      baseURL,
      viewport,
      isMobile,
      hasTouch,
      locale,
      serviceWorkers: 'allow',
    });
    const falhas: string[] = [];
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      page.on('pageerror', (error) => falhas.push(error.stack ?? error.message));
      await instalavel(page);
    } finally {
      await context.close();
      fs.rmSync(perfil, { recursive: true, force: true });
    }
    expect(falhas, 'uncaught errors in the page').toEqual([]);
  });

  test('keeps every script, style and picture the build wrote, lazily loaded screens too', async ({
    page,
  }) => {
    await page.goto('/');
    await esperarRota(page, /^\/introducao$/);
    await acessivel(page, 'introducao');
    await esperarWorker(page);
    const guardados = await page.evaluate(async () => {
      const caminhos: string[] = [];
      for (const nome of await caches.keys()) {
        const cache = await caches.open(nome);
        for (const pedido of await cache.keys()) caminhos.push(new URL(pedido.url).pathname);
      }
      return caminhos;
    });
    const escritos = fs
      .readdirSync(path.join(dist, 'assets'))
      .filter((nome) => !/\.(map|br|gz)$/.test(nome))
      .map((nome) => `/assets/${nome}`);
    expect(escritos.some((nome) => nome.includes('EstacionamentoPage'))).toBe(true);
    expect(guardados).toEqual(
      expect.arrayContaining([...escritos, '/index.html', '/manifest.webmanifest']),
    );
  });

  test('a reload and a new tab without the network open the app with its own message', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await esperarRota(page, /^\/introducao$/);
    await esperarWorker(page);

    await observarBloqueio(context);
    await semRede(context, async () => {
      await page.reload();
      await abriuSemRede(page);
      await foto(page, 'pwa-01-recarregada-sem-rede');

      // A tab opened while offline: its screen's scripts and styles come from the worker.
      const outra = await context.newPage();
      await outra.goto('/');
      await abriuSemRede(outra);
      await outra.close();
    });
  });

  test('the parking screen opens and notes a spot when the server cannot be reached', async ({
    page,
    context,
  }) => {
    test.slow();
    await abrirLogin(page);
    await page.getByText('Acesse como visitante!').click();
    await aceitarTermos(page);
    await esperarWorker(page);

    // From now on the build's files cannot be fetched: the parking screen, never opened in
    // this tab, must come whole from the worker's copies.
    await context.route(/\/assets\//, (route) => route.abort('internetdisconnected'));
    await page.locator('[data-shell="app"]').getByTestId('aba-tab-estacionamento').first().click();
    await esperarRota(page, /^\/app\/estacionamento$/);
    const vaga = page.locator('[data-testid="vaga-page"]:not(.ion-page-hidden)').last();
    await expect(vaga.getByText('Onde parou o carro ?')).toBeVisible();

    await semRede(context, async () => {
      const andar = vaga.getByTestId('vaga-andar').locator('input');
      await andar.fill('Subsolo 1');
      await andar.blur();
      await expect
        .poll(() =>
          page.evaluate(
            () => JSON.parse(localStorage.getItem('estacionamento') ?? 'null') as unknown,
          ),
        )
        .toMatchObject({ andar: 'Subsolo 1', isSelecionado: true });
      await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
      await foto(page, 'pwa-02-vaga-sem-rede');
      await vaga.getByTestId('vaga-limpar').click();
      await expect(andar).toHaveValue('');
    });
  });
});
