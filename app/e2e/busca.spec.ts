/*
 * Drives the global store search through the browser, from the text a visitor types on the home to
 * the results by store or by mall, and on to the chain, store or mall that a result opens. The
 * tests start from buscarNaHome, which waits for the store results' route before the steps that
 * read the list. The row and box helpers are built on tela, and a locator is looked up afresh at
 * each use, so they keep pointing at the page on show as the road moves between pages.
 */
import type { Locator, Page } from '@playwright/test';
import {
  abrirLogin,
  acessivel,
  aceitarTermos,
  esperarRota,
  expect,
  foto,
  preencher,
  test,
} from './support';

// Near "Shopping Jacarandá Paulista" of the demo data.
const PERTO = { latitude: -23.5615, longitude: -46.6555 };

// The permission goes with the position: without it the browser refuses the page's request and the
// fixed coordinates are not handed over.
test.use({ geolocation: PERTO, permissions: ['geolocation'] });

/** The page on show (the shells keep hidden pages in the document). */
const tela = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();
const lojas = (page: Page) => tela(page).getByTestId('busca-loja');
const shoppings = (page: Page) => tela(page).getByTestId('busca-shopping');
/**
 * The test id sits on the wrapper; fill, press and toHaveValue need the native input inside it.
 */
const caixa = (page: Page) => tela(page).getByTestId('busca-global').locator('input');

/** A visitor types `texto` in the highlights home's search box and presses Enter. */
async function buscarNaHome(page: Page, texto: string): Promise<void> {
  await abrirLogin(page);
  await page.getByText('Acesse como visitante!').click();
  await aceitarTermos(page);
  await preencher(page, 'home-busca', texto);
  await page.getByTestId('home-busca').locator('input').press('Enter');
  // At least one character must stand between "busca/" and "/loja", so even the empty text one
  // test passes has to give a non-empty segment.
  await esperarRota(page, /^\/app\/busca\/.+\/loja$/);
}

/** A user's flick to the end: a little up, then all the way down. */
async function rolarAteOFim(page: Page): Promise<void> {
  await tela(page)
    .locator('ion-content')
    .evaluate(async (el) => {
      // Ionic's scroll methods are not part of HTMLElement; the cast only informs the compiler and
      // does nothing in the browser.
      const content = el as HTMLElement & {
        scrollByPoint(x: number, y: number, ms: number): Promise<void>;
        scrollToBottom(ms: number): Promise<void>;
      };
      // The step up makes the scroll to the end a real movement even when the list already stands
      // at its end. At the very top it has nowhere to go and changes nothing. A duration of 0
      // moves without animation.
      await content.scrollByPoint(0, -120, 0);
      await content.scrollToBottom(0);
    });
}

test.describe('global search', () => {
  test('a chain name lists it under "Loja"; "Shopping" lists malls with times; a mall opens', async ({
    page,
  }) => {
    await buscarNaHome(page, 'Açaí & Cia');
    const visaoLoja = tela(page).getByTestId('busca-visao-loja');
    await expect(visaoLoja).toHaveAttribute('aria-pressed', 'true');
    await expect(caixa(page)).toHaveValue('Açaí & Cia');
    await expect(lojas(page).first()).toContainText('Açaí & Cia');
    // The locator must match one element only, so the whole name is highlighted as a single run,
    // ampersand included.
    await expect(lojas(page).first().locator('mark')).toHaveText('Açaí & Cia');
    // Hidden overlays stay out of the count. The wait keeps a loading indicator from covering the
    // picture taken next.
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
    await foto(page, 'busca-loja');

    await tela(page).getByTestId('busca-visao-shopping').click();
    await esperarRota(page, /^\/app\/busca\/.+\/shopping$/);
    await expect(tela(page).getByTestId('busca-visao-shopping')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The malls where the chain has a store, each with its travel time and distance.
    await expect(shoppings(page).first()).toBeVisible();
    const primeiro = shoppings(page).first();
    // The pattern is not anchored, so "12 min" and "1 hr 5 min" both pass.
    await expect(primeiro.getByTestId('tempo')).toHaveText(/\d+ (min|hr)/);
    // Anchored, with a decimal comma and one digit: "3,4 km" passes, while "3.4 km" and "3 km" do
    // not.
    await expect(primeiro.getByTestId('distancia')).toHaveText(/^\d+,\d km$/);
    await foto(page, 'busca-shopping');

    // The name is read before the click, because the row is no longer on the page on show
    // afterwards. It is compared twice: with the opened mall, then with the first row after coming
    // back.
    const nome = (await primeiro.getByRole('button').first().textContent())?.trim() ?? '';
    await primeiro.getByRole('button').first().click();
    await esperarRota(page, /^\/shopping\/detalhe\/[^/]+\/true$/);
    await expect(tela(page).getByTestId('shopping-painel')).toContainText(nome);
    await acessivel(page, 'shopping aberto da busca');

    // The mall's back arrow returns to the results.
    await tela(page).getByTestId('voltar').click();
    await esperarRota(page, /^\/app\/busca\/.+\/shopping$/);
    await expect(shoppings(page).first()).toContainText(nome);
    await expect(caixa(page)).toHaveValue('Açaí & Cia');
  });

  test('a chain result opens the chain detail', async ({ page }) => {
    await buscarNaHome(page, 'Açaí & Cia');
    await lojas(page).first().getByRole('button').first().click();
    await esperarRota(page, /^\/app\/rede-loja-detalhe\//);
    await expect(tela(page).getByTestId('rede-detalhe-nome')).toHaveText('Açaí & Cia');
    await acessivel(page, 'rede aberta da busca');
  });

  test('a store of one mall opens inside that mall, its markup shown as text', async ({ page }) => {
    await buscarNaHome(page, 'queijo');
    // The road relies on the demo data having exactly one store that matches "queijo".
    await expect(lojas(page)).toHaveCount(1);
    const linha = lojas(page).first();
    await expect(linha.getByRole('button').first()).toHaveText(
      `<b>Empório</b> Pão & "Queijo" d'Ouro`,
    );
    // No b element in the row proves that the name's tags were printed as characters and not
    // parsed.
    await expect(linha.locator('b')).toHaveCount(0);
    // The search was typed in lower case; the mark keeps the name's own capital.
    await expect(linha.locator('mark')).toHaveText('Queijo');
    await linha.getByRole('button').first().click();
    await esperarRota(page, /^\/shopping\/loja-detalhe\//);
    await expect(tela(page).getByTestId('loja-detalhe-nome')).toHaveText(
      `<b>Empório</b> Pão & "Queijo" d'Ouro`,
    );
    await acessivel(page, 'loja aberta da busca');
  });

  test('an empty text lists every store 20 at a time; a text matching nothing says so', async ({
    page,
  }) => {
    await buscarNaHome(page, '');
    // One page is 20 stores, and one scroll to the end adds one more: 20, then 40. The catalogue
    // therefore needs at least 40 stores.
    await expect(lojas(page)).toHaveCount(20);
    await rolarAteOFim(page);
    await expect(lojas(page)).toHaveCount(40);

    await caixa(page).fill('xyzzy nada');
    await caixa(page).press('Enter');
    await expect(lojas(page)).toHaveCount(0);
    await expect(tela(page).getByText('Não encontramos esta loja.')).toBeVisible();
    await expect(tela(page).getByText('Verifique os filtros e tente novamente')).toBeVisible();
    await foto(page, 'busca-sem-resultado');
  });

  test('the filter modal narrows the search and the clear mark undoes it', async ({ page }) => {
    await buscarNaHome(page, 'a');
    await expect(lojas(page).first()).toBeVisible();
    await tela(page).getByTestId('abrir-filtro').click();
    // A closed overlay may stay in the document with overlay-hidden, so the count of 0 after
    // filtering means that none is open.
    const modal = page.locator('ion-modal:not(.overlay-hidden)');
    await expect(modal.getByText('Filtros', { exact: true })).toBeVisible();
    await expect(modal.getByTestId('distancia')).toHaveText('35km');
    await acessivel(page, 'filtro da busca');
    await modal.locator('ion-toggle[data-categoria]').first().click();
    await modal.getByTestId('filtrar').click();
    await expect(modal).toHaveCount(0);
    await expect(tela(page).getByTestId('abrir-filtro')).toHaveClass(/selecionado/);
    await tela(page).getByTestId('limpar-filtro').click();
    // Clearing drops the text as well as the categories: the "a" is gone, and the 20 rows below
    // are the first page of an unfiltered search.
    await expect(caixa(page)).toHaveValue('');
    await expect(tela(page).getByTestId('abrir-filtro')).not.toHaveClass(/selecionado/);
    await expect(lojas(page)).toHaveCount(20);
  });
});
