/*
 * Checks the favourites modal against what the API returns for the same account. The first test
 * only reads the shared demo user's list; the second deletes entries, so it registers an account
 * of its own and fills it through the API before signing in on the page. The server's answer
 * supplies the expected names and their order, and the modal is then compared with it row by row.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { API, comoConta, lojaFechada, novaConta, type Conta } from './contas';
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

interface Favorita {
  guid: string;
  nome: string;
  nomeShopping: string;
  ativo: boolean;
}

// The store detail road stars this store and puts it back as it was, at any moment.
const TROCADA_POR_OUTRA_ESTRADA = 'Empório';

/**
 * Leaves out overlays that are closed but still in the document, so a count of 0 means that no
 * modal is open.
 */
const modal = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)');
const tela = (page: Page) => page.getByTestId('favoritos');
const linhas = (page: Page) => tela(page).getByTestId('favorita-item');
const acao = (page: Page) => tela(page).getByTestId('favoritos-acao');

async function entrarComo(page: Page, email: string, senha: string): Promise<void> {
  await abrirLogin(page);
  await entrar(page, email, senha);
  await aceitarTermos(page);
}

async function abrirFavoritos(page: Page): Promise<void> {
  await abrirMenu(page);
  await page.getByTestId('menu-favoritos').click();
  await expect(modal(page).getByTestId('modal-titulo')).toHaveText('Favoritos');
}

async function nomes(page: Page): Promise<string[]> {
  // allTextContents does not wait for rows to appear, so callers first wait for a visible row or
  // for a known count.
  return (await linhas(page).locator('button.abrir').allTextContents()).map((t) => t.trim());
}

/**
 * Signs in through the API alone; the page's own session is not touched by it.
 */
async function tokenDe(request: APIRequestContext, email: string, senha: string) {
  const login = await request.post(`${API}token`, {
    form: { grant_type: 'password', username: email, password: senha },
  });
  return { token: ((await login.json()) as { access_token: string }).access_token };
}

/** Three open stores of a mall and a closed one, made the account's favourites. */
async function favoritarLojas(request: APIRequestContext, conta: Conta): Promise<Favorita[]> {
  // Empty coordinates with SelecionarTodos and no categories ask for malls without a position; the
  // first one returned supplies the open stores.
  const [shopping] = await comoConta<{ guid: string }[]>(request, conta, 'POST', 'Shopping/Busca', {
    Distancia: 35,
    Filtro: '',
    Latitude: '',
    Longitude: '',
    SelecionarTodos: true,
    CategoriaL: [],
  });
  const lojas = await comoConta<{ guid: string }[]>(
    request,
    conta,
    'GET',
    `shopping/loja/GetByShopping/${shopping!.guid}`,
  );
  // Added one after another, the closed store last. The first mall must have at least three stores
  // for the total to be four.
  for (const guid of [...lojas.slice(0, 3).map((l) => l.guid), lojaFechada()]) {
    await comoConta(request, conta, 'POST', 'Usuario/Favorita', { guid });
  }
  // Read back from the server, since the tests need its order and its ativo flag for each store.
  return comoConta<Favorita[]>(request, conta, 'GET', 'Usuario/Favorita');
}

test.describe('favourite stores', () => {
  test("the demo user's stores, each with its mall; one opens its detail in that mall", async ({
    page,
    request,
  }) => {
    const demo = await tokenDe(request, DEMO.email, DEMO.senha);
    const doServidor = await comoConta<Favorita[]>(request, demo, 'GET', 'Usuario/Favorita');
    // Another road may star or unstar this store between the API read and the page read, so it is
    // dropped from both lists before they are compared.
    const fixas = doServidor.filter((l) => !l.nome.includes(TROCADA_POR_OUTRA_ESTRADA));
    expect(fixas.length).toBeGreaterThan(1);

    await entrarComo(page, DEMO.email, DEMO.senha);
    await abrirFavoritos(page);
    await expect(linhas(page).first()).toBeVisible();
    const naTela = (await nomes(page)).filter((n) => !n.includes(TROCADA_POR_OUTRA_ESTRADA));
    expect(fixas.length).toBeGreaterThan(0);
    // Compares order as well as content, which is why the rows are read as a list and not looked
    // up one by one.
    expect(naTela).toEqual(fixas.map((l) => l.nome));
    for (const loja of fixas) {
      await expect(linhas(page).filter({ hasText: loja.nome })).toContainText(loja.nomeShopping);
    }
    await expect(acao(page)).toHaveText('EDITAR');
    await foto(page, 'favoritos-01-lista');

    // An open one: its detail in its own mall, with no choice of malls in between.
    const aberta = fixas.find((l) => l.ativo)!;
    await linhas(page).filter({ hasText: aberta.nome }).locator('button.abrir').click();
    await esperarRota(page, /^\/shopping\/loja-detalhe\//);
    // Several store pages can be in the document at once; the last one not hidden is the one on
    // show.
    const detalhe = page.locator('[data-testid="loja-page"]:not(.ion-page-hidden)').last();
    await expect(detalhe.getByTestId('loja-detalhe-nome')).toHaveText(aberta.nome);
    await expect(modal(page)).toHaveCount(0);
    await foto(page, 'favoritos-03-detalhe');
  });

  test('"APAGAR" removes the ticked one and "Confirmar" the closed one; both stay gone after a reload', async ({
    page,
    request,
  }) => {
    const conta = await novaConta(request, 'favoritos');
    const favoritas = await favoritarLojas(request, conta);
    const abertas = favoritas.filter((l) => l.ativo);
    // Present because favoritarLojas added a store with ativo = 0.
    const fechada = favoritas.find((l) => !l.ativo)!;
    expect(abertas).toHaveLength(3);

    await entrarComo(page, conta.email, conta.senha);
    await abrirFavoritos(page);
    await expect(linhas(page)).toHaveCount(4);
    expect(await nomes(page)).toEqual(favoritas.map((l) => l.nome));

    // The one action button changes with the state: EDITAR enters the edit mode, OK leaves it with
    // nothing ticked, and APAGAR appears once a row is ticked.
    await acao(page).click();
    await expect(acao(page)).toHaveText('OK');
    // Taking the middle of the three open stores leaves one on each side, so removing the wrong
    // neighbour would show in the final list.
    const apagada = abertas[1]!;
    await linhas(page).filter({ hasText: apagada.nome }).getByTestId('favorita-marcar').click();
    await expect(acao(page)).toHaveText('APAGAR');
    await foto(page, 'favoritos-04-edicao');
    await acao(page).click();
    await expect(linhas(page)).toHaveCount(3);
    await expect(acao(page)).toHaveText('EDITAR');
    await expect(linhas(page).filter({ hasText: apagada.nome })).toHaveCount(0);

    // Outside the edit mode a tap on a closed store brings the alert; confirming it removes the
    // row, taking the count from 3 to 2.
    await linhas(page).filter({ hasText: fechada.nome }).locator('button.abrir').click();
    const alerta = page.locator('ion-alert');
    await expect(alerta).toContainText('Esta loja não esta mais disponível.');
    await foto(page, 'favoritos-02-indisponivel');
    await alerta.getByRole('button', { name: 'Confirmar' }).click();
    await expect(linhas(page)).toHaveCount(2);

    // The reload drops the page's memory, so the two rows that come back show that both removals
    // were kept.
    await page.reload();
    await esperarRota(page, /^\/app\/inicio$/);
    await abrirFavoritos(page);
    await expect(linhas(page)).toHaveCount(2);
    expect(await nomes(page)).toEqual(
      abertas.filter((l) => l.guid !== apagada.guid).map((l) => l.nome),
    );
  });
});
