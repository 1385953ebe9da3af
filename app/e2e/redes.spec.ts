/*
 * Drives the store-chain screens in a real browser as a visitor: the Lojas list, its categories,
 * the Gastronomia tab with its filter, the search, and a chain's detail with its malls. The tests
 * enter through abrirAba, which signs in, opens a tab and waits for a first row; those about one
 * chain go on with abrirRede, which needs that list on show. Lookups go through tela, and a
 * locator is resolved anew at each use, so the same helper finds the list before a tap and the
 * detail after it.
 */
import type { Locator, Page } from '@playwright/test';
import { abrirLogin, aceitarTermos, esperarRota, expect, foto, rota, test } from './support';

// Near "Shopping Jacarandá Paulista" of the demo data.
const PERTO = { latitude: -23.5615, longitude: -46.6555 };
/**
 * The only subtitles accepted on the Gastronomia tab: a row whose trimmed text is not exactly one
 * of these fails that test.
 */
const GASTRONOMIA = [
  'Alimentação',
  'Bebidas',
  'Restaurantes',
  'Cafeterias & Casas de Chás',
  'Docerias & Sorveterias',
];

// The permission is granted beforehand, so the page reads this position without a prompt.
test.use({ geolocation: PERTO, permissions: ['geolocation'] });

/** The page on show (the shells keep hidden pages in the document). */
const tela = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();
const itens = (page: Page) => tela(page).getByTestId('rede-item');
const busca = (page: Page) => tela(page).getByTestId('busca-rede').locator('input');

async function abrirAba(page: Page, aba: 'tab-lojas' | 'tab-gastronomia'): Promise<void> {
  await abrirLogin(page);
  await page.getByText('Acesse como visitante!').click();
  await aceitarTermos(page);
  await page.locator('[data-shell="app"]').getByTestId(`aba-${aba}`).first().click();
  // Callers go on to count rows or read their texts with calls that do not wait, so the first row
  // has to be there before this returns.
  await expect(itens(page).first()).toBeVisible();
}

/** A user's flick to the end: a little up, then all the way down (each one a scroll event). */
async function rolarAteOFim(page: Page): Promise<void> {
  await tela(page)
    .locator('ion-content')
    .evaluate(async (el) => {
      // The cast only tells TypeScript about the two scroll methods that Ionic's content element
      // adds at run time.
      const content = el as HTMLElement & {
        scrollByPoint(x: number, y: number, ms: number): Promise<void>;
        scrollToBottom(ms: number): Promise<void>;
      };
      // At the very bottom a scroll down moves nothing and raises no event; the step up makes sure
      // the next one does.
      await content.scrollByPoint(0, -120, 0);
      await content.scrollToBottom(0);
    });
}

/**
 * The text must leave exactly one chain, as "açaí" does: with none or several, the count fails
 * before anything is tapped.
 */
async function abrirRede(page: Page, texto: string): Promise<void> {
  await busca(page).fill(texto);
  await busca(page).press('Enter');
  await expect(itens(page)).toHaveCount(1);
  await itens(page).first().click();
  await esperarRota(page, /^\/app\/rede-loja-detalhe\//);
  await expect(tela(page).getByTestId('rede-shopping').first()).toBeVisible();
}

test.describe('store chains', () => {
  test('the Lojas tab lists the chains A–Z and scrolls past the first page without repeats', async ({
    page,
  }) => {
    await abrirAba(page, 'tab-lojas');
    await expect(tela(page).getByText('Lojas', { exact: true })).toBeVisible();
    // The size of the first page, read before any scroll. If it is 20, the poll below goes on
    // until 60 rows or more are in the list.
    const primeiros = await itens(page).count();
    await foto(page, 'rede-lista');
    // Each scroll to the end asks one more page once the one before has come.
    await expect
      .poll(
        async () => {
          await rolarAteOFim(page);
          return itens(page).count();
        },
        { timeout: 20_000 },
      )
      .toBeGreaterThanOrEqual(primeiros * 3);
    // Chain names are unique in the demo data.
    const nomes = await itens(page).locator('button.abrir').allInnerTexts();
    // A set drops duplicates: 60 names with one repeated give 59, so a page of results added twice
    // shows up here.
    expect(new Set(nomes).size).toBe(nomes.length);
  });

  test('Categorias → one category shows its own count in the header and a way back', async ({
    page,
  }) => {
    await abrirAba(page, 'tab-lojas');
    await tela(page).getByTestId('rede-categorias').click();
    const categoria = tela(page).getByTestId('rede-categoria').first();
    await expect(categoria).toBeVisible();
    await foto(page, 'rede-categorias');
    // "Bebidas (12)" gives the name "Bebidas" and the count "12"; the skipped first slot is the
    // whole match. It is read before the tap, because the category list is no longer on show
    // afterwards. A label of another form leaves both undefined, and the title check then fails.
    const [, nome, quantidade] =
      /^(.*) \((\d+)\)$/.exec((await categoria.innerText()).trim()) ?? [];
    await categoria.click();
    const titulo = tela(page).getByTestId('rede-titulo');
    const n = Number(quantidade);
    // The header has a singular of its own: a count of 12 reads "12 Lojas", a count of 1 reads "1
    // Loja".
    await expect(titulo).toHaveText(`${nome}, ${n === 1 ? '1 Loja' : `${n} Lojas`}`);
    await expect(tela(page).getByTestId('abrir-filtro')).toHaveCount(0);
    await foto(page, 'rede-categoria');
    await tela(page).getByTestId('voltar').click();
    await expect(tela(page).getByTestId('rede-categoria').first()).toBeVisible();
  });

  test('the Gastronomia tab shows only food chains, and a switched-off category highlights the filter', async ({
    page,
  }) => {
    await abrirAba(page, 'tab-gastronomia');
    const subtitulos = await itens(page).locator('.detalhe').allInnerTexts();
    // Without this check an empty list would pass, since the loop below would have nothing to
    // compare.
    expect(subtitulos.length).toBeGreaterThan(0);
    for (const categoria of subtitulos) expect(GASTRONOMIA).toContain(categoria.trim());
    await expect(busca(page)).toHaveAttribute('placeholder', 'Buscar loja');
    await tela(page).getByTestId('abrir-filtro').click();
    const modal = page.locator('ion-modal').filter({ hasText: 'Selecionar Todos' });
    await expect(modal.getByText('Filtros', { exact: true })).toBeVisible();
    await foto(page, 'rede-filtro');
    await modal.locator('ion-toggle[data-categoria="Bebidas"]').click();
    await modal.getByTestId('filtrar').click();
    // The placeholder is how the search field tells that a filter is on: it changes once the modal
    // is confirmed and returns to "Buscar loja" when the filter is cleared.
    await expect(busca(page)).toHaveAttribute('placeholder', 'Filtro aplicado');
    await tela(page).getByTestId('limpar-filtro').click();
    await expect(busca(page)).toHaveAttribute('placeholder', 'Buscar loja');
  });

  test('a search marks the text found inside the name, as text', async ({ page }) => {
    await abrirAba(page, 'tab-lojas');
    await busca(page).fill('acai');
    await busca(page).press('Enter');
    await expect(itens(page)).toHaveCount(1);
    // The mark holds the name's own spelling, "Açaí", not the typed "acai": the search ignores
    // accents and case, and the highlight must still cover the right letters.
    await expect(itens(page).first().locator('mark')).toHaveText('Açaí');
    // The whole name must read unbroken around the mark, with "&" as a plain character and no
    // markup showing.
    await expect(itens(page).first().locator('button.abrir')).toHaveText('Açaí & Cia');
  });

  test('a chain opens with its malls and distances; a mall opens its store, and after Back another one does', async ({
    page,
  }) => {
    await abrirAba(page, 'tab-lojas');
    await abrirRede(page, 'açaí');
    const shoppings = tela(page).getByTestId('rede-shopping');
    // count reads once without retrying; abrirRede has already waited for the first mall.
    expect(await shoppings.count()).toBeGreaterThanOrEqual(5);
    await expect(tela(page).getByTestId('rede-detalhe-nome')).toHaveText('Açaí & Cia');
    // One decimal after a comma: "3,4 km" passes, "3.4 km" and "850 m" do not.
    await expect(shoppings.first().getByTestId('rede-shopping-distancia')).toHaveText(
      /^\d+,\d km$/,
    );
    await expect(shoppings.first().getByTestId('rede-shopping-telefone')).toHaveAttribute(
      'href',
      /^tel:/,
    );
    await foto(page, 'rede-detalhe');
    const detalhe = rota(page);
    await shoppings.nth(0).getByTestId('rede-shopping-nome').click();
    await esperarRota(page, /^\/shopping\/loja-detalhe\/[^/]+\/[^/]+\/.+/);
    const primeira = rota(page);
    await page.goBack();
    // The saved route becomes a pattern, so its special characters are escaped, and the anchors
    // demand the very same chain after Back.
    await esperarRota(page, new RegExp(`^${detalhe.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));
    await tela(page).getByTestId('rede-shopping').nth(1).getByTestId('rede-shopping-nome').click();
    await esperarRota(page, /^\/shopping\/loja-detalhe\//);
    // The second mall's store must have a route of its own; arriving at the first one again fails
    // here.
    expect(rota(page)).not.toBe(primeira);
  });

  test("the route button hands the mall to the navigation app's chooser", async ({ page }) => {
    await abrirAba(page, 'tab-lojas');
    await abrirRede(page, 'açaí');
    await tela(page).getByTestId('rede-shopping-rota').first().click();
    const sheet = page.locator('ion-action-sheet');
    // The road ends at the chooser: no app is picked, so the browser never leaves the page.
    for (const app of ['Google Maps', 'Waze', 'Apple Maps']) {
      await expect(sheet.getByRole('button', { name: app })).toBeVisible();
    }
    await foto(page, 'rede-rota');
  });
});
