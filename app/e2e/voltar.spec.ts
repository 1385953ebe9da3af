/*
 * Covers what Back, Escape and a hand-typed hash do to the current screen, for a logged-in user.
 * Every test enters through entrarNoFeed, which ends on the home after the terms, so the history
 * behind it contains the login and terms steps. The checks combine the route in the hash with what
 * is visible, because either could change without the other.
 */
import type { Page } from '@playwright/test';
import {
  abrirLogin,
  aceitarTermos,
  acessivel,
  DEMO,
  entrar,
  esperarRota,
  expect,
  rota,
  test,
} from './support';

/**
 * A closed modal may remain in the DOM with overlay-hidden; leaving it out makes a count of 0 mean
 * that none is open.
 */
const modalAberto = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)');

async function entrarNoFeed(page: Page): Promise<void> {
  await abrirLogin(page);
  await entrar(page, DEMO.email, DEMO.senha);
  await aceitarTermos(page);
}

async function abrirFiltro(page: Page): Promise<void> {
  await page.locator('[data-shell="app"]').getByTestId('aba-tab-shopping').first().click();
  await esperarRota(page, /^\/app\/lista\//);
  await page.getByTestId('abrir-filtro').locator('visible=true').click();
  await expect(modalAberto(page).getByTestId('filtrar')).toBeVisible();
}

test.describe('Back and the address bar', () => {
  test('Back from the home after login and terms never reaches the login; the session stays', async ({
    page,
  }) => {
    await entrarNoFeed(page);
    // The app's exit rule at the home leaves the app (a browser shows a blank page).
    await page.goBack().catch(() => undefined);
    // The next check is a negative one and would pass at once, so this pause gives a late redirect
    // to the login time to show itself. On a blank page the hash is empty, which passes too.
    await page.waitForTimeout(500);
    expect(rota(page)).not.toMatch(/^\/(login|termosUso|cadastro)/);
    await expect(page.getByRole('button', { name: 'Acessar' })).toHaveCount(0);
    // A fresh load must land on the home without a login, which shows the session was kept.
    await page.goto('/');
    await esperarRota(page, /^\/app\/inicio$/);
    await expect(page.getByRole('button', { name: 'Acessar' })).toHaveCount(0);
  });

  test('Back with the filter open closes the filter and nothing else', async ({ page }) => {
    await entrarNoFeed(page);
    await abrirFiltro(page);
    await page.goBack();
    await expect(modalAberto(page)).toHaveCount(0);
    // Gives a second, unwanted step back time to happen before the route is read.
    await page.waitForTimeout(300);
    expect(rota(page)).toMatch(/^\/app\/lista\//);
    await expect(page.getByText('Shoppings próximos').locator('visible=true')).toBeVisible();
  });

  test('Back on a screen steps back to the one before it', async ({ page }) => {
    await entrarNoFeed(page);
    await page.locator('[data-shell="app"]').getByTestId('aba-tab-shopping').first().click();
    await esperarRota(page, /^\/app\/lista\//);
    await page.goBack();
    await esperarRota(page, /^\/app\/inicio$/);
  });

  test('Escape closes a modal on a desktop, and each modal has a close mark', async ({ page }) => {
    await entrarNoFeed(page);
    await abrirFiltro(page);
    await expect(modalAberto(page).getByTestId('filtro-fechar')).toBeVisible();
    await acessivel(page, 'filtros');
    await page.keyboard.press('Escape');
    await expect(modalAberto(page)).toHaveCount(0);
    // Opened a second time because Escape closed it, so the close mark gets its own check.
    await page.getByTestId('abrir-filtro').locator('visible=true').click();
    await modalAberto(page).getByTestId('filtro-fechar').click();
    await expect(modalAberto(page)).toHaveCount(0);
    expect(rota(page)).toMatch(/^\/app\/lista\//);
  });

  test('a typed address moves to its screen, an unknown one is refused back', async ({ page }) => {
    await entrarNoFeed(page);
    // Setting the hash does not reload the document, so the running app has to react to the change
    // itself.
    await page.evaluate(() => (location.hash = '#/app/lista/'));
    await esperarRota(page, /^\/app\/lista\/$/);
    await expect(page.getByText('Shoppings próximos').locator('visible=true')).toBeVisible();
    await page.evaluate(() => (location.hash = '#/nada/por/aqui'));
    // The hash was just set to the unknown path, so matching the list again means the app put it
    // back.
    await esperarRota(page, /^\/app\/lista\/$/);
    await expect(page.getByText('Shoppings próximos').locator('visible=true')).toBeVisible();
  });
});
