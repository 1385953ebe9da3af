import type { Page } from '@playwright/test';
import { abrirLogin, acessivel, aceitarTermos, esperarRota, expect, rota, test } from './support';

// Near "Shopping Jacarandá Paulista" of the demo data.
const PERTO = { latitude: -23.5615, longitude: -46.6555 };
const JACARANDA = 'Shopping Jacarandá Paulista';

test.use({ geolocation: PERTO, permissions: ['geolocation'] });

const tela = (page: Page) =>
  page.locator('[data-testid="servicos-page"]:not(.ion-page-hidden)').last();

/** As a visitor: the nearest mall's home, then its SERVIÇOS. */
async function abrirServicos(page: Page): Promise<void> {
  await abrirLogin(page);
  await page.getByText('Acesse como visitante!').click();
  await aceitarTermos(page);
  await page.locator('[data-shell="app"]').getByTestId('aba-tab-shopping').first().click();
  await page.getByTestId('shopping-item').filter({ hasText: JACARANDA }).click();
  await expect(page.getByTestId('shopping-painel')).toContainText(JACARANDA);
  await page.getByTestId('shopping-servicos').click();
  await esperarRota(page, /^\/shopping\/servico\/lista\//);
  await expect(tela(page).getByTestId('servico-item').first()).toBeVisible();
}

test.describe('mall services', () => {
  test('mall home → SERVIÇOS → a category lists its services', async ({ page }) => {
    await abrirServicos(page);
    await acessivel(page, 'serviços A-Z');
    await tela(page).getByTestId('ver-categorias').click();
    await esperarRota(page, /^\/shopping\/servico\/categoria\//);
    const grupo = tela(page).getByTestId('categoria-grupo').first();
    await expect(grupo).toBeVisible();
    await acessivel(page, 'serviços por categoria');
    const nome = (await grupo.locator('button.grupo').innerText()).trim();
    await grupo.locator('button.grupo').click();
    await esperarRota(page, /^\/shopping\/servico\/servicos\//);
    await expect(tela(page).getByTestId('titulo-lista')).toContainText(nome);
    await expect(tela(page).getByTestId('servico-item').first()).toBeVisible();
    await acessivel(page, 'serviços de uma categoria');
  });

  test('the nearest service of a category opens the internal route towards it', async ({
    page,
  }) => {
    await abrirServicos(page);
    await tela(page).getByTestId('ver-categorias').click();
    await esperarRota(page, /^\/shopping\/servico\/categoria\//);
    await tela(page).getByTestId('mais-proximo').first().click();
    await esperarRota(page, /^\/shopping\/rota-interna\//);
    const destino = decodeURIComponent(rota(page));
    expect(destino).not.toContain('undefined');
    expect(destino.split('/').filter((s) => s !== '').length).toBeGreaterThan(4);
  });
});
