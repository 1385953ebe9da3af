/*
 * Walks a mall's store lists and the store detail, as a visitor or as the demo user. The helpers
 * build on one another: abrirShopping signs in and reaches the mall, lojasDoShopping opens the A–Z
 * list, and abrirLoja searches that list and opens the single match, so each needs the page its
 * predecessor leaves. Where a test needs a store with certain data, it is picked beforehand
 * through the API. The star test changes the shared demo account and therefore ends by putting the
 * star back.
 */
import type { APIRequestContext, Page } from '@playwright/test';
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

// Near "Shopping Jacarandá Paulista" of the demo data.
const PERTO = { latitude: -23.5615, longitude: -46.6555 };
const JACARANDA = 'Shopping Jacarandá Paulista';
const MARCACAO = `<b>Empório</b> Pão & "Queijo" d'Ouro`;
const API = '/api/01.36.2020.01/';

// Both are needed: the browser gives the page the fixed position only when the permission is
// granted.
test.use({ geolocation: PERTO, permissions: ['geolocation'] });

type Quem = 'visitante' | 'demo';

/** From the general shell: the mall list, then the nearest mall's home. */
async function irParaShopping(page: Page): Promise<void> {
  // The tab is looked up inside the general shell, because the shells stay in the document side by
  // side and another could carry the same test id.
  await page.locator('[data-shell="app"]').getByTestId('aba-tab-shopping').first().click();
  // The row's first button is the mall's name.
  await page
    .getByTestId('shopping-item')
    .filter({ hasText: JACARANDA })
    .getByRole('button')
    .first()
    .click();
  await expect(page.getByTestId('shopping-painel')).toContainText(JACARANDA);
}

/** Signs in, opens the mall list and the mall home of the nearest mall. */
async function abrirShopping(page: Page, quem: Quem): Promise<void> {
  await abrirLogin(page);
  // The visitor link and the demo sign-in both lead to the terms, so the steps after this are
  // shared.
  if (quem === 'demo') await entrar(page, DEMO.email, DEMO.senha);
  else await page.getByText('Acesse como visitante!').click();
  await aceitarTermos(page);
  await irParaShopping(page);
}

/**
 * Pages left behind stay in the document as hidden, so lista and detalhe each take the last one
 * that is not. The rows and the search box are then looked up inside it, never in a stale list.
 */
const lista = (page: Page) =>
  page.locator('[data-testid="lojas-page"]:not(.ion-page-hidden)').last();
const detalhe = (page: Page) =>
  page.locator('[data-testid="loja-page"]:not(.ion-page-hidden)').last();
const itens = (page: Page) => lista(page).getByTestId('loja-item');
const busca = (page: Page) => lista(page).getByTestId('busca-loja').locator('input');

async function abrirLojas(page: Page, quem: Quem = 'visitante'): Promise<void> {
  await abrirShopping(page, quem);
  await lojasDoShopping(page);
}

/** The mall home's LOJAS: the A–Z list, its first page. */
async function lojasDoShopping(page: Page): Promise<void> {
  await page.getByTestId('shopping-lojas').click();
  await esperarRota(page, /^\/shopping\/lojas\/lista\//);
  // Waiting for the full first page of 20 makes sure the list has loaded before a caller searches
  // or filters it. The mall must have at least 20 stores.
  await expect(itens(page)).toHaveCount(20);
}

async function buscar(page: Page, texto: string): Promise<void> {
  // fill replaces the whole text, so searches can follow one another without clearing the box; the
  // Enter press submits it.
  await busca(page).fill(texto);
  await busca(page).press('Enter');
}

/** The catalogue as the visitor account reads it, for picking the stores a road opens. */
async function catalogo(request: APIRequestContext) {
  // The API request context does not share the page's session, so it obtains a token of its own
  // and sends it with each call.
  const login = await request.post(`${API}token`, {
    form: { grant_type: 'password', username: 'visitante@plazio.com.br', password: 'visitante' },
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const headers = { Authorization: `bearer ${token}` };
  return {
    get: async <T>(path: string): Promise<T> =>
      (await (await request.get(`${API}${path}`, { headers })).json()) as T,
    post: async <T>(path: string, data: unknown): Promise<T> =>
      (await (await request.post(`${API}${path}`, { headers, data })).json()) as T,
  };
}

/** A store of the nearest mall that has promotions of its own. */
async function lojaComPromocoes(request: APIRequestContext): Promise<string> {
  const api = await catalogo(request);
  // The search is narrowed by the mall's name, so the first result is taken as the mall that the
  // page opens.
  const [shopping] = await api.post<{ guid: string }[]>('Shopping/Busca', {
    Distancia: 35,
    Filtro: JACARANDA,
    Latitude: '',
    Longitude: '',
    SelecionarTodos: true,
    CategoriaL: [],
  });
  const lojas = await api.get<{ guid: string; nome: string }[]>(
    `shopping/loja/GetByShopping/${shopping!.guid}`,
  );
  // Asks store by store and stops at the first with promotions. When none has any, it throws, so
  // the demo data gets the blame and not the page.
  for (const loja of lojas) {
    const promocoes = await api.get<unknown[]>(`Promocao/GetByLoja/${loja.guid}`);
    if (promocoes.length > 0) return loja.nome;
  }
  throw new Error('no store of the nearest mall has promotions');
}

async function abrirLoja(page: Page, nome: string): Promise<void> {
  // The text has to match one store alone. A name contained in another store's name would leave
  // two rows and fail the count, instead of opening whichever came first.
  await buscar(page, nome);
  await expect(itens(page)).toHaveCount(1);
  // The count above has already settled on 1, so the click cannot land on a row of the list before
  // the search.
  await itens(page).first().getByTestId('loja-nome').click();
  await esperarRota(page, /^\/shopping\/loja-detalhe\//);
  // toHaveText compares the full text, so a name with markup such as MARCACAO must come through
  // character for character.
  await expect(detalhe(page).getByTestId('loja-detalhe-nome')).toHaveText(nome);
}

test.describe('store lists of a mall', () => {
  test('LOJAS: the A–Z list, a search that narrows it with the mark as text', async ({ page }) => {
    await abrirLojas(page);
    // Ionic marks the active segment button with this class, so it tells which of the views is
    // selected.
    await expect(lista(page).getByTestId('ver-az')).toHaveClass(/segment-button-checked/);
    await foto(page, 'lojas-az');

    await buscar(page, 'queijo');
    await expect(itens(page)).toHaveCount(1);
    const nome = itens(page).first().getByTestId('loja-nome');
    // The markup in the name is shown as the very text, not interpreted.
    await expect(nome).toHaveText(MARCACAO);
    // A parsed name would have produced a b element; none may exist.
    await expect(nome.locator('b')).toHaveCount(0);
    // Lower-case "queijo" finds "Queijo", and the mark wraps the name's own spelling.
    await expect(nome.getByTestId('marca-busca')).toHaveText('Queijo');
    await foto(page, 'lojas-busca');

    await buscar(page, 'xyzzy nada');
    // The rows must be gone before the message is looked for, so that the old list is not on show
    // with it.
    await expect(itens(page)).toHaveCount(0);
    await expect(lista(page).getByText('Não encontramos esta loja.')).toBeVisible();
    await expect(lista(page).getByText('Verifique os filtros e tente novamente')).toBeVisible();
    // The clear mark is offered for a plain text search too, and brings back the first page of 20.
    await lista(page).getByTestId('limpar-filtro').click();
    await expect(itens(page)).toHaveCount(20);
  });

  test('a category switched off highlights the filter; the clear mark restores it', async ({
    page,
  }) => {
    await abrirLojas(page);
    await lista(page).getByTestId('abrir-filtro').click();
    const modal = page.locator('ion-modal.filtro-lojas');
    await expect(modal.getByText('Filtros', { exact: true })).toBeVisible();
    await foto(page, 'lojas-filtro');
    // Categories start switched on, so this tap takes one out; nothing is applied until "filtrar"
    // is pressed.
    await modal.locator('ion-toggle[data-categoria]').first().click();
    await modal.getByTestId('filtrar').click();
    // The placeholder is the visible sign of an active filter, and it returns to "Buscar loja"
    // once the filter is cleared.
    await expect(busca(page)).toHaveAttribute('placeholder', 'Filtro aplicado');
    await lista(page).getByTestId('limpar-filtro').click();
    await expect(busca(page)).toHaveAttribute('placeholder', 'Buscar loja');
  });

  test('Categorias → one category with its count; Pisos → one floor with its count', async ({
    page,
  }) => {
    await abrirLojas(page);
    await lista(page).getByTestId('ver-categorias').click();
    await esperarRota(page, /^\/shopping\/lojas\/categoria\//);
    const grupo = lista(page).getByTestId('categoria-grupo').first();
    await expect(grupo).toBeVisible();
    await foto(page, 'lojas-categorias');
    // Taken before the tap, because the group list is replaced by the stores and the title there
    // has to begin with this name.
    const categoria = (await grupo.innerText()).trim();
    await grupo.click();
    await esperarRota(page, /^\/shopping\/lojas\/lojas\//);
    await expect(lista(page).getByTestId('titulo-lista')).toHaveText(
      new RegExp(`^${categoria}, \\d+ Lojas?$`),
    );
    // Opened from a category group, the stores of that category hide the filter icon.
    await expect(lista(page).getByTestId('abrir-filtro')).toHaveCount(0);
    await foto(page, 'lojas-de-uma-categoria');

    await lista(page).getByTestId('ver-pisos').click();
    await esperarRota(page, /^\/shopping\/lojas\/piso\//);
    const piso = lista(page).getByTestId('piso-grupo').first();
    await expect(piso).toHaveText(/^.+ \(\d+\)$/);
    await foto(page, 'lojas-pisos');
    // Splits the label into floor and count: "Térreo (12)" gives "Térreo" and "12". The match
    // cannot be null here, as the expectation above has already required the same shape.
    const [, andar, quantos] = /^(.+) \((\d+)\)$/.exec((await piso.innerText()).trim())!;
    await piso.click();
    await esperarRota(page, /^\/shopping\/lojas\/pisLoja\//);
    // The title must repeat the count from the group: "Térreo, 12 Lojas", or "Térreo, 1 Loja" when
    // there is only one.
    await expect(lista(page).getByTestId('titulo-lista')).toHaveText(
      `${andar}, ${quantos} ${quantos === '1' ? 'Loja' : 'Lojas'}`,
    );
    // A floor shows all its stores at once.
    await expect(itens(page)).toHaveCount(Number(quantos));
  });

  test('GASTRONOMIA: only the food categories are switched on', async ({ page }) => {
    await abrirShopping(page, 'visitante');
    await page.getByTestId('shopping-gastronomia').click();
    await esperarRota(page, /^\/shopping\/gastronomia\/lista\//);
    await expect(itens(page).first()).toBeVisible();
    // The food preselection does not count as a filter set by the user, so the placeholder stays
    // the plain one.
    await expect(busca(page)).toHaveAttribute('placeholder', 'Buscar loja');
    await lista(page).getByTestId('abrir-filtro').click();
    const modal = page.locator('ion-modal.filtro-lojas');
    const ligadas = modal.locator('ion-toggle[data-categoria].toggle-checked');
    // Waits for exactly five switched-on toggles. evaluateAll below does not wait, so reading the
    // names sooner could catch the modal half filled.
    await expect(ligadas).toHaveCount(5);
    // Both lists are sorted with the same default order, so only the set of names matters and not
    // the order the modal shows them in.
    expect((await ligadas.evaluateAll((ts) => ts.map((t) => t.dataset.categoria))).sort()).toEqual(
      [
        'Alimentação',
        'Bebidas',
        'Cafeterias & Casas de Chás',
        'Docerias & Sorveterias',
        'Restaurantes',
      ].sort(),
    );
    await modal.getByTestId('filtrar').click();
    await foto(page, 'gastronomia-az');
  });
});

test.describe('store detail', () => {
  test('a store opens with its hours and promotions; "Visitar" opens the chooser', async ({
    page,
    request,
  }) => {
    // Chosen before the page is opened, since the expectation on promotions would fail for a store
    // that has none.
    const nome = await lojaComPromocoes(request);
    await abrirLojas(page);
    await abrirLoja(page, nome);
    const loja = detalhe(page);
    await expect(loja.getByTestId('loja-horario')).toContainText('Horário: ');
    await loja.getByTestId('loja-horario').click();
    // The week is looked at only after the tap on the hours; it lists one line for each of the
    // seven days.
    await expect(loja.getByTestId('loja-semana').locator('.dia')).toHaveCount(7);
    await expect(loja.getByTestId('loja-promocoes').locator('button').first()).toBeVisible();
    await foto(page, 'loja-detalhe');

    await loja.getByTestId('loja-visitar').click();
    // The action sheet is attached outside the store page, so it is looked up from the document
    // and not inside loja.
    const sheet = page.locator('ion-action-sheet');
    for (const app of ['Google Maps', 'Waze']) {
      await expect(sheet.getByRole('button', { name: app })).toBeVisible();
    }
  });

  test('a visitor tapping the star is invited to register', async ({ page }) => {
    await abrirLojas(page);
    await abrirLoja(page, MARCACAO);
    await detalhe(page).getByTestId('loja-favorita').click();
    const alerta = page.locator('ion-alert');
    await expect(alerta).toContainText('Olá Visitante, deseja se cadastrar?');
    await foto(page, 'loja-visitante-favorita');
    // Declining leaves the visitor where they were, and the star must still be off.
    await alerta.getByRole('button', { name: 'Não' }).click();
    await expect(detalhe(page).getByTestId('loja-favorita')).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });

  test('the demo user stars a store; the star survives a reload, and a second tap undoes it', async ({
    page,
  }) => {
    // Three trips to the store, two of them after a reload.
    test.slow();
    await abrirLojas(page, 'demo');
    await abrirLoja(page, MARCACAO);
    const estrela = () => detalhe(page).getByTestId('loja-favorita');
    // The account is shared and may start with the star on or off, so the road reads the state and
    // expects its opposite. Starting at "true", it goes to "false" and back to "true".
    const antes = (await estrela().getAttribute('aria-pressed')) === 'true';
    const depois = String(!antes);

    /** The tap, and the session's favourites reloaded behind it (kept for the next launch). */
    const tocar = async () => {
      // The wait is set up before the tap, or a quick answer could arrive unseen. The method is
      // checked because setting a favourite is a POST to the same path; only the GET is the
      // reload.
      const recarga = page.waitForResponse(
        (r) => /\/Usuario\/Favorita$/.test(r.url()) && r.request().method() === 'GET',
      );
      await estrela().click();
      await recarga;
      // The reloaded session is written to the protected store right after its answer.
      await page.waitForTimeout(300);
    };
    const reabrir = async (esperado: string) => {
      // After a reload the app starts again at the home with the session kept, so the way to the
      // store is walked anew without signing in.
      await page.reload();
      await esperarRota(page, /^\/app\/inicio$/);
      await irParaShopping(page);
      await lojasDoShopping(page);
      await abrirLoja(page, MARCACAO);
      await expect(estrela()).toHaveAttribute('aria-pressed', esperado);
    };

    await tocar();
    await expect(estrela()).toHaveAttribute('aria-pressed', depois);
    // The star can be tapped again only once it is enabled, and that also means the first change
    // is finished.
    await expect(estrela()).toBeEnabled();
    await foto(page, 'loja-favorita');
    await reabrir(depois);
    await tocar();
    await expect(estrela()).toHaveAttribute('aria-pressed', String(antes));
    await expect(estrela()).toBeEnabled();
    // Shows that the undo was kept too, and leaves the demo account as the road found it.
    await reabrir(String(antes));
  });
});
