/*
 * Drives the signed-in app through its tab bar, its side menu, the modals that menu opens and the
 * search. Each test signs in with the demo account first, so none depends on state another has
 * left. Screens and overlays can stay in the DOM while hidden, so the helpers narrow to what is
 * drawn, and checks for absence count matching elements down to zero.
 */
import type { Page } from '@playwright/test';
import {
  abrirLogin,
  abrirMenu,
  aceitarTermos,
  acessivel,
  DEMO,
  entrar,
  esperarRota,
  expect,
  foto,
  preencher,
  test,
} from './support';

const visivel = (page: Page, testid: string) => page.getByTestId(testid).locator('visible=true');
const menuLateral = (page: Page) => page.locator('ion-modal.menu-lateral');
const loadingVisivel = (page: Page) => page.locator('ion-loading:not(.overlay-hidden)');

async function entrarComoDemo(page: Page): Promise<void> {
  await abrirLogin(page);
  await entrar(page, DEMO.email, DEMO.senha);
  await aceitarTermos(page);
}

/**
 * Scoped to the app shell because a modal can carry a tab bar of its own, as "Favoritos" does. The
 * exact match keeps "Shopping" from also hitting longer texts such as "Shoppings próximos".
 */
async function abrirAba(page: Page, titulo: string): Promise<void> {
  await page
    .locator('[data-shell="app"]')
    .getByTestId('tab-bar')
    .first()
    .getByText(titulo, { exact: true })
    .click();
}

test.describe('tab shells and side menu', () => {
  test('"Shoppings próximos" carries the menu button, which opens the menu', async ({ page }) => {
    await entrarComoDemo(page);
    await abrirAba(page, 'Shopping');
    await esperarRota(page, /^\/app\/lista\//);
    await expect(page.getByText('Shoppings próximos').locator('visible=true')).toBeVisible();
    // The page left behind keeps its own button drawn until the transition ends.
    await expect(visivel(page, 'menu-button')).toHaveCount(1);
    await expect(visivel(page, 'menu-button')).toBeVisible();
    await foto(page, 'abas-01-lista-menu');
    await abrirMenu(page);
    await acessivel(page, 'menu lateral');
  });

  test('"Sair" closes the menu under its confirmation, and "Não" leaves it closed', async ({
    page,
  }) => {
    await entrarComoDemo(page);
    await abrirMenu(page);
    await page.getByTestId('menu-sair').click();
    const alerta = page.locator('ion-alert');
    await expect(alerta).toContainText('Deseja realmente sair do App?');
    // Checked while the alert is still up. This locator also matches a hidden modal, so zero means
    // the menu has left the DOM rather than merely sitting invisible beneath the confirmation.
    await expect(menuLateral(page)).toHaveCount(0);
    await acessivel(page, 'confirmação de saída');
    await alerta.getByRole('button', { name: 'Não' }).click();
    await expect(alerta).toHaveCount(0);
    await expect(menuLateral(page)).toHaveCount(0);
    await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
    await esperarRota(page, /^\/app\/inicio$/);
  });

  // Each row holds the screen's title, the wording for the test name and the closing action. The
  // title also yields the menu entry's test id in lower case: "Perfil" clicks menu-perfil.
  const fechamentos: [string, string, (page: Page) => Promise<void>][] = [
    [
      'Perfil',
      'its close button',
      (page) => page.locator('ion-modal:not(.overlay-hidden)').getByTestId('modal-fechar').click(),
    ],
    [
      'Favoritos',
      'a tab of its tab bar',
      (page) =>
        page
          .locator('ion-modal:not(.overlay-hidden)')
          .getByTestId('tab-bar')
          .getByText('Shopping', { exact: true })
          .click(),
    ],
  ];
  for (const [tela, como, fechar] of fechamentos) {
    test(`"${tela}" closed by ${como} goes away without an error`, async ({ page }) => {
      await entrarComoDemo(page);
      await abrirMenu(page);
      await page.getByTestId(`menu-${tela.toLowerCase()}`).click();
      const modal = page.locator('ion-modal:not(.overlay-hidden)');
      await expect(modal.getByTestId('modal-titulo')).toHaveText(tela);
      await acessivel(page, `modal ${tela}`);
      await fechar(page);
      await expect(modal).toHaveCount(0);
      // The suite's fixture fails the road on any error the closing threw.
      await page.waitForTimeout(300);
    });
  }

  test('the search leaves no loading indicator over the screen', async ({ page }) => {
    await entrarComoDemo(page);
    await preencher(page, 'home-busca', 'camisa');
    await page.getByTestId('home-busca').locator('input').press('Enter');
    await esperarRota(page, /^\/app\/busca\//);
    await expect(visivel(page, 'busca-global')).toBeVisible();
    // Either outcome proves the search has answered, so the test does not depend on the demo data.
    // It must come before the loading check, which would pass at once if it ran before an
    // indicator had appeared.
    await expect(
      visivel(page, 'busca-loja').first().or(visivel(page, 'sem-resultado')),
    ).toBeVisible();
    await expect(loadingVisivel(page)).toHaveCount(0);
    await foto(page, 'abas-02-busca');
  });
});
