/*
 * Checks the screen that picks an origin and a destination inside a mall, from loading the places
 * to handing both over to the map. setup wires the controller to fakes and logs data requests in
 * pedidos, so a test can assert which calls went out and in what order. Most cases await ready
 * first, because it fills the place list and presets the destination from lojaId. They then choose
 * places and read the outcome from the navigation, popup, analytics and crash recorders.
 */
import { describe, expect, it } from 'vitest';
import { FakePopup } from '../../../src/platform/fakes/fakeUi';
import type { LugarRota } from '../../../src/rules/lugarRota';
import { MENSAGEM_NAO_PINADA } from '../../../src/rules/posicao';
import { EM_BREVE, LojaRotaInternaCtrl } from '../../../src/screens/rota/LojaRotaInternaCtrl';
import { fakesDeTela, shopping } from '../shopping/support';

/**
 * The extra fields are spread last, so a test can spoil one coordinate and keep the rest of the
 * place valid.
 */
const loja = (guid: string, nome: string, extra: Partial<LugarRota> = {}): LugarRota => ({
  guid,
  nome,
  localizacao: 'Piso 1, Loja 1101',
  placeId: `place-${guid}`,
  latitude: -23.56,
  longitude: -46.65,
  ...extra,
});
const LOJAS = [loja('l1', 'Café Aroma'), loja('l2', 'Zeta Modas'), loja('l3', 'Livraria Sol')];
/**
 * The empty placeId lets the map test cover a place known by its coordinates alone.
 */
const SERVICOS = [loja('s1', 'Caixa Eletrônico', { localizacao: 'Térreo, entrada', placeId: '' })];

/**
 * An Error in lojas or detalhe makes that request fail. Without lojaId the destination is 'l2', so
 * a test that needs no preset must pass a guid that matches no place.
 */
function setup(
  opts: { indoor?: boolean; lojas?: LugarRota[] | Error; detalhe?: Error; lojaId?: string } = {},
) {
  const fakes = fakesDeTela();
  const popup = new FakePopup();
  const pedidos: string[] = [];
  const ctrl = new LojaRotaInternaCtrl(
    {
      ...fakes,
      popup,
      shoppingService: {
        detalhe: async (guid) => {
          // Logged before the throw, so a failing request still appears in pedidos.
          pedidos.push(`detalhe:${guid}`);
          if (opts.detalhe) throw opts.detalhe;
          // Only a missing option falls back to true; an explicit false is kept.
          return shopping(guid, { isMapaIndoor: opts.indoor ?? true });
        },
      },
      lojas: async (guid) => {
        pedidos.push(`lojas:${guid}`);
        if (opts.lojas instanceof Error) throw opts.lojas;
        return opts.lojas ?? LOJAS;
      },
      servicos: async (guid) => {
        pedidos.push(`servicos:${guid}`);
        return SERVICOS;
      },
      usuario: () => 'demo',
    },
    { id: 'm1', lojaId: opts.lojaId ?? 'l2' },
  );
  return { ctrl, popup, pedidos, ...fakes };
}

describe('LojaRotaInternaCtrl', () => {
  it('sends its opening events, loads the places of an indoor mall and presets the destination', async () => {
    const t = setup();
    t.ctrl.onEnter();
    await t.ctrl.ready();
    expect(t.analytics.calls.filter((c) => c.kind === 'event')).toEqual([
      {
        kind: 'event',
        category: 'Shopping / Loja / Rota Interna',
        action: 'Acesso',
        label: 'demo',
      },
      { kind: 'event', category: 'Shopping / Loja / Rota Interna', action: 'm1', label: 'Acesso' },
      { kind: 'event', category: 'Shopping / Detalhe', action: 'm1', label: 'Shopping m1' },
    ]);
    // The mall comes first because its answer decides whether the places are requested at all.
    expect(t.pedidos).toEqual(['detalhe:m1', 'lojas:m1', 'servicos:m1']);
    // Shops and services end up in one list ordered by name: 'Zeta Modas' is second in LOJAS but
    // last here, and the service sits between two shops.
    expect(t.ctrl.lojaServicoL.map((l) => l.nome)).toEqual([
      'Café Aroma',
      'Caixa Eletrônico',
      'Livraria Sol',
      'Zeta Modas',
    ]);
    // The floor is the part of the location before the comma, so 'Piso 1, Loja 1101' shows as
    // '(Piso 1)'. The preset has no trailing space, unlike a choice made by the user.
    expect(t.ctrl.destino.texto).toBe('Zeta Modas (Piso 1)');
    expect(t.ctrl.destino.selecionado?.guid).toBe('l2');
    expect(t.ctrl.origem.selecionado).toBeNull();
    expect(t.loading.visible).toBe(false);
  });

  it('a mall without indoor map shows the popup, requests no places and goes back', async () => {
    const t = setup({ indoor: false });
    await t.ctrl.ready();
    expect(t.popup.alerts).toEqual([
      { title: 'Atenção', template: `<p>${EM_BREVE}</p><p>Obrigado pela paciência!</p>` },
    ]);
    expect(t.pedidos).toEqual(['detalhe:m1']);
    // This path returns to the previous screen, while a loading failure goes to app.inicio.
    expect(t.nav.moves).toEqual([{ kind: 'back' }]);
  });

  // The first row fails the mall request; the second lets it pass and fails the shops. Both must
  // leave the user on the same screen with the indicator off.
  it.each([
    ['the mall', { detalhe: new Error('rede') }, 'LojaRotaInternaCtrl -> ready'],
    ['the places', { lojas: new Error('rede') }, 'LojaRotaINternaCtrl -> buscarLojas'],
  ])(
    'a failure loading %s is reported, hides the indicator and goes home',
    async (_, opts, linha) => {
      const t = setup(opts);
      await t.ctrl.ready();
      expect(t.crash.lines[0]).toBe(linha);
      expect(t.loading.visible).toBe(false);
      expect(t.nav.moves).toEqual([
        { kind: 'state', state: 'app.inicio', params: {}, options: {} },
      ]);
    },
  );

  it('suggests as the user types, shows a choice with a trailing space and forgets it once edited', async () => {
    const t = setup();
    await t.ctrl.ready();
    // Matching ignores case and accents, so 'CAFE' finds 'Café Aroma'.
    t.ctrl.searchLojaServicoOrigem('CAFE');
    expect(t.ctrl.origem.sugestoes.map((l) => l.nome)).toEqual(['Café Aroma']);
    t.ctrl.selecionarOrigem(t.ctrl.origem.sugestoes[0] as LugarRota);
    expect(t.ctrl.origem.texto).toBe('Café Aroma (Piso 1) ');
    expect(t.ctrl.origem.sugestoes).toEqual([]);
    // Choosing the origin is enough here, because ready has already preset the destination.
    expect(t.ctrl.podeTracarRota).toBe(true);
    // Dropping the trailing space still shows the choice; any other edit drops it.
    t.ctrl.searchLojaServicoOrigem('Café Aroma (Piso 1)');
    expect(t.ctrl.origem.selecionado?.guid).toBe('l1');
    // One missing parenthesis is a real edit: the choice is dropped and the route is blocked,
    // although the text still names the shop.
    t.ctrl.searchLojaServicoOrigem('Café Aroma (Piso');
    expect(t.ctrl.origem.selecionado).toBeNull();
    expect(t.ctrl.podeTracarRota).toBe(false);
    t.ctrl.searchLojaServicoDestino('Zeta');
    expect(t.ctrl.destino.selecionado).toBeNull();
    // Empty text gives no suggestions, not the whole list.
    t.ctrl.searchLojaServicoOrigem('');
    expect(t.ctrl.origem.sugestoes).toEqual([]);
  });

  it('the route button does nothing until both places are chosen', async () => {
    // No place has this guid, so both ends start without a choice.
    const t = setup({ lojaId: 'nenhuma' });
    await t.ctrl.ready();
    expect(t.ctrl.podeTracarRota).toBe(false);
    // Tried first with neither place, then with the destination alone. Both calls must stay
    // silent, with no popup and no move.
    await t.ctrl.goRotaInternaMapa();
    t.ctrl.selecionarDestino(LOJAS[0] as LugarRota);
    await t.ctrl.goRotaInternaMapa();
    expect(t.nav.moves).toEqual([]);
    expect(t.popup.alerts).toEqual([]);
  });

  it('opens the map with both places as texts', async () => {
    const t = setup();
    await t.ctrl.ready();
    t.ctrl.selecionarOrigem(SERVICOS[0] as LugarRota);
    await t.ctrl.goRotaInternaMapa();
    expect(t.analytics.calls.at(-1)).toEqual({
      kind: 'event',
      category: 'Shopping / Loja / Rota Interna / Clicou em Ver Mapa',
      action: 'm1',
      label: 'Caixa Eletrônico -> Zeta Modas',
    });
    // Coordinates travel as texts, so -23.56 becomes '-23.56'. The andar fields carry the full
    // location, not the shortened floor shown in the inputs.
    expect(t.nav.moves).toEqual([
      {
        kind: 'state',
        state: 'shopping.rotainternamapa',
        params: {
          origemPlaceId: '',
          origemNome: 'Caixa Eletrônico',
          origemAndar: 'Térreo, entrada',
          origemLatitude: '-23.56',
          origemLongitude: '-46.65',
          destinoPlaceId: 'place-l2',
          destinoNome: 'Zeta Modas',
          destinoAndar: 'Piso 1, Loja 1101',
          destinoLatitude: '-23.56',
          destinoLongitude: '-46.65',
          id: 'm1',
        },
        options: {},
      },
    ]);
  });

  // Each row spoils a single coordinate, so one bad value is enough to count as not placed. Zero
  // is treated as unset, both as a number and as text.
  it.each<[string, Partial<LugarRota>]>([
    ['0', { latitude: 0 }],
    ['"0"', { longitude: '0' }],
    ['empty', { latitude: '' }],
    ['null', { longitude: null }],
    ['NaN', { latitude: Number.NaN }],
    ['not a number', { latitude: 'abc' }],
  ])('a place at %s is not placed: the popup, and no map', async (_, posicao) => {
    // The destination stays the valid preset 'l2', so the popup can only come from the origin.
    // Finding the place in lojaServicoL also shows that a place without a usable position is still
    // offered for choice.
    const t = setup({ lojas: [...LOJAS, loja('l9', 'Sem Pino', posicao)] });
    await t.ctrl.ready();
    t.ctrl.selecionarOrigem(t.ctrl.lojaServicoL.find((l) => l.guid === 'l9') as LugarRota);
    await t.ctrl.goRotaInternaMapa();
    expect(t.popup.alerts).toEqual([{ title: 'Atenção', template: MENSAGEM_NAO_PINADA }]);
    expect(t.nav.moves).toEqual([]);
  });
});
