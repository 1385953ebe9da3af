/*
 * Checks that a parking note of floor, sector and photo is kept on the device and drives the mark
 * on the parking tab, both in the general shell and in a mall's. The helpers work on the visible
 * page, while notaGuardada reads the note straight from localStorage, so what is shown can be
 * compared with what is stored. One test takes the note through a reload, the other writes and
 * clears it with the network off. Both finish in limpar, which expects form, photo, tab mark and
 * store to be empty together.
 */
import type { Locator, Page } from '@playwright/test';
import { abrirLogin, aceitarTermos, esperarRota, expect, foto, test } from './support';

// Near "Shopping Jacarandá Paulista" of the demo data.
const PERTO = { latitude: -23.5615, longitude: -46.6555 };
const JACARANDA = 'Shopping Jacarandá Paulista';

test.use({ geolocation: PERTO, permissions: ['geolocation'] });

type Shell = 'app' | 'shopping';

const vaga = (page: Page) => page.locator('[data-testid="vaga-page"]:not(.ion-page-hidden)').last();
/**
 * Both shells use the same test id for this tab, so the shell has to be named to reach the right
 * one.
 */
const abaVaga = (page: Page, shell: Shell) =>
  page.locator(`[data-shell="${shell}"]`).getByTestId('aba-tab-estacionamento').first();
const caixa = (page: Page, nome: 'andar' | 'setor') =>
  vaga(page).getByTestId(`vaga-${nome}`).locator('input');
/**
 * A dismissed ion-loading can stay in the DOM with overlay-hidden, so only one on show counts.
 */
const indicador = (page: Page) => page.locator('ion-loading:not(.overlay-hidden)');

async function entrarComoVisitante(page: Page): Promise<void> {
  await abrirLogin(page);
  await page.getByText('Acesse como visitante!').click();
  await aceitarTermos(page);
}

async function abrirVagaGeral(page: Page): Promise<void> {
  await abaVaga(page, 'app').click();
  await esperarRota(page, /^\/app\/estacionamento$/);
  await expect(vaga(page).getByText('Onde parou o carro ?')).toBeVisible();
}

/** From the general shell: the nearest mall's home, then its own parking tab. */
async function abrirVagaDoShopping(page: Page): Promise<void> {
  await page.locator('[data-shell="app"]').getByTestId('aba-tab-shopping').first().click();
  await page
    .getByTestId('shopping-item')
    .filter({ hasText: JACARANDA })
    .getByRole('button')
    .first()
    .click();
  await expect(page.getByTestId('shopping-painel')).toContainText(JACARANDA);
  await abaVaga(page, 'shopping').click();
  await esperarRota(page, /^\/shopping\/estacionamento\//);
  await expect(vaga(page).getByText('Onde parou o carro ?')).toBeVisible();
}

/**
 * Both branches retry until the class appears or goes, which allows for a mark that changes a
 * moment after the action.
 */
async function marcada(aba: Locator, sim: boolean): Promise<void> {
  if (sim) await expect(aba).toHaveClass(/vaga-marcada/);
  else await expect(aba).not.toHaveClass(/vaga-marcada/);
}

/** Types into a box and taps one of the suggestions it brings, as a finger does. */
async function escolher(page: Page, nome: 'andar' | 'setor', texto: string, sugestao: string) {
  await caixa(page, nome).fill(texto);
  const lista = vaga(page).getByTestId(`sugestoes-${nome}`);
  await expect(lista).toBeVisible();
  // tap sends touch events and needs hasTouch, which the Playwright config turns on.
  await lista.getByText(sugestao, { exact: true }).tap();
  await expect(caixa(page, nome)).toHaveValue(sugestao);
  await expect(lista).toHaveCount(0);
}

/** A landscape PNG drawn in the page, larger than the photo is kept at. */
async function pngDeTeste(page: Page): Promise<Buffer> {
  // Runs in the browser, which has the canvas to encode a PNG. The data URL reads
  // "data:image/png;base64," and then the data, so the part after the comma is what Buffer
  // decodes.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 800;
    canvas.height = 600;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#1b7f5a';
    g.fillRect(0, 0, 800, 600);
    g.fillStyle = '#ffffff';
    g.fillRect(200, 150, 400, 300);
    return canvas.toDataURL('image/png').split(',')[1]!;
  });
  return Buffer.from(base64, 'base64');
}

async function tirarFoto(page: Page): Promise<void> {
  const png = await pngDeTeste(page);
  // The wait starts before the tap that opens the chooser, or the event could be missed.
  const escolha = page.waitForEvent('filechooser');
  await vaga(page).getByTestId('vaga-tirar-foto').click();
  await (await escolha).setFiles({ name: 'vaga.png', mimeType: 'image/png', buffer: png });
  await fotoMostrada(page);
}

/** The photo shows in place of the form, scaled to fit 400 by 400. */
async function fotoMostrada(page: Page): Promise<void> {
  const imagem = vaga(page).getByTestId('vaga-foto').locator('img');
  await expect(imagem).toBeVisible();
  // The 800 by 600 source is scaled by 400/800 = 0.5, giving 400 by 300. The natural sizes are the
  // picture's own pixels, not its CSS box, so this proves the image itself was shrunk. They are 0
  // until it loads, hence the poll.
  await expect
    .poll(() =>
      imagem.evaluate((img: HTMLImageElement) => [
        img.complete,
        img.naturalWidth,
        img.naturalHeight,
      ]),
    )
    .toEqual([true, 400, 300]);
  await expect(caixa(page, 'andar')).toHaveCount(0);
}

/**
 * A missing key becomes the text "null" and parses to null, so an absent note reads as null
 * instead of failing.
 */
const notaGuardada = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('estacionamento') ?? 'null') as unknown);

/**
 * The store is read once, without retrying, so that check comes last, after the waits on the
 * screen and the tab mark.
 */
async function limpar(page: Page, shell: Shell): Promise<void> {
  await vaga(page).getByTestId('vaga-limpar').click();
  await expect(caixa(page, 'andar')).toHaveValue('');
  await expect(caixa(page, 'setor')).toHaveValue('');
  await expect(vaga(page).getByTestId('vaga-foto')).toHaveCount(0);
  await expect(indicador(page)).toHaveCount(0);
  await marcada(abaVaga(page, shell), false);
  expect(await notaGuardada(page)).toBeNull();
}

test.describe('parking spot', () => {
  test('a spot noted with floor, sector and photo survives a reload; "Limpar" unmarks the tab', async ({
    page,
  }) => {
    // Triples the time limit, from the configured 30 seconds to 90.
    test.slow();
    await entrarComoVisitante(page);
    await marcada(abaVaga(page, 'app'), false);
    await abrirVagaGeral(page);
    await expect(vaga(page).locator('ion-title')).toHaveText('Estacionamento');
    await foto(page, 'vaga-01-vazia');

    await escolher(page, 'andar', 'p', 'Piso 2');
    // The floor alone is enough to mark the tab; the sector is still empty here.
    await marcada(abaVaga(page, 'app'), true);
    await escolher(page, 'setor', 'g', 'G5');
    await foto(page, 'vaga-02-andar-setor');
    await tirarFoto(page);
    // toMatchObject ignores further fields of the note. Without a mall, shoppingNome holds the
    // same text as the screen's title.
    expect(await notaGuardada(page)).toMatchObject({
      isSelecionado: true,
      andar: 'Piso 2',
      setor: 'G5',
      foto: expect.stringMatching(/^idb:/),
      shoppingNome: 'Estacionamento',
    });
    // The picture lives in IndexedDB, not in the web view's small store.
    expect(JSON.stringify(await notaGuardada(page)).length).toBeLessThan(300);
    await foto(page, 'vaga-03-foto');

    await vaga(page).getByTestId('vaga-foto').click();
    const tela = page.locator('ion-modal.imagem-tela-cheia');
    await expect(tela.getByRole('img', { name: 'Foto da vaga' })).toBeVisible();
    await foto(page, 'vaga-04-tela-cheia');
    await tela.getByTestId('imagem-tela-cheia').tap();
    await expect(tela).toHaveCount(0);

    await page.reload();
    await esperarRota(page, /^\/app\/inicio$/);
    // Checked before the parking screen is opened again, so the mark has to come from the stored
    // note and not from visiting the form.
    await marcada(abaVaga(page, 'app'), true);
    await abrirVagaGeral(page);
    await fotoMostrada(page);
    await foto(page, 'vaga-05-depois-de-recarregar');

    await limpar(page, 'app');
    await foto(page, 'vaga-06-limpa');
  });

  test("a mall's tab notes the spot under the mall's name, with the network cut", async ({
    page,
    context,
  }) => {
    test.slow();
    await entrarComoVisitante(page);
    await abrirVagaDoShopping(page);
    await expect(vaga(page).locator('ion-title')).toHaveText(JACARANDA);
    // Cut only now, since the login and the mall list before it are reached online.
    await context.setOffline(true);
    try {
      // Nothing here needs the server: no blocking message over the screen.
      await expect(indicador(page)).toHaveCount(0);
      // A floor typed freely, with no suggestion tapped; the mark is expected once the box loses
      // focus.
      await caixa(page, 'andar').fill('Subsolo 2');
      await caixa(page, 'andar').blur();
      await marcada(abaVaga(page, 'shopping'), true);
      await escolher(page, 'setor', '7', 'G7');
      expect(await notaGuardada(page)).toMatchObject({
        andar: 'Subsolo 2',
        setor: 'G7',
        shoppingNome: JACARANDA,
        shoppingId: expect.stringMatching(/.+/),
      });
      await tirarFoto(page);
      await vaga(page).getByTestId('vaga-foto').click();
      const tela = page.locator('ion-modal.imagem-tela-cheia');
      await expect(tela.getByRole('img', { name: 'Foto da vaga' })).toBeVisible();
      await foto(page, 'vaga-07-shopping-sem-rede');
      // Closes with the button, where the other test taps the picture, so both ways out are
      // covered.
      await tela.getByTestId('imagem-fechar').click();
      await expect(tela).toHaveCount(0);
      await limpar(page, 'shopping');
    } finally {
      // Runs even when a check above fails, so the context does not stay offline.
      await context.setOffline(false);
    }
  });
});
