/*
 * Walks the account journeys in a browser: the first launch, a good, a wrong and an empty login,
 * the visitor, registration, signing out, a reload, and sessions the server refuses. Apart from
 * the first launch, the tests open the login with abrirLogin and go on as the demo user, as a
 * visitor or to the registration. A wait for the expected route usually separates one step from
 * the next, so that the following tap lands on the right screen. The two tests about a 401 answer
 * the app's request themselves through page.route, which must be in place before the app sends it.
 */
import {
  abrirLogin,
  aceitarTermos,
  abrirMenu,
  DEMO,
  entrar,
  esperarAbas,
  esperarRota,
  foto,
  preencher,
  rota,
  expect,
  test,
} from './support';

// The test's browser context starts with nothing stored, which is what makes this a first launch.
test('the first launch reaches the tutorial', async ({ page }) => {
  await page.goto('/');
  await esperarRota(page, /^\/introducao$/);
  await foto(page, '01-primeiro-acesso-tutorial');
});

test('the demo user signs in and reaches the highlights with the five tabs', async ({ page }) => {
  await abrirLogin(page);
  await entrar(page, DEMO.email, DEMO.senha);
  await esperarRota(page, /^\/app\/inicio$/);
  await esperarAbas(page);
  await foto(page, '02-login-destaques');
});

test('a wrong password shows "Atenção" with the server\'s text', async ({ page }) => {
  await abrirLogin(page);
  await entrar(page, DEMO.email, 'senha-errada');
  const alerta = page.locator('ion-alert');
  await expect(alerta).toContainText('Atenção');
  await expect(alerta).toContainText('Usuário ou senha inválidos.');
  await foto(page, '03-senha-errada');
  await alerta.getByRole('button', { name: 'OK' }).click();
  // A refused login must not navigate: once the alert is closed the user is still on the login.
  await esperarRota(page, /^\/login$/);
});

test('an empty login shows "Campo obrigatório" twice and sends nothing', async ({ page }) => {
  // Filled by a listener set before the login opens, so no request escapes it. Only the path is
  // compared: one ending in "/token" counts even with a query after it.
  const tokenRequests: string[] = [];
  page.on('request', (request) => {
    if (/\/token$/.test(new URL(request.url()).pathname)) tokenRequests.push(request.url());
  });
  await abrirLogin(page);
  await page.getByRole('button', { name: 'Acessar' }).click();
  await expect(page.getByTestId('login-email-mensagem')).toHaveText('Campo obrigatório');
  await expect(page.getByTestId('login-senha-mensagem')).toHaveText('Campo obrigatório');
  await foto(page, '04-login-vazio');
  // Read last: with both messages on show, the tap on "Acessar" has been handled.
  expect(tokenRequests).toEqual([]);
});

test('a visitor gets the registration prompt from "Perfil"', async ({ page }) => {
  await abrirLogin(page);
  await page.getByText('Acesse como visitante!').click();
  await esperarRota(page, /^\/app\/inicio$/);
  await aceitarTermos(page);
  await abrirMenu(page);
  await expect(page.getByTestId('menu-saudacao')).toHaveText('Visitante');
  await page.getByTestId('menu-perfil').click();
  const alerta = page.locator('ion-alert');
  await expect(alerta).toContainText('Olá Visitante, deseja se cadastrar?');
  await expect(alerta).toContainText(
    'Para ter acesso a essa funcionalidade é necessário ter um cadastro!',
  );
  await foto(page, '05-visitante-perfil');
  // Agreeing to the prompt takes the visitor to the registration, not to the profile first asked
  // for.
  await alerta.getByRole('button', { name: 'Sim' }).click();
  await esperarRota(page, /^\/cadastro$/);
});

test('a new user registers and reaches the terms of use', async ({ page }) => {
  await abrirLogin(page);
  await page.getByText('Inscrever-se no Plazio').click();
  await esperarRota(page, /^\/cadastro$/);
  // The address has to be new each time, because the tests share one server: the clock in
  // milliseconds plus a random number below a million keeps a retry or a parallel run from
  // registering it twice.
  const email = `novo.${Date.now()}.${Math.floor(Math.random() * 1e6)}@exemplo.com.br`;
  await preencher(page, 'cadastro-nome', 'Bruno');
  await preencher(page, 'cadastro-sobrenome', 'Teixeira');
  await preencher(page, 'cadastro-email', email);
  await preencher(page, 'cadastro-senha', 'segredo123');
  await preencher(page, 'cadastro-confirmar-senha', 'segredo123');
  await page.getByTestId('cadastro-criar').click();
  // The last segment is part of the check, so "/termosUso/true" would fail.
  await esperarRota(page, /^\/termosUso\/false$/);
  await foto(page, '06-cadastro-termos');
});

test('the side menu greets the demo user, and "Sair" → "Sim" returns to the login', async ({
  page,
}) => {
  await abrirLogin(page);
  await entrar(page, DEMO.email, DEMO.senha);
  await esperarRota(page, /^\/app\/inicio$/);
  await aceitarTermos(page);
  await abrirMenu(page);
  // The form of address precedes the name, so this also depends on the demo user's own data.
  await expect(page.getByTestId('menu-saudacao')).toHaveText(`Sra. ${DEMO.nome}`);
  await foto(page, '07-menu-lateral');
  await page.getByTestId('menu-sair').click();
  const alerta = page.locator('ion-alert');
  await expect(alerta).toContainText('Deseja realmente sair do App?');
  await alerta.getByRole('button', { name: 'Sim' }).click();
  await esperarRota(page, /^\/login$/);
  await expect(page.getByRole('button', { name: 'Acessar' })).toBeVisible();
});

test('a request answered 401 (an expired token) sends the user to the login', async ({ page }) => {
  // The favourites refresh that follows the login is answered as for an expired token, once
  // the highlights are on show.
  await page.route('**/Usuario/Favorita', async (route) => {
    // Holds the answer back until the highlights are open. Sent at once, the 401 could arrive
    // while the login is still on show, and the return to it could not be told from never having
    // left.
    await page.waitForURL(/#\/app\/inicio$/);
    // Answered inside the browser: the request never reaches the server, whose real session is
    // untouched.
    await route.fulfill({
      status: 401,
      contentType: 'application/json',
      body: JSON.stringify({ message: 'Sessão expirada.' }),
    });
  });
  await abrirLogin(page);
  await entrar(page, DEMO.email, DEMO.senha);
  // The login shown before the move to the highlights is not the one the 401 leads back to.
  await page.waitForURL(/#\/app\/inicio$/);
  await esperarRota(page, /^\/login$/);
  await expect(page.getByRole('button', { name: 'Acessar' })).toBeVisible();
  // The button being visible is not enough: the first field must also accept typing, so that the
  // user can sign in again.
  await expect(page.locator('ion-input input').first()).toBeEditable();
  await foto(page, '08-401-login');
});

test('a reload keeps the session and reopens the highlights', async ({ page }) => {
  await abrirLogin(page);
  await entrar(page, DEMO.email, DEMO.senha);
  await aceitarTermos(page);
  await page.reload();
  await esperarRota(page, /^\/app\/inicio$/);
  await esperarAbas(page);
  // Lookups by role skip hidden elements, so this means that no login is on show.
  await expect(page.getByRole('button', { name: 'Acessar' })).toHaveCount(0);
});

test('a 401 on the mall search lands on the login, not on the home the list falls back to', async ({
  page,
}) => {
  await abrirLogin(page);
  await entrar(page, DEMO.email, DEMO.senha);
  // Set after signing in, so only the mall search is refused, and before the tab is opened, which
  // sends that search. The closing "**" also matches an address with a query.
  await aceitarTermos(page);
  await page.route('**/Shopping/Busca**', (route) =>
    route.fulfill({
      status: 401,
      contentType: 'application/json',
      body: JSON.stringify({ message: 'Sessão expirada.' }),
    }),
  );
  await page.locator('[data-shell="app"]').getByTestId('aba-tab-shopping').first().click();
  await esperarRota(page, /^\/login$/);
  await expect(page.getByRole('button', { name: 'Acessar' })).toBeVisible();
  // Still there once every move of the failing screen has been made.
  await page.waitForTimeout(500);
  // A single read after the pause: a wait for the route would be content with the login's first
  // appearance and miss a later move to the home.
  expect(rota(page)).toBe('/login');
  // A loading indicator left open would cover the login and block it.
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
});
