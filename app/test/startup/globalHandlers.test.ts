/*
 * Exercises handlers that serve the app while it runs: the network watcher that also loads the
 * maps script, the push handler, the Shopping tab, the back step and the reporting of uncaught
 * errors. They take their surroundings as arguments, so the tests pass fakes or plain objects,
 * raise events on them and read what was recorded. The network and push tests use fake timers, so
 * there time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNav } from '../../src/app/navigation/FakeNav';
import type { AberturaNotificacoes } from '../../src/app/state';
import { GoogleMaps, SEM_INTERNET } from '../../src/app/startup/GoogleMaps';
import {
  aoReceberPush,
  goBack,
  goListaShoppingApp,
  instalarTratadorDeExcecoes,
} from '../../src/app/startup/globalHandlers';
import { systemClock } from '../../src/platform/clock';
import { FakeLoading, FakeModals } from '../../src/platform/fakes/fakeUi';
import { RecordingCrashReporter } from '../../src/platform/fakes/recordingTelemetry';
import { FakeNetwork } from '../../src/platform/network/FakeNetwork';

/**
 * Advancing by zero milliseconds moves no clock time but lets pending promise callbacks run, which
 * the tests need after init before its first result can be seen.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('network and maps-script check', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // carregado is read through a closure, so marcarCarregado can flip it after the checker was
  // built. Each request for the loader adds one entry to carregamentos, and its length is the
  // count.
  function montar(online: boolean, mapsJaCarregado = false) {
    const network = new FakeNetwork(online);
    const loading = new FakeLoading();
    let carregado = mapsJaCarregado;
    const carregamentos: number[] = [];
    const maps = new GoogleMaps({
      network,
      loading,
      mapsCarregado: () => carregado,
      carregarLoader: () => carregamentos.push(1),
    });
    return { network, loading, maps, carregamentos, marcarCarregado: () => (carregado = true) };
  }

  it('offline at launch: the blocking message covers the screen until the network returns', async () => {
    const m = montar(false);
    m.maps.init();
    await flush();
    expect(m.loading).toMatchObject({ visible: true, text: SEM_INTERNET });
    expect(m.carregamentos).toHaveLength(0);

    // No flush follows, so the reaction to a network change has to happen within the set call
    // itself.
    m.network.set(true);
    expect(m.loading.visible).toBe(false);
    expect(m.carregamentos).toHaveLength(1);
  });

  it('online: loads the loader while the maps library is absent, and only then', async () => {
    const m = montar(true);
    m.maps.init();
    await flush();
    expect(m.loading.history).toEqual(['hide']);
    expect(m.carregamentos).toHaveLength(1);
    // From here the library counts as present. The network's return then only hides the message,
    // and the count of loader requests stays at 1.
    m.marcarCarregado();
    m.network.set(false);
    m.network.set(true);
    expect(m.loading.history).toEqual(['hide', `show:${SEM_INTERNET}`, 'hide']);
    expect(m.carregamentos).toHaveLength(1);
  });

  it('offline, a screen that needs no server stays usable; the next one that does is covered', async () => {
    const network = new FakeNetwork(true);
    const loading = new FakeLoading();
    let semRede = true;
    const ouvintes: (() => void)[] = [];
    // The new value is stored before the listeners are called, because they look at telaSemRede
    // when told of the change.
    const mudarDeTela = (proxima: boolean) => {
      semRede = proxima;
      for (const ouvinte of ouvintes) ouvinte();
    };
    new GoogleMaps({
      network,
      loading,
      mapsCarregado: () => true,
      carregarLoader: () => {},
      telaSemRede: () => semRede,
      aoMudarDeTela: (ouvinte) => void ouvintes.push(ouvinte),
    }).init();
    await flush();
    // The current screen needs no server at this point, so losing the network must not cover it.
    network.set(false);
    expect(loading.visible).toBe(false);
    mudarDeTela(false);
    expect(loading).toMatchObject({ visible: true, text: SEM_INTERNET });
    mudarDeTela(true);
    expect(loading.visible).toBe(false);
    // Online, a move between screens leaves the screens' own indicator alone.
    network.set(true);
    loading.show('Carregando');
    mudarDeTela(false);
    expect(loading).toMatchObject({ visible: true, text: 'Carregando' });
  });
});

describe('push handler', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens a new notification list one second after each notification', async () => {
    const modals = new FakeModals();
    const state: AberturaNotificacoes = {
      abrir: () => modals.open('notificacoes'),
      aberta: null,
    };
    const crash = new RecordingCrashReporter();

    aoReceberPush(state, systemClock, crash);
    // Nothing may open at 999 ms and the list must be open 1 ms later, which pins the delay at
    // exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(modals.opened).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(modals.opened).toHaveLength(1);
    const primeiro = state.aberta;
    expect(primeiro).not.toBeNull();

    aoReceberPush(state, systemClock, crash);
    await vi.advanceTimersByTimeAsync(1000);
    expect(modals.opened).toHaveLength(2);
    // toBe compares identity, so the second notification must leave a new object in aberta and not
    // reuse the first.
    expect(state.aberta).not.toBe(primeiro);
  });
});

describe('Shopping tab', () => {
  it('opens the list as left from another screen, and starts it afresh on a tap while it shows', async () => {
    const nav = new FakeNav();
    // The choice rests on nav.url at the moment of the tap, which the test sets by hand.
    // '/app/lista/' counts as the list even with its trailing slash, so both taps there ask for a
    // reload with clearFilter.
    const state = { qtdClicksShoppings: 0 };
    nav.url = '/app/inicio';
    await goListaShoppingApp(nav, state);
    nav.url = '/app/lista/';
    await goListaShoppingApp(nav, state);
    await goListaShoppingApp(nav, state);
    nav.url = '/app/lojas';
    await goListaShoppingApp(nav, state);
    const plain = { kind: 'state', state: 'app.lista', params: {}, options: {} };
    const fresh = {
      kind: 'state',
      state: 'app.lista',
      params: { clearFilter: 'true' },
      options: { reload: true },
    };
    expect(nav.moves).toEqual([plain, fresh, fresh, plain]);
  });
});

describe('goBack', () => {
  it("steps back in the page's own history", () => {
    const history = { back: vi.fn() };
    goBack(history);
    expect(history.back).toHaveBeenCalledOnce();
  });
});

describe('uncaught exceptions', () => {
  afterEach(() => vi.restoreAllMocks());

  function instalar() {
    // The handler also writes to the console. The spy keeps that out of the test output and lets
    // the first test count three calls, one for each error.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const crash = new RecordingCrashReporter();
    const app = { config: {} as { errorHandler?: (error: unknown) => void } };
    // A bare EventTarget is enough in place of the window, since the handler only has to receive
    // events dispatched on it.
    const page = new EventTarget();
    instalarTratadorDeExcecoes({ app, page }, crash);
    return { crash, app, page };
  }

  it('sends the stack trace when there is one, the text when there is none', () => {
    const { crash, app } = instalar();
    const comPilha = new TypeError('x is undefined');
    app.config.errorHandler!(comPilha);
    const semPilha = new Error('sem pilha');
    // Without a stack the handler has to fall back to the error's text, here 'Error: sem pilha'.
    semPilha.stack = undefined;
    app.config.errorHandler!(semPilha);
    app.config.errorHandler!('texto lançado');
    // The two recordings differ: lines holds the short text of each error, while errors holds the
    // stack where there is one. A thrown string reaches both unchanged.
    expect(crash.lines).toEqual(['TypeError: x is undefined', 'Error: sem pilha', 'texto lançado']);
    expect(crash.errors).toEqual([comPilha.stack, 'Error: sem pilha', 'texto lançado']);
    expect(console.error).toHaveBeenCalledTimes(3);
  });

  it("reports the page's own error and unhandled rejection events", () => {
    const { crash, page } = instalar();
    // A plain Event has neither error nor message, so they are attached by hand to give it the
    // shape of a browser error event. The rejection below gets its reason in the same way.
    const erro = Object.assign(new Event('error'), { error: new Error('boom'), message: 'boom' });
    page.dispatchEvent(erro);
    page.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'recusado' }));
    expect(crash.lines).toEqual(['Error: boom', 'recusado']);
  });
});
