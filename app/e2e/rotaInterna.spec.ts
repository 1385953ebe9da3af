/*
 * Follows a visitor from a mall's store list to the route between two stores drawn on the mall's
 * indoor map, and checks what a mall without such a map answers instead. Both tests go through
 * abrirLojas, which signs in and opens the list of a given mall. The first then chooses an origin,
 * asks for the route and inspects pins, balloons and floor picker, carrying names and floors read
 * on earlier screens to compare with the map. The second first asks the server itself, through
 * shoppingSemMapa, which mall to use.
 */
import type { Page } from '@playwright/test';
import { abrirLogin, acessivel, aceitarTermos, esperarRota, expect, foto, test } from './support';

// Near "Shopping Jacarandá Paulista" of the demo data, a mall with an indoor map.
const PERTO = { latitude: -23.5615, longitude: -46.6555 };
const JACARANDA = 'Shopping Jacarandá Paulista';
/**
 * Relative to the suite's base address, and ending in a slash because the endpoint names are
 * appended directly.
 */
const API = '/api/01.36.2020.01/';

test.use({ geolocation: PERTO, permissions: ['geolocation'] });

/**
 * The test id sits on the page element itself, so the hidden class is checked on that same
 * element; last takes the topmost when several copies of a page are stacked.
 */
const visivel = (page: Page, testid: string) =>
  page.locator(`[data-testid="${testid}"]:not(.ion-page-hidden)`).last();

/** As a visitor: a mall's store list. */
async function abrirLojas(page: Page, shopping = JACARANDA): Promise<void> {
  await abrirLogin(page);
  await page.getByText('Acesse como visitante!').click();
  await aceitarTermos(page);
  await page.locator('[data-shell="app"]').getByTestId('aba-tab-shopping').first().click();
  // The filter matches any part of a row's text. A name contained in another mall's would find two
  // rows, and the click would fail rather than choose one.
  await page.getByTestId('shopping-item').filter({ hasText: shopping }).click();
  await expect(page.getByTestId('shopping-painel')).toContainText(shopping);
  await page.getByTestId('shopping-lojas').click();
  await esperarRota(page, /^\/shopping\/lojas\/lista\//);
  // Waits for a full first page of 20, so a caller can take the second row at once; a mall with
  // fewer stores cannot be used here.
  await expect(visivel(page, 'lojas-page').getByTestId('loja-item')).toHaveCount(20);
}

/** The name of a mall without indoor map, as the visitor's catalogue lists it. */
async function shoppingSemMapa(page: Page): Promise<string> {
  // A login of its own, apart from the page's: the token goes only into the header of the next
  // request.
  const login = await page.request.post(`${API}token`, {
    form: { grant_type: 'password', username: 'visitante@plazio.com.br', password: 'visitante' },
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const res = await page.request.post(`${API}Shopping/Busca`, {
    headers: { Authorization: `bearer ${token}` },
    data: { Filtro: '', Latitude: String(PERTO.latitude), Longitude: String(PERTO.longitude) },
  });
  const malls = (await res.json()) as { nome: string; isMapaIndoor: boolean }[];
  // The demo data must hold at least one mall without a map. Otherwise find gives undefined, which
  // the cast hides from TypeScript, and reading the name throws before any screen opens.
  return (malls.find((m) => !m.isMapaIndoor) as { nome: string }).nome;
}

test.describe('internal route', () => {
  test('from a store row to the map with pins A and B and its own floor picker', async ({
    page,
  }) => {
    // The road waits out the map's five-second camera flight.
    test.slow();
    // The map library's files, fetched only once a map is shown.
    const biblioteca: string[] = [];
    // Listening starts before the first page loads, so a library fetched too early is caught as
    // well.
    page.on('request', (r) => {
      if (/\/assets\/(mapLibreMapView|maplibre-gl)/.test(r.url())) biblioteca.push(r.url());
    });
    await abrirLojas(page);
    const lista = visivel(page, 'lojas-page');
    const linha = lista.locator('[data-testid="loja-item"]').nth(1);
    // Read before the tap, while the list is on show; the name is needed again for the destination
    // field and for pin B's balloon.
    const destino = (await linha.getByTestId('loja-nome').innerText()).trim();
    await linha.getByTestId('rota-interna').click();

    const escolha = visivel(page, 'rota-interna-page');
    await expect(escolha.getByText('Traçar Rota')).toBeVisible();
    // The field reads like "Loja X (Piso 1)". The name is escaped to be matched literally, and the
    // pattern stops at the parenthesis, leaving the floor open.
    await expect(escolha.getByTestId('rota-destino').locator('input')).toHaveValue(
      new RegExp(`^${destino.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} \\(`),
    );
    // The destination alone is not enough: the button stays off until an origin is chosen.
    await expect(escolha.getByTestId('tracar-rota')).toHaveAttribute('aria-disabled', 'true');
    await acessivel(page, 'rota-interna-escolha');

    // Part of another store's name, typed without its accents and in another case.
    const origem = escolha.getByTestId('rota-origem').locator('input');
    await origem.fill('acai');
    const sugestao = escolha.getByTestId('sugestoes-origem').locator('ion-item').first();
    await expect(sugestao).toContainText('Açaí & Cia (');
    const origemTexto = (await sugestao.innerText()).trim();
    await sugestao.click();
    // A chosen suggestion is written with a space after it, and the value is compared exactly.
    await expect(origem).toHaveValue(`${origemTexto} `);
    // Keeps what the last parentheses hold: "Loja (Centro) (Piso 1)" gives "Piso 1". The trim
    // comes first, because with a trailing space the pattern would not match and the whole text
    // would be returned.
    const andarB = (await escolha.getByTestId('rota-destino').locator('input').inputValue())
      .trim()
      .replace(/^.*\((.*)\)$/, '$1');
    // Still empty just before the tap and filled once the map is up: together the two checks show
    // that the library is loaded on demand.
    expect(biblioteca).toEqual([]);
    await escolha.getByTestId('tracar-rota').click();

    const mapa = visivel(page, 'rota-interna-mapa-page');
    await esperarRota(page, /^\/shopping\/rota-interna-mapa\//);
    await expect(mapa.getByText('Rota', { exact: true })).toBeVisible();
    const area = mapa.getByTestId('mapa-indoor');
    // The map announces its pins in this attribute; the longer limit leaves time for the library
    // to load and the map to draw.
    await expect(area).toHaveAttribute('data-pinos', '2', { timeout: 20_000 });
    const andarA = origemTexto.replace(/^.*\((.*)\)$/, '$1');
    await expect(area).toHaveAttribute('data-map', 'maplibre');
    expect(biblioteca.length).toBeGreaterThan(0);
    // Both info windows open on their own, each naming its place and floor.
    const baloes: [string, string][] = [
      ['Açaí & Cia', andarA],
      [destino, andarB],
    ];
    for (const [nome, andar] of baloes) {
      const balao = area.locator(`[data-balao="${nome}"]`);
      await expect(balao).toBeVisible();
      await expect(balao.locator('strong')).toHaveText(nome);
      await expect(balao.locator('[data-snippet]')).toHaveText(andar);
    }
    await expect(area.locator('.plazio-pino')).toHaveCount(2);
    // The map's own controls: zoom, my location and the floor picker, opened on pin A's floor.
    await expect(area.getByRole('button', { name: 'Aproximar' })).toBeVisible();
    await expect(area.getByRole('button', { name: 'Afastar' })).toBeVisible();
    await expect(area.getByRole('button', { name: 'Minha localização' })).toBeVisible();
    const seletor = area.getByTestId('seletor-andar');
    // An exact name is needed, or "Piso 1" would also match "Piso 10".
    await expect(seletor.getByRole('button', { name: andarA, exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(area).toHaveAttribute('data-andar', andarA);
    await foto(page, 'rota-interna-mapa');
    const outroAndar = (
      await seletor.locator('button[aria-pressed="false"]').first().innerText()
    ).trim();
    // Found again by its label: the earlier locator asks for an unpressed button, and after the
    // tap it would point to a different floor.
    const outro = seletor.getByRole('button', { name: outroAndar, exact: true });
    await outro.click();
    await expect(area).toHaveAttribute('data-andar', outroAndar);
    await expect(outro).toHaveAttribute('aria-pressed', 'true');
    await expect(seletor.getByRole('button', { name: andarA, exact: true })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    // A pin of another floor than the one in view stays, drawn faded.
    await expect(area.locator('[data-marker="Açaí & Cia"]')).toHaveClass(/plazio-pino-outro-andar/);
    await foto(page, 'rota-interna-mapa-outro-andar');
  });

  test('a mall without indoor map says so and goes back', async ({ page }) => {
    const nome = await shoppingSemMapa(page);
    await abrirLojas(page, nome);
    // The full address, so that the return is to this mall's list and not just to some list.
    const antes = page.url();
    await visivel(page, 'lojas-page').getByTestId('rota-interna').first().click();
    const alerta = page.locator('ion-alert');
    await expect(alerta).toContainText('Em breve esta ação estará disponível para este Shopping.');
    await expect(alerta).toContainText('Obrigado pela paciência!');
    await acessivel(page, 'rota-interna-em-breve');
    await alerta.getByRole('button', { name: 'OK' }).click();
    // Polled, because closing the alert and going back are not finished when the click returns.
    await expect.poll(() => page.url()).toBe(antes);
  });
});
