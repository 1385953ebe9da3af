/*
 * Walks a visitor through one mall's services in three ways: by category, by floor with a search
 * text, and by the nearest service of a category. Each test makes its own trip through
 * abrirServicos, from the login to the A–Z list, so none relies on state left by another. Names
 * and counts are read from one screen, or from the server's answer, and then expected on the next,
 * which keeps them out of the test code. The mocked position comes back in the path of the
 * nearest-service request.
 */
import type { Page } from '@playwright/test';
import { abrirLogin, aceitarTermos, esperarRota, expect, foto, test } from './support';

// Near "Shopping Jacarandá Paulista" of the demo data, a mall with an indoor map.
const PERTO = { latitude: -23.5615, longitude: -46.6555 };
const JACARANDA = 'Shopping Jacarandá Paulista';

test.use({ geolocation: PERTO, permissions: ['geolocation'] });

/**
 * Ionic keeps earlier pages in the DOM under ion-page-hidden, so a bare test id could match
 * several copies. Leaving those out and taking the last match gives the page on top.
 */
const visivel = (page: Page, testid: string) =>
  page.locator(`[data-testid="${testid}"]:not(.ion-page-hidden)`).last();
const tela = (page: Page) => visivel(page, 'servicos-page');
/**
 * Escapes regex characters so a name from the data matches as plain text: "Café (24h)" becomes
 * "Café \(24h\)", where the bare brackets would form a group.
 */
const literal = (texto: string) => texto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** As a visitor: the mall's home, then its SERVIÇOS. */
async function abrirServicos(page: Page): Promise<void> {
  await abrirLogin(page);
  await page.getByText('Acesse como visitante!').click();
  await aceitarTermos(page);
  await page.locator('[data-shell="app"]').getByTestId('aba-tab-shopping').first().click();
  await page.getByTestId('shopping-item').filter({ hasText: JACARANDA }).click();
  await expect(page.getByTestId('shopping-painel')).toContainText(JACARANDA);
  await page.getByTestId('shopping-servicos').click();
  await esperarRota(page, /^\/shopping\/servico\/lista\//);
  await expect(tela(page).getByTestId('loja-item').first()).toBeVisible();
}

async function abrirCategorias(page: Page): Promise<void> {
  await tela(page).getByTestId('ver-categorias').click();
  await esperarRota(page, /^\/shopping\/servico\/categoria\//);
  await expect(tela(page).getByTestId('categoria-grupo').first()).toBeVisible();
}

test.describe('mall services', () => {
  test('SERVIÇOS lists A–Z; a category group lists its services with their count', async ({
    page,
  }) => {
    await abrirServicos(page);
    await expect(tela(page).getByTestId('ver-az')).toHaveClass(/segment-button-checked/);
    await expect(tela(page).getByTestId('busca-loja').locator('input')).toHaveAttribute(
      'placeholder',
      'Buscar loja',
    );
    await foto(page, 'servicos-az');

    await abrirCategorias(page);
    await foto(page, 'servicos-categorias');
    const grupo = tela(page).getByTestId('categoria-grupo').first();
    // Read before the click, because the next screen's heading is compared with this text.
    const categoria = (await grupo.innerText()).trim();
    await grupo.click();
    await esperarRota(page, /^\/shopping\/servico\/servicos\//);
    // The "s" is optional, so both "Farmácia, 1 Loja" and "Farmácia, 3 Lojas" pass.
    await expect(tela(page).getByTestId('titulo-lista')).toHaveText(
      new RegExp(`^${literal(categoria)}, \\d+ Lojas?$`),
    );
    await expect(tela(page).getByTestId('loja-item').first()).toBeVisible();
    await foto(page, 'servicos-de-uma-categoria');
  });

  test("a search typed on the floors reaches one floor's services once; clearing it stays clear", async ({
    page,
  }) => {
    await abrirServicos(page);
    await tela(page).getByTestId('ver-pisos').click();
    await esperarRota(page, /^\/shopping\/servico\/piso\//);
    // A locator is resolved again at each use, so this same expression finds the box of the floors
    // screen first and, after the navigation, the box of the single floor.
    const busca = () => tela(page).getByTestId('busca-loja').locator('input');
    await busca().fill('banheiro');
    await busca().press('Enter');
    const piso = tela(page).getByTestId('piso-grupo').first();
    await expect(piso).toHaveText(/^.+ \(\d+\)$/);
    await foto(page, 'servicos-pisos');
    // "Piso 1 (4)" gives andar "Piso 1" and quantos "4". The non-null mark leans on the pattern
    // check above, which has already waited for a text of this form.
    const [, andar, quantos] = /^(.+) \((\d+)\)$/.exec((await piso.innerText()).trim())!;
    await piso.click();
    await esperarRota(page, /^\/shopping\/servico\/pisLoja\//);
    await expect(busca()).toHaveValue('banheiro');
    // An exact count, so a service listed twice fails here.
    await expect(tela(page).getByTestId('loja-item')).toHaveCount(Number(quantos));
    await expect(tela(page).getByTestId('titulo-lista')).toContainText(`${andar}, `);
    await expect(tela(page).getByTestId('marca-busca').first()).toHaveText(/^banheiro$/i);
    await foto(page, 'servicos-de-um-piso');
    await tela(page).getByTestId('limpar-filtro').click();
    await expect(busca()).toHaveValue('');
    // Needs a floor that also has services not matching "banheiro"; with 2 matches, at least 3
    // rows must appear once the filter is gone.
    await expect
      .poll(() => tela(page).getByTestId('loja-item').count())
      .toBeGreaterThan(Number(quantos));
    // The reload that followed did not take the remembered text back.
    await expect(busca()).toHaveValue('');
  });

  test("a category's nearest service opens the route choice with it as the destination", async ({
    page,
  }) => {
    await abrirServicos(page);
    await abrirCategorias(page);
    // Registered before the tap; a quick answer could otherwise arrive before anyone listens, and
    // the wait would time out.
    const resposta = page.waitForResponse((r) =>
      r.url().includes('/shopping/servico/GetFirstByShoppingAndCategoria/'),
    );
    await tela(page).getByTestId('mais-proximo').first().click();
    const answer = await resposta;
    // The position of the device in the path, with the trailing slash.
    const caminho = decodeURIComponent(new URL(answer.url()).pathname);
    expect(caminho).toMatch(new RegExp(`/${PERTO.latitude}/${PERTO.longitude}/$`));
    expect(answer.status()).toBe(200);
    const { nome } = (await answer.json()) as { nome: string };

    await esperarRota(page, /^\/shopping\/rota-interna\//);
    const escolha = visivel(page, 'rota-interna-page');
    await expect(escolha.getByText('Traçar Rota')).toBeVisible();
    // The field holds the name followed by an opening bracket, so only the start of the value is
    // compared, with the name the server returned.
    await expect(escolha.getByTestId('rota-destino').locator('input')).toHaveValue(
      new RegExp(`^${literal(nome)} \\(`),
    );
    await expect(escolha.getByTestId('rota-origem').locator('input')).toHaveValue('');
    await foto(page, 'servicos-mais-proximo-rota');
  });
});
