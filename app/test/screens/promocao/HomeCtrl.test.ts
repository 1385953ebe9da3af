import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeCtrl, type HomeAppState } from '../../../src/screens/promocao/HomeCtrl';
import { HttpClient } from '../../../src/services/http/HttpClient';
import {
  PromocaoService,
  StorageDestaques,
  type Promocao,
} from '../../../src/services/PromocaoService';
import type { PromocaoOrigem } from '../../../src/rules/promocao/detalheAcao';
import { formatGuid } from '../../../src/rules/promocao/guid';
import { schemaStatements } from '../../../src/storage/localSchema';
import { systemClock } from '../../../src/platform/clock';
import { FakeNav } from '../../../src/app/navigation/FakeNav';
import { FakeLoading, FakePopup } from '../../../src/platform/fakes/fakeUi';
import { MemoryWebStore } from '../../../src/platform/fakes/memoryStores';
import {
  RecordingAdPixel,
  RecordingAnalytics,
  RecordingCrashReporter,
} from '../../../src/platform/fakes/recordingTelemetry';
import { nodeSqliteDatabase } from '../../support/nodeSqlite';

/**
 * Guids count from 1, as in "p-1", and the parity case parses that number back out. The prefix
 * tells two feeds apart, so "n-1" can only come from a later answer.
 */
function promocoes(n: number, prefixo = 'p'): Promocao[] {
  return Array.from({ length: n }, (_, i) => ({
    guid: `${prefixo}-${i + 1}`,
    banner: `/media/${prefixo}${i + 1}.svg`,
    lojaGuid: '',
    redeLojaGuid: '',
    shoppingGuid: 's1',
    nome: `Promoção ${i + 1}`,
    descricao: '',
  }));
}

/** The home over the real promotion service and queue, with a stand-in server. */
function montar(opcoes: { comBanco?: boolean } = {}) {
  // A new in-memory database per call, so rows queued by one case are not seen by another.
  const sqlite = new Database(':memory:');
  // The promotion table created here must bear the same name as the tabela given to the service
  // below, or its queries would find no table.
  for (const { sql } of schemaStatements({ PROMOCAO: 'Tb_Promocao_v2', NOTIFICACAO: 'Tb_N' }))
    sqlite.exec(sql);
  const db = nodeSqliteDatabase(sqlite);
  // These fields are read at each request, so a test can change the feed or make the server fail
  // between two steps of the same screen.
  const servidor = { feed: promocoes(25) as unknown, falhar: false, urls: [] as string[] };
  const fetchImpl: typeof fetch = async (input) => {
    // Recorded before the outcome is decided, so failed requests are in the list too.
    servidor.urls.push(String(input));
    // termos is declared further down; that works because this body runs only when a request is
    // made, after montar has finished.
    if (String(input).includes('versao')) return new Response(JSON.stringify(termos.versao));
    if (servidor.falhar) return new Response('{}', { status: 500 });
    return new Response(JSON.stringify(servidor.feed));
  };
  const termos = { versao: 3 as unknown, falhar: false, pedidos: 0 };
  // One store is shared by the service and every controller from novaTela. That is what lets a
  // second screen find the promotions the first had loaded.
  const destaques = new StorageDestaques(new MemoryWebStore());
  const crash = new RecordingCrashReporter();
  const promocaoService = new PromocaoService({
    http: new HttpClient({ timeoutMs: 1000, fetch: fetchImpl, apiUrl: '/api/' }),
    tabela: 'Tb_Promocao_v2',
    tamanhoPagina: 10,
    // Returning null plays a device without a database; the service then has to page without its
    // queue.
    db: () => (opcoes.comBanco === false ? null : db),
    destaques,
    crash,
  });
  const webStore = new MemoryWebStore();
  // The default world is a later launch. Cases about the first run remove this key again.
  webStore.setItem('firstAccess', 'false');
  // The getters look up atual and ultima when called, so a test can swap either promise after
  // montar and the controller gets the new one.
  const localizacao = {
    atual: Promise.resolve({ latitude: -23.5, longitude: -46.6 }) as Promise<{
      latitude: number | string;
      longitude: number | string;
    }>,
    ultima: Promise.resolve({ latitude: -23.5, longitude: -46.6 }) as Promise<{
      latitude: number | string;
      longitude: number | string;
    }>,
    getCurrentLocation: () => localizacao.atual,
    getLastLocation: () => localizacao.ultima,
  };
  const abertos: { promocao: Promocao; origem: PromocaoOrigem }[] = [];
  // The cached position starts out blank with an old time written as text, so a case can tell from
  // the values and their type whether the controller has refreshed it.
  const state: HomeAppState = {
    UsuarioAutenticacao: { usuario: 'demo@plazio.com.br', sexo: 2, dataNascimento: '' },
    completeRegister: false,
    notificacaoPerfil: 0,
    localizacaoTemporaria: {
      localizacao: { latitude: '', longitude: '' },
      ultimaHrVerificacao: 'Mon Jan 01 1970 14:11:26 GMT-0300',
    },
  };
  const deps = {
    promocaoService,
    destaques,
    detalhe: {
      ShowDetalhe: async (promocao: Promocao, origem: PromocaoOrigem) =>
        void abertos.push({ promocao, origem }),
    },
    introducao: { setAccess: async () => true },
    localizacao,
    termos: {
      // The counter rises before the failure is thrown, so a failed check still counts as a
      // request.
      getVersao: async () => {
        termos.pedidos += 1;
        if (termos.falhar) throw new Error('offline');
        return termos.versao as string;
      },
      GetFromStorage: async () => webStore.getItem('versao') || null,
    },
    nav: new FakeNav(),
    loading: new FakeLoading(),
    popup: new FakePopup(),
    analytics: new RecordingAnalytics(),
    pixel: new RecordingAdPixel(),
    crash,
    clock: systemClock,
    webStore,
    state,
  };
  // The terms alert depends on the user still being on the home when the version arrives, so the
  // address has to be set before a screen is entered.
  deps.nav.url = '/app/inicio';
  const novaTela = () => new HomeCtrl(deps);
  return { deps, novaTela, servidor, termos, abertos, state, sqlite };
}

const guids = (lista: Promocao[]) => lista.map((p) => p.guid);

/** Runs a step to its end, the 200 ms wait included. */
async function ate<T>(passo: Promise<T>): Promise<T> {
  // The step is already running when it is passed in. Firing the timers first lets its waits
  // elapse; awaiting it first would block on a clock that nobody moves.
  await vi.runAllTimersAsync();
  return passo;
}

/**
 * Keeps the order the controller expects, enter before ready. The optional argument says where the
 * user came from; left out, it is an ordinary entry.
 */
async function entrar(m: ReturnType<typeof montar>, from?: string) {
  const ctrl = m.novaTela();
  ctrl.enter();
  await ate(ctrl.ready(from));
  return ctrl;
}

describe('HomeCtrl feed', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // With pages of 10, the entry shows 10, the first loadMore brings 20 and the second 25. The last
  // page is short, so only then does the end flag go up. All three pages come from a single
  // GetAll, as the rest waits in the queue.
  it('hands out 25 promotions as 10, 10, 5, then the infinite scroll goes', async () => {
    const m = montar();
    const ctrl = await entrar(m);
    expect(ctrl.promocaoL).toHaveLength(10);
    expect(ctrl.noMoreItemsAvailable).toBe(false);
    expect(ctrl.isLoadingPromocao).toBe(false);
    await ate(ctrl.loadMore());
    expect(ctrl.noMoreItemsAvailable).toBe(false);
    await ate(ctrl.loadMore());
    expect(guids(ctrl.promocaoL)).toEqual(guids(promocoes(25)));
    expect(ctrl.noMoreItemsAvailable).toBe(true);
    expect(m.deps.destaques.noMoreItemsAvailable).toBe(true);
    expect(m.deps.destaques.Promocao).toHaveLength(25);
    expect(m.servidor.urls.filter((u) => u.includes('GetAll'))).toHaveLength(1);
  });

  // Ten is the edge case: exactly one full page with nothing behind it must end the feed at once,
  // without an extra empty page. Zero must also end it and clear the loading mark.
  it.each([
    { n: 10, mostrados: 10 },
    { n: 0, mostrados: 0 },
  ])('an answer of $n ends the feed at once', async ({ n, mostrados }) => {
    const m = montar();
    m.servidor.feed = promocoes(n);
    const ctrl = await entrar(m);
    expect(ctrl.promocaoL).toHaveLength(mostrados);
    expect(ctrl.noMoreItemsAvailable).toBe(true);
    expect(ctrl.isLoadingPromocao).toBe(false);
  });

  it('splits seven by parity from the start, so a loaded picture moves no tile', async () => {
    const m = montar();
    m.servidor.feed = promocoes(7);
    const ctrl = await entrar(m);
    // "p-3" becomes 3, so the expected columns read as plain positions: odd ones in the first,
    // even ones in the second.
    const numeros = (lista: Promocao[]) => lista.map((p) => Number(p.guid.split('-')[1]));
    expect([numeros(ctrl.promocaoPart1L), numeros(ctrl.promocaoPart2L)]).toEqual([
      [1, 3, 5, 7],
      [2, 4, 6],
    ]);
    // Keeps the array references from before the call, for the identity checks at the end.
    const mostradas = [ctrl.promocaoPart1L, ctrl.promocaoPart2L];
    // Reports every picture as loaded, with guids passed through formatGuid as the view would give
    // them.
    ctrl.fffctFromView(new Set(ctrl.promocaoL.map((p) => formatGuid(p.guid))));
    expect([numeros(ctrl.promocaoPart1L), numeros(ctrl.promocaoPart2L)]).toEqual([
      [1, 3, 5, 7],
      [2, 4, 6],
    ]);
    // The same split keeps the lists shown: a loaded picture does not redraw the grid.
    expect([ctrl.promocaoPart1L, ctrl.promocaoPart2L]).toEqual(mostradas);
    // toBe compares references, not contents: equal but newly built arrays would pass the check
    // above and fail here.
    expect(ctrl.promocaoPart1L).toBe(mostradas[0]);
    expect(ctrl.promocaoPart2L).toBe(mostradas[1]);
  });

  it('comes back to the same promotions without a request; pull-to-refresh asks anew', async () => {
    const m = montar();
    const primeira = await entrar(m);
    await ate(primeira.loadMore());
    const segunda = await entrar(m);
    // The new controller starts with the 20 already paged, not with a first page of 10. Five are
    // still queued, so the end flag stays down.
    expect(segunda.promocaoL).toHaveLength(20);
    expect(segunda.noMoreItemsAvailable).toBe(false);
    expect(m.servidor.urls.filter((u) => u.includes('GetAll'))).toHaveLength(1);

    m.servidor.feed = promocoes(12, 'n');
    await ate(segunda.carregarNovaPromocao());
    expect(guids(segunda.promocaoL)).toEqual(guids(promocoes(10, 'n')));
    // Of the 12 new promotions 10 are shown and 2 queued. The 5 old ones left from the first feed
    // are gone; had they been kept, the table would hold 7.
    expect(m.sqlite.prepare('SELECT count(*) AS n FROM Tb_Promocao_v2').get()).toEqual({ n: 2 });
  });

  it('shows the pictures of a refreshed feed even when its promotions are the same', async () => {
    const m = montar();
    const ctrl = await entrar(m);
    // The guids are the same ten already on screen and only the banners differ. Since an unchanged
    // split keeps its arrays, a comparison by guid alone would go on showing the old pictures.
    m.servidor.feed = promocoes(10).map((p) => ({ ...p, banner: `novo-${p.guid}.svg` }));
    await ate(ctrl.carregarNovaPromocao());
    const banners = [...ctrl.promocaoPart1L, ...ctrl.promocaoPart2L].map((p) => p.banner);
    expect(banners).toHaveLength(10);
    expect(banners.every((banner) => banner.startsWith('novo-'))).toBe(true);
  });

  it('keeps what it showed when a page fails, and asks again on the next scroll', async () => {
    const m = montar();
    const ctrl = await entrar(m);
    m.sqlite.exec('DELETE FROM Tb_Promocao_v2'); // an empty queue sends the next page to the server
    m.servidor.falhar = true;
    await ate(ctrl.loadMore());
    expect(ctrl.promocaoL).toHaveLength(10);
    // A failed page must not move the window. If the indexes advanced anyway, the next scroll
    // would start from the wrong place.
    expect([ctrl.indexStart, ctrl.indexEnd]).toEqual([0, 10]);
    m.servidor.falhar = false;
    m.servidor.feed = promocoes(5, 'n');
    await ate(ctrl.loadMore());
    // The 10 kept plus the 5 of the new answer: the failure did not mark the feed as finished.
    expect(ctrl.promocaoL).toHaveLength(15);
  });

  it('shows the empty-feed state when the first page fails', async () => {
    const m = montar();
    m.servidor.falhar = true;
    const ctrl = await entrar(m);
    expect(ctrl.promocaoL).toEqual([]);
    // The loading mark has to drop on failure as well, otherwise the empty-feed state would stay
    // hidden behind it.
    expect(ctrl.isLoadingPromocao).toBe(false);
  });

  it('without a database, pages through the whole answer without skipping any', async () => {
    const m = montar({ comBanco: false });
    const ctrl = await entrar(m);
    await ate(ctrl.loadMore());
    await ate(ctrl.loadMore());
    // Comparing all 25 guids in order catches both a skipped and a repeated promotion at the page
    // borders, which a check of the length alone could miss.
    expect(guids(ctrl.promocaoL)).toEqual(guids(promocoes(25)));
    expect(ctrl.noMoreItemsAvailable).toBe(true);
  });
});

describe('HomeCtrl entry', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('first run: a fresh fix behind its message goes into the cache and the request', async () => {
    const m = montar();
    // A missing key is what makes this the first run; the controller then writes the text "false"
    // itself.
    m.deps.webStore.removeItem('firstAccess');
    await entrar(m);
    expect(m.deps.webStore.getItem('firstAccess')).toBe('false');
    expect(m.deps.loading.history[0]).toBe('show:Buscando localização atual...');
    expect(m.state.localizacaoTemporaria.localizacao).toEqual({
      latitude: -23.5,
      longitude: -46.6,
    });
    // The time started out as text, so finding a number shows that the cache entry was rewritten
    // along with the position.
    expect(typeof m.state.localizacaoTemporaria.ultimaHrVerificacao).toBe('number');
    // Being the first URL shows that the position was awaited before the feed was asked for.
    expect(m.servidor.urls[0]).toBe('/api/Promocao/GetAll?latitude=-23.5&longitude=-46.6');
  });

  // The position a launch asks for as the screen is built is the one the feed is asked with:
  // one request for it, none more once the screen is ready; the first run ever asks later,
  // behind its own indicator.
  it.each([
    { caso: 'a later launch', primeiroAcesso: false, ultimas: 1, atuais: 0 },
    { caso: 'the first run ever', primeiroAcesso: true, ultimas: 0, atuais: 1 },
  ])('position asked for while the screen is built, on $caso', async (c) => {
    const m = montar();
    if (c.primeiroAcesso) m.deps.webStore.removeItem('firstAccess');
    const pedidos = { ultimas: 0, atuais: 0 };
    // Assigned at once by the executor on the next line, so the test can deliver the position
    // whenever it likes.
    let dar!: (posicao: { latitude: number; longitude: number }) => void;
    const posicao = new Promise<{ latitude: number; longitude: number }>((r) => (dar = r));
    // Counts the call and returns the shared pending promise. Both getters give the same one, so
    // only the counters tell which was used.
    m.deps.localizacao.getLastLocation = () => (pedidos.ultimas++, posicao);
    m.deps.localizacao.getCurrentLocation = () => (pedidos.atuais++, posicao);
    const ctrl = m.novaTela();
    ctrl.anteciparPosicao();
    // Checked before enter: on a later launch the request is already out, on the first run none
    // may be.
    expect(pedidos.ultimas).toBe(c.ultimas);
    ctrl.enter();
    const pronto = ctrl.ready(undefined);
    // The position arrives after ready has begun, so ready has to wait for the request already in
    // flight. These coordinates differ from montar's defaults, so the URL below can only have been
    // built from this promise.
    dar({ latitude: -23.56, longitude: -46.65 });
    await ate(pronto);
    // Still one request in total: ready reused the early one instead of asking again.
    expect(pedidos).toEqual({ ultimas: c.ultimas, atuais: c.atuais });
    expect(m.servidor.urls[0]).toBe('/api/Promocao/GetAll?latitude=-23.56&longitude=-46.65');
    expect(ctrl.promocaoL).toHaveLength(10);
  });

  it('a position refused before the screen was ready still loads the feed without one', async () => {
    const m = montar();
    m.deps.localizacao.ultima = Promise.reject(new Error('no GPS'));
    const ctrl = m.novaTela();
    ctrl.anteciparPosicao();
    // The refusal lands here, before ready exists to wait for it. The controller has to handle it
    // early, since Vitest reports an unhandled rejection as an error.
    await vi.runAllTimersAsync();
    ctrl.enter();
    await ate(ctrl.ready(undefined));
    expect(m.servidor.urls[0]).toBe('/api/Promocao/GetAll?latitude=undefined&longitude=undefined');
    expect(ctrl.promocaoL).toHaveLength(10);
  });

  // The same refusal without the early request: the position is first asked for during entry, and
  // the feed must load all the same.
  it('without a position the feed loads with "undefined" in both keys', async () => {
    const m = montar();
    m.deps.localizacao.ultima = Promise.reject(new Error('no GPS'));
    const ctrl = await entrar(m);
    expect(m.servidor.urls).toContain(
      '/api/Promocao/GetAll?latitude=undefined&longitude=undefined',
    );
    expect(ctrl.promocaoL).toHaveLength(10);
  });

  it('sends the pixel, the view, the access events and sets the profile badge', async () => {
    const m = montar();
    await entrar(m);
    expect(m.deps.pixel.events).toEqual([
      { event: 'Purchase', params: { value: 1, content_type: 'Download' } },
    ]);
    // Only the first four calls are compared, so their order is fixed while later events stay free
    // to change. The action "2" is the user's sexo value turned into text.
    expect(m.deps.analytics.calls.slice(0, 4)).toEqual([
      { kind: 'view', screen: 'HomeCtrl' },
      { kind: 'event', category: 'Home', action: 'Acesso', label: 'demo@plazio.com.br' },
      { kind: 'event', category: 'Acesso / Sexo', action: '2', label: 'demo@plazio.com.br' },
      { kind: 'event', category: 'Acesso / Idade', action: '', label: 'demo@plazio.com.br' },
    ]);
    expect([m.state.completeRegister, m.state.notificacaoPerfil]).toEqual([true, 1]);
    // The history reset must be the first move, because the terms check can add a navigation of
    // its own afterwards.
    expect(m.deps.nav.moves[0]).toEqual({ kind: 'clear' });
  });

  it('from the mall shell: no history reset, no terms check, the feed still shows', async () => {
    const m = montar();
    const ctrl = await entrar(m, 'fromTabShopping');
    expect(m.deps.nav.moves).toEqual([]);
    // Zero requests, not just no alert: coming from the mall shell skips the check before it
    // reaches the server.
    expect(m.termos.pedidos).toBe(0);
    expect(ctrl.promocaoL).toHaveLength(10);
  });

  // The server's version is the number 3 and the stored one the text "3", and the two must count
  // as equal. A stored "2" warns, and so does nothing stored. With "AgreedTerms" set, even an
  // outdated "2" stays silent.
  it.each([
    { caso: 'no version stored', armazenada: undefined, agreed: undefined, avisa: true },
    { caso: 'a different version', armazenada: '2', agreed: undefined, avisa: true },
    { caso: 'stored "3", server 3', armazenada: '3', agreed: undefined, avisa: false },
    { caso: '"AgreedTerms" already set', armazenada: '2', agreed: 'true', avisa: false },
  ])('terms check with $caso', async ({ armazenada, agreed, avisa }) => {
    const m = montar();
    if (armazenada) m.deps.webStore.setItem('versao', armazenada);
    if (agreed) m.deps.webStore.setItem('AgreedTerms', agreed);
    await entrar(m);
    expect(m.deps.popup.alerts.map((a) => a.title)).toEqual(avisa ? ['Termos de uso'] : []);
    expect(m.deps.nav.moves.filter((move) => move.kind === 'state')).toEqual(
      avisa
        ? [{ kind: 'state', state: 'termosUso', params: { fromMenu: 'false' }, options: {} }]
        : [],
    );
    if (avisa) expect(m.deps.webStore.getItem('AgreedTerms')).toBe('true');
    // An existing mark ends the check before the version is asked for, which gives 0 requests; the
    // other rows ask exactly once.
    expect(m.termos.pedidos).toBe(agreed ? 0 : 1);
  });

  it('a user sent elsewhere before the version arrived gets no alert, and is asked next time', async () => {
    const m = montar();
    const getVersao = m.deps.termos.getVersao;
    // Moves the user to another address while the request is running, then answers as usual. The
    // controller therefore has to look at the address after the answer, not before asking.
    m.deps.termos.getVersao = async () => {
      m.deps.nav.url = '/login';
      return getVersao();
    };
    await entrar(m);
    expect(m.deps.popup.alerts).toEqual([]);
    // The mark stays unset because the user never saw the alert; setting it here would silence the
    // check on later entries.
    expect(m.deps.webStore.getItem('AgreedTerms')).toBeNull();
    expect(m.deps.nav.moves.filter((move) => move.kind === 'state')).toEqual([]);
  });

  it('a failed version request shows nothing and checks again next time', async () => {
    const m = montar();
    m.termos.falhar = true;
    await entrar(m);
    expect(m.deps.popup.alerts).toEqual([]);
    expect(m.deps.webStore.getItem('AgreedTerms')).toBeNull();
    // The failure is kept from the user but still leaves a line in the crash log naming the step
    // that failed.
    expect(m.deps.crash.lines).toContain('HomeCtrl -> verificarTermos');
  });
});

// These cases call the controller without enter or ready and on real timers, so tapping and
// searching must work before any feed has loaded.
describe('HomeCtrl taps', () => {
  it('opens a promotion from the highlights and tracks the tap', async () => {
    const m = montar();
    const ctrl = m.novaTela();
    const [promocao] = promocoes(1);
    await ctrl.openDetalhePromocao(promocao!);
    // The tapped promotion reaches the detail with origin 1.
    expect(m.abertos).toEqual([{ promocao, origem: 1 }]);
    expect(m.deps.analytics.events().map((e) => [e.category, e.action, e.label])).toEqual([
      ['Promoção', 'p-1', 'Promoção 1'],
      ['Promoção Nome', 'Home', 'Promoção 1'],
      ['Home / Promoção / Click', 'p-1', 'Promoção 1'],
    ]);
  });

  it('Enter in the search box opens the global search with the filter as JSON', async () => {
    const m = montar();
    const ctrl = m.novaTela();
    // Only the text is set; the other two keys in the expected JSON are the filter's starting
    // values, and the key order matters because the text is compared as a whole.
    ctrl.filtro.Filtro = 'café';
    await ctrl.aplicarFiltro();
    // The indicator is still up once the call has settled: it stays on over the move to the search
    // screen.
    expect(m.deps.loading.visible).toBe(true);
    expect(m.deps.nav.moves).toEqual([
      {
        kind: 'state',
        state: 'app.busca',
        params: {
          filtro: '{"Filtro":"café","SelecionarTodos":true,"CategoriaL":[]}',
          visualizacao: 'loja',
        },
        options: {},
      },
    ]);
  });
});
