/*
 * Follows a user from the first launch to the highlights feed, a promotion's detail and a mall's
 * home, and measures how fast the feed appears. Most of the tests start by signing the demo user
 * in and accepting the terms, which leaves the session in the browser context. Later launches in
 * the same context, by a reload or in a new page, build on that stored state. Where the real data
 * can't provide a case, a test alters the server's answer or the local storage first. The
 * performance test leaves its figures in a file, the console and the report.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import {
  abrirLogin,
  aceitarTermos,
  DEMO,
  entrar,
  esperarRota,
  foto,
  rota,
  expect,
  test,
} from './support';

/**
 * ES modules have no __dirname, so the folder next to the test is worked out from the module's own
 * address.
 */
const artifacts = path.join(path.dirname(fileURLToPath(import.meta.url)), 'artifacts');
/**
 * Ionic keeps pages already visited in the DOM and marks them ion-page-hidden; without this filter
 * their elements would match too.
 */
const telaAtiva = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');
const coluna = (page: Page, n: 1 | 2) => telaAtiva(page).getByTestId(`home-coluna-${n}`);

/** Signs the demo user in; the first home entry asks for the terms, which are accepted. */
async function entrarNoFeed(page: Page): Promise<void> {
  await abrirLogin(page);
  await entrar(page, DEMO.email, DEMO.senha);
  await aceitarTermos(page);
}

/**
 * Doubles as a wait for the feed: it returns once the first picture of the left column has
 * finished loading, and some callers ignore the result.
 */
async function primeiraPromocao(page: Page) {
  const primeira = coluna(page, 1).locator('button.promocao').first();
  await expect(primeira.locator('img')).toHaveJSProperty('complete', true);
  return primeira;
}

test.describe('highlights feed', () => {
  test('the demo user lands on two columns of pictures and scrolls the feed to its end', async ({
    page,
  }) => {
    await entrarNoFeed(page);
    await primeiraPromocao(page);
    await expect(coluna(page, 2).locator('img').first()).toBeVisible();
    await foto(page, 'promocao-01-feed');

    // This placeholder stands in the page while there is more feed to load, so its absence marks
    // the end.
    const bloco = page.getByTestId('home-bloco-vazio');
    const mostradas = () =>
      telaAtiva(page).locator('[data-testid="home-grade"] button.promocao').count();
    expect(await mostradas()).toBe(10);
    // Twenty rounds bound the loop if the end is not reached; the check after it then fails
    // because the placeholder is still there.
    for (let i = 0; i < 20 && (await bloco.count()) > 0; i++) {
      const antes = await mostradas();
      await telaAtiva(page)
        .locator('ion-content')
        .last()
        .evaluate(async (el) => {
          const content = el as HTMLIonContentElement;
          await content.scrollByPoint(0, 400, 0);
          await content.scrollToBottom(0);
        });
      // A round may add nothing, so the count is just required not to shrink; that the feed grew
      // beyond its first 10 is checked after the loop.
      await expect.poll(mostradas).toBeGreaterThanOrEqual(antes);
    }
    await expect(bloco).toHaveCount(0);
    expect(await mostradas()).toBeGreaterThan(10);
    const ids = await telaAtiva(page)
      .locator('[data-testid="home-grade"] button.promocao')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
    // A promotion loaded twice would repeat its id and make the set smaller: 30 buttons with one
    // repeat give 29.
    expect(new Set(ids).size).toBe(ids.length);
    await foto(page, 'promocao-02-feed-fim');
  });

  test('a promotion opens in the detail and its button leads to what it belongs to', async ({
    page,
  }) => {
    await entrarNoFeed(page);
    await (await primeiraPromocao(page)).click();
    const detalhe = page.locator('ion-modal');
    await expect(detalhe.getByText('Aproveite 😗')).toBeVisible();
    await expect(detalhe.getByTestId('zoom-pane').locator('img')).toBeVisible();
    // The loading overlay must be gone, or it would cover the picture taken next.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await foto(page, 'promocao-03-detalhe');
    const acao = detalhe.getByTestId('detalhe-acao');
    // The label depends on the promotion that happens to come first, so it is read here and
    // decides which route is expected below.
    const rotulo = (await acao.textContent())?.trim();
    expect(['VER LOJAS', 'VER SHOPPING']).toContain(rotulo);
    await acao.click();
    await expect(detalhe).toHaveCount(0);
    await expect
      .poll(() => rota(page))
      .toMatch(
        rotulo === 'VER SHOPPING'
          ? /^\/shopping\/detalhe\/[^/]+/
          : /^\/(shopping\/loja-detalhe\/[^/]+\/[^/]+|app\/rede-loja-detalhe\/[^/]+)/,
      );
  });
});

test.describe('promotion description', () => {
  test('links web addresses, strips unsafe markup and opens links outside the app', async ({
    page,
  }) => {
    // Each piece has its own expected outcome: the full address becomes a link without the
    // sentence's final dot, the bare www address stays text, the bait keeps its words but loses
    // its target, the image and script disappear, and the bold survives.
    const descricao =
      'Veja https://exemplo.com.br/oferta?x=1. Site www.semlink.com.br ' +
      '<a href="javascript:alert(1)" onclick="alert(2)">isca</a>' +
      '<img src="x" onerror="alert(3)"><script>alert(4)</script><b>negrito</b>';
    // Registered before the sign-in so that the first load of the feed passes through it. The real
    // answer is fetched and one description replaced; an empty feed goes through unchanged.
    await page.route('**/Promocao/GetAll**', async (route) => {
      const resposta = await route.fetch();
      const feed = (await resposta.json()) as { descricao: string }[];
      if (feed[0]) feed[0].descricao = descricao;
      await route.fulfill({ response: resposta, json: feed });
    });
    await entrarNoFeed(page);
    // The first of the answer is the first of the left column.
    await (await primeiraPromocao(page)).click();
    const texto = page.locator('ion-modal').getByTestId('detalhe-descricao');
    await expect(texto.locator('b')).toHaveText('negrito');
    const link = texto.locator('a[href]');
    // One link in all: neither the bare www address nor the bait may carry an href.
    await expect(link).toHaveCount(1);
    await expect(link).toHaveAttribute('href', 'https://exemplo.com.br/oferta?x=1');
    await expect(texto).toContainText('www.semlink.com.br');
    await expect(texto.locator('script, img, [onclick], [onerror]')).toHaveCount(0);
    await expect(texto.getByText('isca')).not.toHaveAttribute('href');

    // Set on the context because the link opens in another page, which a route on this page would
    // not cover. The reply is made up here, so the outside site is not contacted.
    await page
      .context()
      .route('https://exemplo.com.br/**', (route) =>
        route.fulfill({ body: 'fora do app', contentType: 'text/plain' }),
      );
    // The wait for the new page starts together with the click, so its opening can't be missed. A
    // new page may still be blank at first, hence the polling of its address.
    const [fora] = await Promise.all([page.context().waitForEvent('page'), link.click()]);
    await expect.poll(() => fora.url()).toBe('https://exemplo.com.br/oferta?x=1');
    // The app itself stays where it was, on the highlights.
    expect(rota(page)).toBe('/app/inicio');
  });
});

test.describe('tutorial and terms', () => {
  test('a first launch shows the eight tutorial pages with "Cadastre-se" and "Entrar"', async ({
    page,
  }) => {
    // Nothing is stored in the fresh browser context yet, which makes this a first launch.
    await page.goto('/');
    await esperarRota(page, /^\/introducao$/);
    await expect(page.getByTestId('tutorial-slides').locator('section')).toHaveCount(8);
    await expect(page.getByTestId('tutorial-cadastro')).toHaveText('Cadastre-se');
    await foto(page, 'promocao-04-tutorial');
    await page.getByTestId('tutorial-entrar').click();
    await esperarRota(page, /^\/login$/);
  });

  test('a new terms version sends the user to "Aceito", which stores it', async ({ page }) => {
    await entrarNoFeed(page);
    // Kept for the end of the test, where accepting again must store this same version.
    const versao = await page.evaluate(() => localStorage.getItem('versao'));
    expect(versao).toMatch(/\S/);
    expect(await page.evaluate(() => localStorage.getItem('AgreedTerms'))).toBe('true');

    // The server's version now differs from the one accepted on this phone.
    await page.evaluate(() => {
      localStorage.setItem('versao', '0.9');
      localStorage.removeItem('AgreedTerms');
    });
    // A new launch (the start-up routes the signed-in user to the highlights).
    await page.goto('/');
    await expect(page.locator('ion-alert')).toContainText('As políticas e termos de uso');
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await esperarRota(page, /^\/termosUso\/false$/);
    await expect(page.locator('h2.titulo')).toHaveText('Termos e condições de uso');
    await expect(page.getByTestId('termos-texto')).not.toBeEmpty();
    await foto(page, 'promocao-05-termos');
    await page.getByTestId('termos-aceito').click();
    await esperarRota(page, /^\/app\/inicio$/);
    expect(await page.evaluate(() => localStorage.getItem('versao'))).toBe(versao);
  });
});

test.describe('mall home', () => {
  test('a mall from the list opens its home, whose hours unfold', async ({ page }) => {
    await entrarNoFeed(page);
    // Scoped to the app's own shell, with an exact match so that a longer label containing the
    // word is not taken.
    await page
      .locator('[data-shell="app"]')
      .getByTestId('tab-bar')
      .first()
      .getByText('Shopping', { exact: true })
      .click();
    const item = page.getByTestId('shopping-item').first();
    await expect(item).toBeVisible();
    // The row's first button is the mall's name.
    await item.getByRole('button').first().click();
    await esperarRota(page, /^\/shopping\/detalhe\/[^/]+/);
    await expect(page.getByTestId('shopping-painel')).toContainText('Endereço: ');
    await expect(page.getByTestId('shopping-telefone')).toHaveAttribute('href', /^tel:/);
    await expect(page.getByTestId('shopping-banner')).toBeVisible();
    await page.getByTestId('shopping-horario').click();
    const horarios = page.getByTestId('shopping-horarios');
    await expect(horarios).toBeVisible();
    // Today's row is told apart by its computed weight, 700 being bold, so a class without its
    // style would fail.
    await expect(horarios.locator('.horario.hoje')).toHaveCSS('font-weight', '700');
    await foto(page, 'promocao-06-shopping');
    await page.getByTestId('shopping-horario').click();
    // Pressing again takes the hours out of the page; hiding them would not be enough.
    await expect(horarios).toHaveCount(0);
  });
});

test.describe('performance', () => {
  test('first feed painted, and the JavaScript of the first screen', async ({ page }) => {
    await entrarNoFeed(page);
    await primeiraPromocao(page);

    // A new launch of the signed-in app, straight onto the feed, in a page of its own.
    const nova = await page.context().newPage();
    // Keyed by address, so a script answered twice counts once.
    const scripts = new Map<string, number>();
    // Attached before the page goes anywhere, or the earliest scripts would be missed. Bodies are
    // compressed here, which makes the size independent of how the server sent them.
    nova.on('response', async (response) => {
      if (response.request().resourceType() !== 'script') return;
      try {
        scripts.set(response.url(), gzipSync(await response.body()).length);
      } catch {
        // A script that was not read (redirect, aborted) counts for nothing.
      }
    });
    // An init script runs before the page's own scripts, so the listener is there for the first
    // picture. It listens in the capture phase because load events of images do not bubble.
    await nova.addInitScript(() => {
      // The first promotion picture decoded, then the frame that paints it.
      document.addEventListener(
        'load',
        (event) => {
          const img = event.target as HTMLElement;
          // Passes over anything that is not an image with a data-promocao-tag value, such as
          // scripts and other pictures.
          if (!(img instanceof HTMLImageElement) || !img.dataset.promocaoTag) return;
          const w = window as unknown as { __feedPintado?: number };
          // Several pictures may load before the first frame runs; ??= then keeps the earliest
          // time. performance.now() counts milliseconds from the start of this page's navigation.
          if (w.__feedPintado === undefined) {
            requestAnimationFrame(() => (w.__feedPintado ??= performance.now()));
          }
        },
        true,
      );
    });
    await nova.goto('/');
    // Gives 0 until the mark is set, which is what the poll waits to see change.
    const pintado = () =>
      nova.evaluate(() => (window as unknown as { __feedPintado?: number }).__feedPintado ?? 0);
    await expect.poll(pintado).toBeGreaterThan(0);
    const pintadoMs = await pintado();
    // Scripts can still arrive after the first picture, so the sum waits for the network to go
    // quiet.
    await nova.waitForLoadState('networkidle');
    const gzipBytes = [...scripts.values()].reduce((total, n) => total + n, 0);
    // Sizes are rounded to a tenth of a KB. Dividing by 102.4 and then by 10 does it in one go:
    // 2560 bytes give 25, then 2.5.
    const medida = {
      primeiroFeedPintadoMs: Math.round(pintadoMs),
      javascriptPrimeiraTelaGzipKB: Math.round((gzipBytes / 1024) * 10) / 10,
      scripts: Object.fromEntries(
        [...scripts].map(([url, n]) => [new URL(url).pathname, Math.round(n / 102.4) / 10]),
      ),
    };
    // With recursive set, a folder that already exists is no error.
    fs.mkdirSync(artifacts, { recursive: true });
    fs.writeFileSync(
      path.join(artifacts, 'promocao-desempenho.json'),
      JSON.stringify(medida, null, 2),
    );
    console.log('feed performance', medida);
    test.info().annotations.push({ type: 'desempenho', description: JSON.stringify(medida) });
    // The time is reported, not judged: on a shared machine it says more about the machine.
    // `npm run bench -w app` measures the screens' speed against a reference in one run.
    expect(medida.primeiroFeedPintadoMs).toBeGreaterThan(0);
    // A limit on the sum of all scripts seen, in compressed KB. Unlike the time, it does not
    // depend on the machine's speed, so it can fail the test.
    expect(medida.javascriptPrimeiraTelaGzipKB).toBeLessThan(250);
  });
});
