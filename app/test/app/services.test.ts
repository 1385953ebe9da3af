/*
 * Builds the app's whole service graph on a fake platform and checks how the pieces are wired
 * together, not what each does alone. The tests look at shared identity, at what Vue may wrap in a
 * proxy, and at the chains that begin with iniciar(), a push, a position or a logout. Those chains
 * are asynchronous, so the order of starting, letting promises settle and advancing time matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isReactive, reactive } from 'vue';
import { FakeNav } from '../../src/app/navigation/FakeNav';
import { createServices, type CriarNavegacao } from '../../src/app/services';
import { resolveSettings } from '../../src/config/settings';
import { systemClock } from '../../src/platform/clock';
import { FakeModals } from '../../src/platform/fakes/fakeUi';
import { fakePlatform } from '../../src/platform/fakes/fakePlatform';
import { FakeGeolocation } from '../../src/platform/geolocation/FakeGeolocation';
import { FakePush } from '../../src/platform/push/FakePush';
import { TabsCtrl } from '../../src/app/shells/TabsCtrl';

/**
 * Overrides replace parts of the fake platform, and a test keeps its own reference to a fake it
 * wants to drive. The navigation is injected as a factory that hands back the same FakeNav the
 * test inspects.
 */
function build(overrides: Parameters<typeof fakePlatform>[0] = {}) {
  const platform = fakePlatform(overrides);
  const nav = new FakeNav();
  const installed: unknown[] = [];
  const navegacao: CriarNavegacao = () => ({
    nav,
    install: (app) => void installed.push(app),
    ready: async () => {},
  });
  const settings = resolveSettings({}, false);
  const services = createServices(platform, settings, navegacao);
  return { services, platform, nav, installed };
}

describe('the app services', () => {
  // Restored here and not at the end of a test, so a failed assertion cannot leave fake timers on
  // for the next one.
  afterEach(() => vi.useRealTimers());

  it('share one session record, one state and one navigation', () => {
    const { services, nav } = build();
    // toBe compares identity: an equal copy would pass at first and then drift apart after a
    // login.
    expect(services.usuarioService.Autenticacao).toBe(services.state.UsuarioAutenticacao);
    expect(services.nav).toBe(nav);
    expect(services.menuLateral.nav).toBe(nav);
    expect(services.menuLateral.state).toBe(services.state);
    expect(services.menuLateral.filtros).toBe(services.filtros);
    // The store screens read the favourites of that same record.
    Object.assign(services.state.UsuarioAutenticacao, {
      isAuth: true,
      lojaFavoritaL: [{ guid: 'l1', nome: 'Loja Um' }],
    });
    expect(services.shoppingLojaService.isFavoritaByLoja('l1')).toBe(true);
  });

  it('stay raw inside a reactive controller, while the state stays reactive', () => {
    const { services } = build();
    // reactive() wraps nested objects when they are read, so a service held by a controller would
    // become a proxy unless it is marked raw.
    const ctrl = reactive({ deps: { promocao: services.promocaoService, state: services.state } });
    expect(isReactive(ctrl.deps.promocao)).toBe(false);
    expect(isReactive(ctrl.deps.state)).toBe(true);
    expect(isReactive(services.filtros)).toBe(true);
  });

  it('start the app on the platform given: the device, the stores and the first screen', async () => {
    const { services, nav } = build();
    const inicio = services.iniciar();
    await inicio.roteamento;
    await inicio.banco;
    expect(services.state).toMatchObject({ isAndroid: true, versionAndroid: '13' });
    // No tutorial flag in the fresh native store: the tutorial comes first.
    expect(nav.moves).toEqual([{ kind: 'path', path: '/introducao', options: {} }]);
  });

  it('keep the route origin a screen takes under both of its names', async () => {
    const geolocation = new FakeGeolocation();
    const { services } = build({ geolocation });
    // The promise stays pending until the fake position is resolved on the next line; awaiting it
    // here would hang the test.
    const origem = services.rotaExterna.tomarOrigem('Teste -> ready');
    geolocation.last().resolve({ latitude: -23.5, longitude: -46.6 });
    await expect(origem).resolves.toEqual({ lat: -23.5, lng: -46.6 });
    expect(services.state.origemDaRota).toEqual({ lat: -23.5, lng: -46.6 });
    expect(services.state.GOOGLE).toEqual({ lat: -23.5, lng: -46.6 });
  });

  it('open the notification list a second after a push, once its screen has registered', async () => {
    // Switched on before the services are built, so that timers they set, at any point, are fake
    // ones.
    vi.useFakeTimers();
    const push = new FakePush();
    const { services } = build({ push, clock: systemClock });
    const modals = new FakeModals();
    // Stands in for the screen that registers how the list is opened.
    services.notificacoes.abrir = () => modals.open('notificacoes');
    services.iniciar();
    // Advancing by zero lets the promises begun by iniciar() settle, so the app is listening
    // before the push is sent.
    await vi.advanceTimersByTimeAsync(0);
    push.notificar({ title: 'Promoção' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(modals.opened.map((m) => m.view)).toEqual(['notificacoes']);
    expect(services.notificacoes.aberta).not.toBeNull();
  });

  it('open the notifications of a push inside the shell built last', async () => {
    vi.useFakeTimers();
    const push = new FakePush();
    const modals = new FakeModals();
    const { services } = build({ push, clock: systemClock, modals: () => modals });
    // Constructing the shell is enough to register the opener; unlike the test above, nothing
    // assigns abrir by hand.
    const shell = new TabsCtrl(services.menuLateral);
    services.iniciar();
    await vi.advanceTimersByTimeAsync(0);
    push.notificar({ title: 'Promoção' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(modals.opened).toEqual([
      { view: 'notificacoes', props: { shell, nomeModal: 'Notificações' }, open: true },
    ]);
  });

  it("forget the unread count at logout, so that the next user's is asked", async () => {
    const { services } = build();
    // Starts from a loaded count of 7. Resetting the number alone would not do: with
    // loadQtdNotificacao still true, the next user's count would be taken as already loaded.
    Object.assign(services.state, { loadQtdNotificacao: true, quantidadeNotificacao: 7 });
    await services.usuarioService.logout();
    expect(services.state).toMatchObject({ loadQtdNotificacao: false, quantidadeNotificacao: 0 });
  });
});
