/*
 * Measures the layout in a wide desktop window, where the app is expected to stand as a centred
 * column. Boxes are taken from the drawn page, so each measurement comes after a wait for the
 * content it concerns.
 */
import type { Page } from '@playwright/test';
import {
  abrirLogin,
  aceitarTermos,
  DEMO,
  entrar,
  esperarRota,
  expect,
  foto,
  test,
} from './support';

const LARGO = { width: 1280, height: 800 };

// Touch and mobile emulation are switched off along with the size, so the page is laid out as in a
// desktop browser.
test.use({ viewport: LARGO, isMobile: false, hasTouch: false });

async function caixa(page: Page, seletor: string) {
  // Hidden pages remain in the document, so the first visible match is measured.
  const box = await page.locator(seletor).locator('visible=true').first().boundingBox();
  if (!box) throw new Error(`${seletor} not laid out`);
  return box;
}

/** The app's column: at most 720 px, in the middle of the window. */
async function esperarColuna(page: Page) {
  const app = await caixa(page, 'ion-app');
  expect(app.width).toBeLessThanOrEqual(720);
  // The window's centre is 640. A 720 px column starting at x = 280 gives 280 + 360 = 640, a
  // difference of 0; under 2 px is left for rounding.
  expect(Math.abs(app.x + app.width / 2 - LARGO.width / 2)).toBeLessThan(2);
  const abas = await caixa(page, '[data-shell="app"] ion-tab-bar');
  expect(abas.x).toBeGreaterThanOrEqual(app.x);
  expect(abas.x + abas.width).toBeLessThanOrEqual(app.x + app.width);
  return app;
}

test.describe('wide window', () => {
  test('the feed and the mall list stand in a centred column', async ({ page }) => {
    await abrirLogin(page);
    await entrar(page, DEMO.email, DEMO.senha);
    await aceitarTermos(page);
    await expect(page.locator('[data-testid="home-grade"] img').first()).toBeVisible();
    const coluna = await esperarColuna(page);
    const banner = await caixa(page, '[data-testid="home-grade"] button.promocao');
    // At most half the column, 360 of 720 px, so two banners fit side by side.
    expect(banner.width).toBeLessThanOrEqual(coluna.width / 2);
    await foto(page, 'largo-01-feed');

    await page.locator('[data-shell="app"]').getByTestId('aba-tab-shopping').first().click();
    await esperarRota(page, /^\/app\/lista\//);
    const linha = page.getByTestId('shopping-item').first();
    await expect(linha).toBeVisible();
    await esperarColuna(page);
    const nome = await linha.locator('button.abrir').boundingBox();
    const rota = await linha.getByTestId('rota-externa').boundingBox();
    if (!nome || !rota) throw new Error('mall row not laid out');
    expect(rota.x - nome.x).toBeLessThan(720);
    await foto(page, 'largo-02-lista');
  });
});
