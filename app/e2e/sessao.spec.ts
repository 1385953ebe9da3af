/*
 * Logs in through the screen, copies the token from the login response, and uses it directly
 * against the API before and after "Sair". The first call must give 200, which shows that the
 * later 401 comes from the logout and not from a badly built header.
 */
import {
  abrirLogin,
  abrirMenu,
  aceitarTermos,
  DEMO,
  entrar,
  esperarRota,
  expect,
  foto,
  test,
} from './support';

const USUARIO_GET = '/api/01.36.2020.01/usuario/get';

test('"Sair" ends the session on the server: the token the page held is refused afterwards', async ({
  page,
  request,
}) => {
  await abrirLogin(page);
  const resposta = page.waitForResponse(
    (r) => new URL(r.url()).pathname.endsWith('/token') && r.request().method() === 'POST',
  );
  await entrar(page, DEMO.email, DEMO.senha);
  const { access_token: token, token_type: tipo } = (await (await resposta).json()) as {
    access_token: string;
    token_type: string;
  };
  await esperarRota(page, /^\/app\/inicio$/);
  await aceitarTermos(page);
  // The request fixture does not share the page's cookies or storage, so clearing the page's
  // session cannot change this call; only the server can refuse the token.
  const comToken = () =>
    request.get(USUARIO_GET, { headers: { Authorization: `${tipo} ${token}` } });
  expect((await comToken()).status()).toBe(200);

  await abrirMenu(page);
  await page.getByTestId('menu-sair').click();
  const alerta = page.locator('ion-alert');
  await expect(alerta).toContainText('Deseja realmente sair do App?');
  await alerta.getByRole('button', { name: 'Sim' }).click();
  await esperarRota(page, /^\/login$/);
  await expect(page.getByRole('button', { name: 'Acessar' })).toBeVisible();
  await foto(page, '20-sair-login');

  // The logout does not wait for the server, so the refusal may take a moment to arrive.
  await expect.poll(async () => (await comToken()).status()).toBe(401);
});
