/*
 * Compares the notification list and the unread badge on screen with what the server holds for the
 * same account. The locators and helpers at the top chain into one path: sign in, open the list
 * from the menu, wait for its title, then act on rows or on a detail. Server data comes through
 * authenticated requests, and new notifications come from the operator's tool, so neither depends
 * on the page. The first test signs in as the shared demo user and opens a notification that is
 * already read, which leaves that user's data alone. The second changes its data, so it creates an
 * account first.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { comoConta, novaConta, operador, type Conta } from './contas';
import {
  abrirLogin,
  abrirMenu,
  aceitarTermos,
  acessivel,
  DEMO,
  entrar,
  expect,
  foto,
  test,
} from './support';

interface Aviso {
  guid: string;
  mensagemNotificacao: string;
  remetente: string;
  nomeShopping: string;
  isLida: number;
  promocao: { guid: string } | null;
}

/**
 * Ionic marks an overlay that is in the DOM but not presented with overlay-hidden, so leaving
 * those out keeps the modals on show.
 */
const modal = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)');
const tela = (page: Page) => page.getByTestId('notificacoes');
const itens = (page: Page) => tela(page).getByTestId('notificacao-item');
const detalhe = (page: Page) => page.getByTestId('notificacao-detalhe');
/** The badge of the menu button on top: the modal's own while a modal is open. */
const badge = (page: Page) =>
  page.getByTestId('menu-button').locator('visible=true').last().getByTestId('menu-badge');
/**
 * The test id sits on a wrapper; fill() and press() need the native input inside it.
 */
const busca = (page: Page) => tela(page).getByTestId('busca-notificacao').locator('input');

async function entrarComo(page: Page, email: string, senha: string): Promise<void> {
  await abrirLogin(page);
  await entrar(page, email, senha);
  await aceitarTermos(page);
}

async function abrirNotificacoes(page: Page): Promise<void> {
  await abrirMenu(page);
  await page.getByTestId('menu-notificacoes').click();
  await expect(modal(page).getByTestId('modal-titulo')).toHaveText('Notificações');
}

/**
 * allTextContents() reads at once without waiting, so a caller first asserts the row count with
 * toHaveCount; otherwise it could read a half-drawn list.
 */
async function mensagens(lista: Locator): Promise<string[]> {
  return (await lista.locator('ion-label p').allTextContents()).map((t) => t.trim());
}

/** A pull on the list, as a finger drags it down from the top. */
async function puxarParaAtualizar(page: Page): Promise<void> {
  // boundingBox() gives null for an element that is not visible, and the drag would have no
  // starting point.
  const alvo = await tela(page).boundingBox();
  if (!alvo) throw new Error('the list is not on screen');
  const x = alvo.x + alvo.width / 2;
  const y = alvo.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve moves of 20 pixels end 240 pixels below the start. Small steps give the gesture a run
  // of move events, where a single jump would give it one.
  for (let passo = 1; passo <= 12; passo += 1) await page.mouse.move(x, y + passo * 20);
  await page.mouse.up();
}

/** A mall of the catalogue, to send from. */
async function umShopping(request: APIRequestContext, conta: Conta): Promise<string> {
  // Takes the first mall of the answer; an empty list leaves it undefined, which the check below
  // turns into a clear error.
  const [shopping] = await comoConta<{ guid: string }[]>(request, conta, 'POST', 'Shopping/Busca', {
    Distancia: 35,
    Filtro: '',
    Latitude: '',
    Longitude: '',
    SelecionarTodos: true,
    CategoriaL: [],
  });
  if (!shopping) throw new Error('no mall in the catalogue');
  return shopping.guid;
}

/** One notification to the account alone, as the operator sends it. */
async function notificar(conta: Conta, shopping: string, mensagem: string): Promise<void> {
  const saida = await operador(
    'notify',
    '--mall',
    shopping,
    '--message',
    mensagem,
    '--to',
    conta.email,
  );
  // Exactly one recipient is required here, so a message that reached nobody or too many fails at
  // the sending and not later as a puzzling badge.
  expect(saida).toMatch(/^Sent to 1 user\(s\) from /);
}

test.describe('notifications', () => {
  test("the demo user's newest first, as the server lists them; a search narrows them", async ({
    page,
    request,
  }) => {
    const login = await request.post('/api/01.36.2020.01/token', {
      form: { grant_type: 'password', username: DEMO.email, password: DEMO.senha },
    });
    const demo = { token: ((await login.json()) as { access_token: string }).access_token };
    const doServidor = await comoConta<Aviso[]>(request, demo, 'GET', 'usuario/notificacao/get');
    // The list first shows 20 rows, so the rows are compared with the first 20 of the server's
    // answer, in the server's order.
    const recentes = doServidor.slice(0, 20);

    await entrarComo(page, DEMO.email, DEMO.senha);
    // Unread ones are counted over the whole answer, not over the 20 shown: 3 unread on screen and
    // 1 further down make a badge of 4.
    const naoLidas = doServidor.filter((a) => a.isLida === 0).length;
    await expect(badge(page)).toHaveText(String(naoLidas));
    await abrirNotificacoes(page);
    await expect(itens(page)).toHaveCount(20);
    expect(await mensagens(itens(page))).toEqual(recentes.map((a) => a.mensagemNotificacao));
    await expect(itens(page).first()).toHaveAttribute('data-lida', String(recentes[0]!.isLida));
    await foto(page, 'notificacoes-01-lista');

    await busca(page).fill('DESCONTO');
    await busca(page).press('Enter');
    // The expected result is worked out from the 20 recent ones, over message, sender and mall
    // name, ignoring case: the upper-case text typed above must find "desconto" too.
    const achadas = recentes.filter((a) =>
      [a.mensagemNotificacao, a.remetente, a.nomeShopping].some((c) =>
        c.toLowerCase().includes('desconto'),
      ),
    );
    // Both bounds keep the search check meaningful: with 0 or all 20 matching, an empty list or an
    // unfiltered one would pass.
    expect(achadas.length).toBeGreaterThan(0);
    expect(achadas.length).toBeLessThan(20);
    await expect(itens(page)).toHaveCount(achadas.length);
    expect(await mensagens(itens(page))).toEqual(achadas.map((a) => a.mensagemNotificacao));
    await foto(page, 'notificacoes-02-busca');
    await tela(page).getByTestId('limpar-busca-notificacao').click();
    await expect(itens(page)).toHaveCount(20);

    // A read one that announces a promotion (opening it changes nothing on the server) leads
    // to the promotion's detail, over the app.
    const comPromocao = recentes.find((a) => a.isLida === 1 && a.promocao !== null);
    if (!comPromocao) throw new Error('the demo data has a read notification with a promotion');
    // The click needs a single match, so no other row may contain this message's text.
    await itens(page).filter({ hasText: comPromocao.mensagemNotificacao }).click();
    await expect(detalhe(page)).toContainText(comPromocao.mensagemNotificacao);
    // The badge keeps its number because the notification opened was already read.
    await expect(badge(page)).toHaveText(String(naoLidas));
    await page.getByTestId('ver-promocao').click();
    await expect(page.getByTestId('promocao-detalhe')).toBeVisible();
    // Going to the promotion must also take the list away, not merely cover it.
    await expect(tela(page)).toHaveCount(0);
    await foto(page, 'notificacoes-04-promocao');
  });

  test('an unread one opened lowers the badge, a deleted one goes, and a new one comes with a pull', async ({
    page,
    request,
  }) => {
    // Three runs of the operator's tool, each a process of its own, and the pull's wait.
    test.slow();
    const conta = await novaConta(request, 'avisos');
    const shopping = await umShopping(request, conta);
    // The two are sent one after the other, and the list is expected in reverse order of sending.
    await notificar(conta, shopping, 'Primeiro aviso da semana.');
    await notificar(conta, shopping, 'Segundo aviso da semana.');

    await entrarComo(page, conta.email, conta.senha);
    await expect(badge(page)).toHaveText('2');
    await abrirNotificacoes(page);
    await expect(itens(page)).toHaveCount(2);
    expect(await mensagens(itens(page))).toEqual([
      'Segundo aviso da semana.',
      'Primeiro aviso da semana.',
    ]);

    // Opening the newest marks it read and lowers the badge by one.
    await itens(page).first().click();
    await expect(detalhe(page)).toContainText('Segundo aviso da semana.');
    await expect(badge(page)).toHaveText('1');
    await foto(page, 'notificacoes-03-detalhe');
    await page.getByTestId('detalhe-voltar').click();
    await expect(detalhe(page)).toHaveCount(0);
    await expect(itens(page).first()).toHaveAttribute('data-lida', '1');

    // Deleting the other one from its detail removes it and the last unread mark.
    await itens(page).nth(1).click();
    // Row 1 is the older message, still unread, as the badge of 1 shows.
    await expect(detalhe(page)).toContainText('Primeiro aviso da semana.');
    await page.getByTestId('detalhe-excluir').click();
    await expect(detalhe(page)).toHaveCount(0);
    await expect(itens(page)).toHaveCount(1);
    // With nothing unread the badge element is absent; it does not show "0".
    await expect(badge(page)).toHaveCount(0);
    // The server is asked repeatedly, since the row may leave the screen before the deletion shows
    // in its answer. What remains must be the opened message, stored as read.
    await expect
      .poll(async () =>
        (await comoConta<Aviso[]>(request, conta, 'GET', 'usuario/notificacao/get')).map((a) => [
          a.mensagemNotificacao,
          a.isLida,
        ]),
      )
      .toEqual([['Segundo aviso da semana.', 1]]);

    // The operator sends another: a pull brings it in and raises the badge.
    await notificar(conta, shopping, 'Terceiro aviso, recém-chegado.');
    await puxarParaAtualizar(page);
    // Waiting for the second row also waits for the refresh to finish, before the texts are read.
    await expect(itens(page)).toHaveCount(2);
    expect(await mensagens(itens(page))).toEqual([
      'Terceiro aviso, recém-chegado.',
      'Segundo aviso da semana.',
    ]);
    // Just the new arrival counts: the other row was read earlier.
    await expect(badge(page)).toHaveText('1');
    await acessivel(page, 'notificações depois da atualização');
  });
});
