import type { Page } from '@playwright/test';
import { abrirLogin, aceitarTermos, esperarRota, expect, foto, test } from './support';

// Near "Shopping Jacarandá Paulista" of the demo data.
const PERTO = { latitude: -23.5615, longitude: -46.6555 };

test.use({ geolocation: PERTO, permissions: ['geolocation'] });

async function abrirListaDeShoppings(page: Page): Promise<void> {
  await abrirLogin(page);
  await page.getByText('Acesse como visitante!').click();
  await aceitarTermos(page);
  await page.locator('[data-shell="app"]').getByTestId('aba-tab-shopping').first().click();
  await expect(page.getByText('Shoppings próximos')).toBeVisible();
}

const itens = (page: Page) => page.getByTestId('shopping-item');
const busca = (page: Page) => page.getByTestId('busca-shopping').locator('input');

test.describe('mall list', () => {
  test('lists the malls nearest first with a distance and a travel time', async ({ page }) => {
    await abrirListaDeShoppings(page);
    await expect(itens(page).first()).toContainText('Shopping Jacarandá Paulista');
    await expect(itens(page).first().getByTestId('distancia')).toHaveText(/^\d+,\d km$/);
    await expect(itens(page).first().getByTestId('tempo')).toHaveText(/\d+ (min|hr)/);
    await foto(page, 'shopping-lista');
  });

  test('a name and Enter narrow the list; a text matching nothing shows the two lines', async ({
    page,
  }) => {
    await abrirListaDeShoppings(page);
    await expect(itens(page).first()).toBeVisible();
    await busca(page).fill('Moema');
    await busca(page).press('Enter');
    await expect(itens(page)).toHaveCount(1);
    await expect(itens(page).first()).toContainText('Ipê Shopping Moema');
    await busca(page).fill('xyzzy nada');
    await busca(page).press('Enter');
    await expect(itens(page)).toHaveCount(0);
    await expect(page.getByText('Não encontramos este shopping.')).toBeVisible();
    await expect(page.getByText('Verifique os filtros e tente novamente')).toBeVisible();
  });

  test('switching a category off and "Filtrar" shows "Filtro aplicado"', async ({ page }) => {
    await abrirListaDeShoppings(page);
    await page.getByTestId('abrir-filtro').click();
    const modal = page.locator('ion-modal');
    await expect(modal.getByText('Filtros', { exact: true })).toBeVisible();
    await expect(modal.getByTestId('distancia')).toHaveText('35km');
    await modal.locator('ion-toggle[data-categoria]').first().click();
    await modal.getByTestId('filtrar').click();
    await expect(busca(page)).toHaveAttribute('placeholder', 'Filtro aplicado');
    await expect(page.getByTestId('limpar-filtro')).toBeVisible();
    await page.getByTestId('limpar-filtro').click();
    await expect(busca(page)).toHaveAttribute('placeholder', 'Buscar Shopping');
  });

  test('a tap anywhere on a mall, its address too, opens the mall home', async ({ page }) => {
    await abrirListaDeShoppings(page);
    const primeiro = itens(page).first();
    await expect(primeiro).toContainText('Shopping Jacarandá Paulista');
    // Measure once the travel time has arrived: until then the row's line still changes.
    await expect(primeiro.getByTestId('tempo')).toBeVisible();
    // The row's open button lies over the whole row: the click lands where the address shows.
    // In the full suite the first tap is sometimes lost right after the list settles: the
    // tap is repeated until the mall home shows (still a tap on the address each time).
    await expect(async () => {
      const endereco = await primeiro.getByText('Avenida Paulista', { exact: false }).boundingBox();
      expect(endereco).not.toBeNull();
      await page.mouse.click(endereco!.x + 10, endereco!.y + endereco!.height / 2);
      await expect(page.getByTestId('shopping-painel')).toContainText(
        'Shopping Jacarandá Paulista',
        { timeout: 3000 },
      );
    }).toPass({ timeout: 20_000 });
  });

  test('the route icon opens the navigation-app chooser', async ({ page }) => {
    await abrirListaDeShoppings(page);
    await itens(page).first().getByTestId('rota-externa').click();
    const sheet = page.locator('ion-action-sheet');
    for (const app of ['Google Maps', 'Waze', 'Apple Maps']) {
      await expect(sheet.getByRole('button', { name: app })).toBeVisible();
    }
    await foto(page, 'shopping-rota');
  });
});

test.describe('mall list without a position', () => {
  test.use({ permissions: [] });

  test('once the location attempt has failed no row keeps a spinner', async ({ page }) => {
    // Each location attempt ends in the "GPS não ativado" notice, closed as a user would.
    const aviso = page.locator('ion-alert').filter({ hasText: 'GPS não ativado' });
    const fecharAviso = async () => {
      await aviso.getByRole('button', { name: 'Fechar' }).click();
      await expect(aviso).toHaveCount(0);
    };
    await abrirLogin(page);
    await page.getByText('Acesse como visitante!').click();
    // The terms notice and the first GPS notice race each other: close them from the top down
    // (the later overlay sits above the other, and only its buttons can be reached).
    const termos = page.locator('ion-alert').filter({ hasText: 'Termos de uso' });
    await expect(termos).toBeVisible();
    await expect(aviso).toBeVisible();
    const alertas = page.locator('ion-alert');
    for (let restantes = 2; restantes > 0; restantes--) {
      const topo = alertas.last();
      const botao = topo.getByRole('button', { name: /^(OK|Fechar)$/ });
      await botao.click();
      await expect(alertas).toHaveCount(restantes - 1);
    }
    await page.getByTestId('termos-aceito').click();
    await esperarRota(page, /^\/app\/inicio$/);
    await fecharAviso();
    await page.locator('[data-shell="app"]').getByTestId('aba-tab-shopping').first().click();
    await esperarRota(page, /^\/app\/lista\//);
    await expect(itens(page).first().or(aviso).first()).toBeVisible();
    if (await aviso.isVisible()) await fecharAviso();
    await expect(itens(page).first()).toBeVisible();
    await expect(itens(page).locator('ion-spinner')).toHaveCount(0);
    await expect(itens(page).first().getByTestId('tempo')).toHaveCount(0);
    await foto(page, 'shopping-sem-posicao');
  });
});
