/*
 * Checks what a user sees or reaches through assistive technology: letter case as drawn, centred
 * titles, the refresher's text, keyboard operation and field labels. Two helpers measure the
 * rendered page, one applying CSS case changes to an element's text and the other comparing the
 * centres of title and bar. The tests walk from the login screen to the screen under test, waiting
 * for routes on the way because a measurement taken too early would read the previous screen.
 */
import type { Locator, Page } from '@playwright/test';
import {
  abrirLogin,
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

/** The text as drawn: the element's text with its CSS text-transform applied. */
function textoDesenhado(alvo: Locator): Promise<string> {
  // DOM text ignores CSS, so a plain text assertion would miss a button that a stylesheet
  // capitalises. With uppercase in force, "Criar conta" comes back as "CRIAR CONTA" and the
  // comparison fails. Runs of whitespace collapse first, since markup indentation is part of
  // textContent.
  return alvo.evaluate((el) => {
    const texto = (el.textContent ?? '').replace(/\s+/g, ' ').trim();
    const transform = getComputedStyle(el).textTransform;
    if (transform === 'uppercase') return texto.toLocaleUpperCase('pt-BR');
    if (transform === 'lowercase') return texto.toLocaleLowerCase('pt-BR');
    return texto;
  });
}

/**
 * The horizontal centre of the visible title of the bar against the bar's own centre; infinite
 * while the screen that shows it is still coming in (no title laid out yet).
 */
async function desvioDoTitulo(page: Page): Promise<number> {
  const titulo = page.locator('ion-header ion-title').locator('visible=true').first();
  // On the ancestor axis, position 1 is the nearest match, so this is the toolbar that holds the
  // title even if the header stacks several.
  const barra = titulo.locator('xpath=ancestor::ion-toolbar[1]');
  const [t, b] = await Promise.all(
    [titulo.locator('.toolbar-title'), barra].map((l) => l.boundingBox()),
  );
  // A missing box becomes a value no threshold accepts, so a polling caller tries again instead of
  // failing on a null.
  if (!t || !b) return Number.POSITIVE_INFINITY;
  // A title at x 150, 98 wide, has its centre at 199; a bar at 0, 400 wide, has it at 200. The
  // result is 1, within the limit of 2 the tests use.
  return Math.abs(t.x + t.width / 2 - (b.x + b.width / 2));
}

const visivel = (page: Page, testid: string) => page.getByTestId(testid).locator('visible=true');

test.describe('texts as written', () => {
  test('buttons and links keep their own case', async ({ page }) => {
    await abrirLogin(page);
    for (const texto of ['Acessar', 'Perdeu sua senha?', 'Inscrever-se no Plazio']) {
      const alvo = page.getByText(texto, { exact: true }).locator('visible=true').first();
      expect(await textoDesenhado(alvo)).toBe(texto);
    }
    await page.getByText('Inscrever-se no Plazio').click();
    await esperarRota(page, /^\/cadastro$/);
    expect(await textoDesenhado(visivel(page, 'cadastro-criar'))).toBe('Criar conta');
    await foto(page, 'a11y-01-cadastro');
  });

  test('"Aceito", "Filtrar" and "Sim"/"Não" as written; the terms heading shows once', async ({
    page,
  }) => {
    await abrirLogin(page);
    await entrar(page, DEMO.email, DEMO.senha);
    // The terms are walked through by hand here, not with aceitarTermos, because the screen has to
    // be inspected before it is accepted.
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await esperarRota(page, /^\/termosUso\/false$/);
    await expect(page.getByTestId('termos-texto')).not.toBeEmpty();
    expect(await textoDesenhado(visivel(page, 'termos-aceito'))).toBe('Aceito');
    // Counted only after the terms text has arrived, so that a heading repeated inside that text
    // would be caught.
    await expect(
      page.getByText('Termos e condições de uso', { exact: true }).locator('visible=true'),
    ).toHaveCount(1);
    await page.getByTestId('termos-aceito').click();
    await esperarRota(page, /^\/app\/inicio$/);

    // The page being left can still show its own button during the transition, so more than one
    // may be visible; the last in document order is taken.
    await page.getByTestId('menu-button').locator('visible=true').last().click();
    await page.getByTestId('menu-sair').click();
    const alerta = page.locator('ion-alert');
    for (const texto of ['Sim', 'Não']) {
      // hasText ignores case, so it finds the button however it is written; the strict toBe is
      // what checks the case.
      expect(await textoDesenhado(alerta.locator('.alert-button', { hasText: texto }))).toBe(texto);
    }
    // Declining keeps the session open, which the filter steps below rely on.
    await alerta.getByRole('button', { name: 'Não' }).click();

    await page.locator('[data-shell="app"]').getByTestId('aba-tab-shopping').first().click();
    await page.getByTestId('abrir-filtro').locator('visible=true').click();
    const filtrar = page.locator('ion-modal:not(.overlay-hidden)').getByTestId('filtrar');
    await expect(filtrar).toBeVisible();
    expect(await textoDesenhado(filtrar)).toBe('Filtrar');
    await acessivel(page, 'filtros');
  });

  test('the pull-to-refresh shows its text', async ({ page }) => {
    await abrirLogin(page);
    await entrar(page, DEMO.email, DEMO.senha);
    await aceitarTermos(page);
    await expect(page.locator('[data-testid="home-grade"] img').first()).toBeVisible();
    // Ionic's native Material refresher draws a bare spinner and drops the text.
    const refresher = page.getByTestId('home-refresher');
    // The positive check comes first because it waits for the component to render; before that,
    // the absence of the native class would prove nothing.
    await expect(refresher).toHaveClass(/refresher-md/);
    await expect(refresher).not.toHaveClass(/refresher-native/);
    await expect(refresher.locator('.refresher-pulling-text')).toHaveText('Carregar destaques...');
  });

  // Measures three bars in turn: one with a back arrow, the home screen's and the mall list's.
  // Polling lets each page transition settle before the offset counts.
  test('titles stand in the middle of the bar, menu button or not', async ({ page }) => {
    await abrirLogin(page);
    // A back arrow on the left only.
    await page.getByText('Inscrever-se no Plazio').click();
    await esperarRota(page, /^\/cadastro$/);
    await expect.poll(() => desvioDoTitulo(page)).toBeLessThan(2);
    // Signing in starts from the login screen, so the test has to go back there from the
    // registration form.
    await visivel(page, 'voltar').click();
    await esperarRota(page, /^\/login$/);
    await entrar(page, DEMO.email, DEMO.senha);
    await aceitarTermos(page);
    await expect.poll(() => desvioDoTitulo(page)).toBeLessThan(2);
    await page.locator('[data-shell="app"]').getByTestId('aba-tab-shopping').first().click();
    await esperarRota(page, /^\/app\/lista\//);
    await expect(page.getByText('Shoppings próximos').locator('visible=true')).toBeVisible();
    await expect.poll(() => desvioDoTitulo(page)).toBeLessThan(2);
  });
});

test.describe('keyboard and assistive technology', () => {
  test('a mall opens from the keyboard: its panel is a named button with a tab stop', async ({
    page,
  }) => {
    await abrirLogin(page);
    await page.getByText('Acesse como visitante!').click();
    await aceitarTermos(page);
    await page.locator('[data-shell="app"]').getByTestId('aba-tab-shopping').first().click();
    const primeiro = page.getByTestId('shopping-item').first();
    await expect(primeiro).toBeVisible();
    const nome = (await primeiro.locator('button.abrir').textContent())?.trim() ?? '';
    // Looking the button up again by role, with its own text as the exact name, proves that
    // assistive technology announces the text the panel shows.
    const botao = page.getByRole('button', { name: nome, exact: true });
    await expect(botao).toBeVisible();
    // An element that cannot take focus ignores this call, so the next assertion shows the button
    // can. Enter then goes to whatever holds the focus, with no pointer involved.
    await botao.focus();
    await expect(botao).toBeFocused();
    await page.keyboard.press('Enter');
    await esperarRota(page, /^\/shopping\/detalhe\/[^/]+/);
    await foto(page, 'a11y-02-shopping-teclado');
  });

  test('two filled password boxes still show which is which', async ({ page }) => {
    await abrirLogin(page);
    await page.getByText('Inscrever-se no Plazio').click();
    await esperarRota(page, /^\/cadastro$/);
    await preencher(page, 'cadastro-senha', 'segredo123');
    await preencher(page, 'cadastro-confirmar-senha', 'segredo123');
    // The label lookup proves each field is tied to its name, and the text lookup that the name
    // stays drawn once a value is in. Without exact, "Senha *" would also match "Confirmar Senha
    // *", and an ambiguous locator fails.
    for (const rotulo of ['Senha *', 'Confirmar Senha *']) {
      await expect(page.getByLabel(rotulo, { exact: true })).toHaveValue('segredo123');
      await expect(page.getByText(rotulo, { exact: true }).locator('visible=true')).toBeVisible();
    }
    await acessivel(page, 'cadastro preenchido');
  });
});
