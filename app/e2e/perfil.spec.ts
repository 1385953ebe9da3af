/*
 * Exercises the profile form, the account deactivation question and the settings screen, checking
 * what is shown and, for settings, what the server stored. Each test registers an account through
 * the API, signs in with it in the browser and opens a screen from the menu. The authorization
 * header kept with the account lets a test prepare or read back data without going through the
 * page. Closing a screen waits until no modal is left, so that the next opening starts from the
 * bare app. One helper signs in as the demo user, just to borrow a store's id.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  abrirLogin,
  abrirMenu,
  aceitarTermos,
  acessivel,
  DEMO,
  entrar,
  expect,
  foto,
  preencher,
  test,
} from './support';

const API = '/api/01.36.2020.01/';

/**
 * autorizacao holds the complete Authorization header value, token type and token, ready to be
 * sent as it is.
 */
interface Conta {
  email: string;
  senha: string;
  autorizacao: string;
}

/** A fresh account of its own, so a road that changes it never meets another road's user. */
async function novaConta(request: APIRequestContext, nome = 'Clara'): Promise<Conta> {
  // The time alone could coincide in tests running in parallel; the random part keeps their
  // addresses apart.
  const email = `perfil.${Date.now()}.${Math.floor(Math.random() * 1e9)}@exemplo.com.br`;
  const senha = 'segredo123';
  // Sent without an Authorization header, this address creates the account; salvarNoServidor sends
  // to the same address with the header to change an existing one.
  const cadastro = await request.post(`${API}Usuario/Salvar`, {
    data: { Nome: nome, Sobrenome: 'Mendes', Email: email, Senha: senha, ConfirmarSenha: senha },
  });
  // Checked before the token is asked for, so that a refused registration is not mistaken for a
  // sign-in problem.
  expect(cadastro.status()).toBe(200);
  const token = await request.post(`${API}token`, {
    form: { grant_type: 'password', username: email, password: senha },
  });
  const { token_type, access_token } = (await token.json()) as Record<string, string>;
  return { email, senha, autorizacao: `${token_type} ${access_token}` };
}

/**
 * Changes the account behind the page's back, so it is called before the sign-in for the form to
 * load the new values.
 */
async function salvarNoServidor(request: APIRequestContext, conta: Conta, dados: object) {
  const res = await request.post(`${API}Usuario/Salvar`, {
    headers: { Authorization: conta.autorizacao },
    data: dados,
  });
  expect(res.status()).toBe(200);
}

async function entrarCom(page: Page, conta: Conta): Promise<void> {
  await abrirLogin(page);
  await entrar(page, conta.email, conta.senha);
  await aceitarTermos(page);
}

/**
 * With several modals open, the last in the DOM is taken as the one on top, which keeps the
 * locator to a single match.
 */
const modal = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)').last();
const campo = (page: Page, testid: string) => page.getByTestId(testid).locator('input');

/**
 * entrada completes the test id of the menu entry: 'perfil' presses menu-perfil. The title check
 * then holds the caller until the right screen is up.
 */
async function abrirTela(page: Page, entrada: 'perfil' | 'configuracoes', titulo: string) {
  await abrirMenu(page);
  await page.getByTestId(`menu-${entrada}`).click();
  await expect(modal(page).getByTestId('modal-titulo')).toHaveText(titulo);
}

/**
 * nome must be the first name the account was registered with, since it is what the wait below
 * looks for.
 */
async function abrirPerfil(page: Page, nome: string): Promise<void> {
  await abrirTela(page, 'perfil', 'Perfil');
  // The form is filled once the user record has arrived.
  await expect(campo(page, 'perfil-nome')).toHaveValue(nome);
}

async function fecharTela(page: Page): Promise<void> {
  await modal(page).getByTestId('modal-fechar').click();
  // Counts every presented modal, not just the last one, so a second one left open fails here and
  // not at the next menu press.
  await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
}

test.describe('profile', () => {
  test('a new surname and a birth date from the picker are there when Perfil opens again', async ({
    page,
    request,
  }) => {
    // Sign-in, the terms, the picker and two openings of the profile: a long road.
    test.slow();
    const conta = await novaConta(request);
    await entrarCom(page, conta);
    await abrirPerfil(page, 'Clara');
    // No birth date yet: the form waits for one, and the menu badge asks for it.
    await expect(campo(page, 'perfil-data')).toHaveValue('');
    await expect(modal(page).getByTestId('menu-badge')).toHaveText('1');
    await foto(page, 'perfil-01-sem-data');

    await preencher(page, 'perfil-sobrenome', 'Mendes Costa');
    await page.getByTestId('perfil-data').click();
    const picker = page.getByTestId('perfil-data-picker');
    await expect(picker).toBeVisible();
    // The first day of the current month is in the month the picker is expected to open on and is
    // never in the future. getMonth() starts at 0, hence the + 1: in March the button sought has
    // data-month="3".
    const hoje = new Date();
    const dia = picker.locator(
      `button[data-day="1"][data-month="${hoje.getMonth() + 1}"][data-year="${hoje.getFullYear()}"]`,
    );
    await expect(dia).toBeVisible();
    await acessivel(page, 'seletor de data');
    await dia.click();
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect(picker).toBeHidden();
    // The field shows day/month/year with two digits each for day and month, so March 2025 gives
    // 01/03/2025.
    const data = `01/${String(hoje.getMonth() + 1).padStart(2, '0')}/${hoje.getFullYear()}`;
    await expect(campo(page, 'perfil-data')).toHaveValue(data);

    await page.getByTestId('perfil-salvar').click();
    await expect(page.getByText('Dados gravados com sucesso..')).toBeVisible();
    // The badge asked for the birth date, so saving one removes it altogether.
    await expect(modal(page).getByTestId('menu-badge')).toHaveCount(0);
    await fecharTela(page);

    // Opening the screen again shows that the values outlived the form they were typed into.
    await abrirPerfil(page, 'Clara');
    await expect(campo(page, 'perfil-sobrenome')).toHaveValue('Mendes Costa');
    await expect(campo(page, 'perfil-data')).toHaveValue(data);
    await foto(page, 'perfil-02-salvo');
  });

  test("a wrong current password shows the server's message and keeps what was typed", async ({
    page,
    request,
  }) => {
    const conta = await novaConta(request, 'Paula');
    // A birth date stored beforehand means the form lacks nothing, leaving the current password as
    // what is wrong.
    await salvarNoServidor(request, conta, { DataNascimento: '05/09/1990', Sexo: '2' });
    await entrarCom(page, conta);
    await abrirPerfil(page, 'Paula');
    await expect(campo(page, 'perfil-data')).toHaveValue('05/09/1990');

    await preencher(page, 'perfil-senha-atual', 'errada123');
    // The new password and its confirmation agree, so the refusal can't come from a mismatch
    // between them.
    await preencher(page, 'perfil-senha', 'novasenha1');
    await preencher(page, 'perfil-confirmar-senha', 'novasenha1');
    await page.getByTestId('perfil-salvar').click();
    const alerta = page.locator('ion-alert');
    await expect(alerta).toContainText('Atenção');
    await expect(alerta).toContainText('A senha atual não confere.');
    await acessivel(page, 'senha atual errada');
    await alerta.getByRole('button', { name: 'OK' }).click();
    await expect(alerta).toHaveCount(0);
    // The refusal must not empty the form: the new password is still there for another try.
    await expect(campo(page, 'perfil-senha')).toHaveValue('novasenha1');
  });

  test('"Desativar minha conta" asks, and "Sim" tells that the e-mail has been sent', async ({
    page,
    request,
  }) => {
    const conta = await novaConta(request, 'Vera');
    await entrarCom(page, conta);
    await abrirPerfil(page, 'Vera');
    await page.getByTestId('perfil-desativar').click();
    const pergunta = page.locator('ion-alert');
    await expect(pergunta).toContainText('Tem certeza que deseja desativar sua conta?');
    await acessivel(page, 'pergunta de desativação');
    await pergunta.getByRole('button', { name: 'Sim' }).click();
    // The question and the answer are both ion-alert elements and may overlap while one closes;
    // filtering by text picks the answer.
    const aviso = page.locator('ion-alert').filter({ hasText: 'E-mail enviado com sucesso!' });
    await expect(aviso).toContainText(
      'Para completar a desativação da sua conta, é necessário confirmar no e-mail enviado.',
    );
    await aviso.getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The session stays until the owner confirms in the e-mail.
    await expect(campo(page, 'perfil-nome')).toHaveValue('Vera');
  });
});

test.describe('settings', () => {
  test('Configurações clears the favourites once "Sim" is pressed, and shows the answer', async ({
    page,
    request,
  }) => {
    const conta = await novaConta(request, 'Lia');
    const lojas = await request.get(`${API}Usuario/Favorita`, {
      headers: { Authorization: conta.autorizacao },
    });
    // Starting from an empty list makes the later count of 1 the work of the request below alone.
    expect(await lojas.json()).toEqual([]);
    const uma = await request.post(`${API}Usuario/Favorita`, {
      headers: { Authorization: conta.autorizacao },
      data: { guid: await umaLoja(request) },
    });
    expect(uma.status()).toBe(200);
    // Each call asks the server again, so the counts reflect what is stored and not what the page
    // shows.
    const favoritas = async () =>
      (
        await (
          await request.get(`${API}Usuario/Favorita`, {
            headers: { Authorization: conta.autorizacao },
          })
        ).json()
      ).length as number;
    expect(await favoritas()).toBe(1);

    await entrarCom(page, conta);
    await abrirTela(page, 'configuracoes', 'Configuração');
    await foto(page, 'configuracao-01');
    const limpar = page.getByTestId('configuracao-limpar');
    const pergunta = page.locator('ion-alert');

    await limpar.click();
    await expect(pergunta).toContainText('Deseja realmente remover todas as suas lojas favoritas?');
    await acessivel(page, 'pergunta de limpeza');
    await pergunta.getByRole('button', { name: 'Não' }).click();
    await expect(pergunta).toHaveCount(0);
    // "Não" must leave the favourite on the server, not just close the question.
    expect(await favoritas()).toBe(1);

    await limpar.click();
    await pergunta.getByRole('button', { name: 'Sim' }).click();
    await expect(page.getByText('Lojas favoritas removidas.')).toBeVisible();
    // Read once, without polling: the message on screen has to mean that the removal is already
    // done on the server.
    expect(await favoritas()).toBe(0);
  });

  test('the notification switch shows what the account keeps when Configurações opens again', async ({
    page,
    request,
  }) => {
    const conta = await novaConta(request, 'Rosa');
    await entrarCom(page, conta);
    await abrirTela(page, 'configuracoes', 'Configuração');
    const chave = page.getByTestId('configuracao-notificacao');
    // ion-toggle shows its state through classes. Starting unchecked gives the later check its
    // meaning, and being enabled lets the click take effect.
    await expect(chave).not.toHaveClass(/toggle-checked/);
    await expect(chave).not.toHaveClass(/toggle-disabled/);
    // The wait is set up before the click, since a quick answer could otherwise arrive unnoticed.
    // It accepts a successful save alone, so a failed one ends in a timeout.
    const gravado = page.waitForResponse(
      (r) => new URL(r.url()).pathname.endsWith('/Usuario/Salvar') && r.ok(),
    );
    await chave.click();
    // Closing and reopening before the save is answered could show the old value.
    await gravado;
    await fecharTela(page);

    await abrirTela(page, 'configuracoes', 'Configuração');
    await expect(page.getByTestId('configuracao-notificacao')).toHaveClass(/toggle-checked/);
    const registro = await request.get(`${API}usuario/get`, {
      headers: { Authorization: conta.autorizacao },
    });
    // The stored field is a negative: a checked switch means notifications are disabled.
    // toMatchObject ignores the other fields of the record.
    expect(await registro.json()).toMatchObject({ desabilitarNotificacao: true });
  });
});

/** A store of the catalogue: the first of the demo user's favourites, only read. */
async function umaLoja(request: APIRequestContext): Promise<string> {
  const token = await request.post(`${API}token`, {
    form: { grant_type: 'password', username: DEMO.email, password: DEMO.senha },
  });
  const { token_type, access_token } = (await token.json()) as Record<string, string>;
  const lojas = await request.get(`${API}Usuario/Favorita`, {
    headers: { Authorization: `${token_type} ${access_token}` },
  });
  // Relies on the demo user having at least one favourite; without one the error below names the
  // cause.
  const [loja] = (await lojas.json()) as { guid: string }[];
  if (!loja) throw new Error('the demo user has no favourite store');
  return loja.guid;
}
