/*
 * Checks the choice of the first screen and the start-up sequence that leads to it. primeiraTela
 * turns the tutorial flag and the session into a path with options, while iniciarApp runs the
 * steps and returns two promises, roteamento for the first move and banco for the database.
 * montarInicio supplies recording fakes, and a test swaps single ones by spreading its result into
 * a new object before the start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HORA_VERIFICACAO_INICIAL, notaEstacionamentoVazia } from '../../src/app/state';
import { iniciarApp } from '../../src/app/startup/iniciarApp';
import { primeiraTela } from '../../src/app/startup/primeiraTela';
import { FakeDevice } from '../../src/platform/device/FakeDevice';
import { RecordingAnalytics } from '../../src/platform/fakes/recordingTelemetry';
import { FakePush } from '../../src/platform/push/FakePush';
import { montarInicio } from './support';

describe('the first screen', () => {
  // Approval is kept as text, and the comparison is exact: 'False' means still waiting, while
  // 'false' and the empty string count as approved.
  const aprovado = (isAprovado: string) => ({ isAuth: true, isAprovado });
  const semSessao = { isAuth: false, isAprovado: '' };
  it.each([
    ['no tutorial flag, even with a session', false, aprovado('True'), '/introducao'],
    ['no tutorial flag, no session', false, semSessao, '/introducao'],
    ['a session awaiting approval', true, aprovado('False'), '/aguardando-aprovacao'],
    ['an approved session ("True")', true, aprovado('True'), '/app/inicio'],
    ['"false" in lower case counts as approved', true, aprovado('false'), '/app/inicio'],
    ['an empty isAprovado counts as approved', true, aprovado(''), '/app/inicio'],
    ['no session', true, semSessao, '/login'],
    [
      '"False" without a session is no session',
      true,
      { isAuth: false, isAprovado: 'False' },
      '/login',
    ],
  ])('%s', (_name, jaAcessou, sessao, path) => {
    // The rows also fix the order of the decisions: the tutorial flag comes first, then the
    // presence of a session, then approval. An approved session without the flag still goes to
    // /introducao.
    expect(primeiraTela(jaAcessou, sessao).path).toBe(path);
  });

  it.each([
    [
      'the login without animation and without a back step',
      semSessao,
      { disableBack: true, disableAnimate: true },
    ],
    ['the highlights home without animation', aprovado('True'), { disableAnimate: true }],
  ])('opens %s', (_name, sessao, options) => {
    expect(primeiraTela(true, sessao).options).toEqual(options);
  });
});

describe('start-up', () => {
  afterEach(() => vi.restoreAllMocks());

  it('runs every step, then routes a stored session to the highlights home', async () => {
    const m = montarInicio({
      jaAcessou: true,
      sessao: { nome: 'Ana', sobrenome: 'Lima', email: 'ana@example.com', isAprovado: 'True' },
    });
    // Leftovers of an earlier run. Start-up has to remove this key and termosUsoTexto but keep
    // versao, as the check on the keys below shows.
    m.webStore.setItem('categoriaL', '[]');
    m.webStore.setItem('termosUsoTexto', 'velho');
    m.webStore.setItem('versao', '3');
    const inicio = iniciarApp(m);
    // The two promises settle separately, and the checks below need both the route and the
    // database tables.
    await inicio.roteamento;
    await inicio.banco;

    expect(m.calls).toEqual(['googleMaps.init', 'fillAuthData', 'CarregarDados', 'getPadraoApp']);
    expect(m.nav.moves).toEqual([
      { kind: 'path', path: '/app/inicio', options: { disableAnimate: true } },
    ]);
    expect(m.crash.user).toEqual({ name: 'Ana Lima', email: 'ana@example.com' });
    expect(m.webStore.keys()).toEqual(['versao']);
    // State fields not listed here go unchecked, but arrays must match in full, so an extra table
    // in dbTabelas would fail the test.
    expect(m.state).toMatchObject({
      Estacionamento: { ...notaEstacionamentoVazia(), isSelecionado: true, andar: 'G1' },
      PadraoApi: { imagemPadraoShopping: '/media/s.png' },
      loadQtdNotificacao: false,
      loadNotificacao: true,
      localizacaoTemporaria: {
        localizacao: { latitude: '', longitude: '' },
        ultimaHrVerificacao: HORA_VERIFICACAO_INICIAL,
        qtdVerificacoes: '',
      },
      isAndroid: true,
      isIos: false,
      versionAndroid: '13',
      dbTabelas: ['Tb_Notificacao', 'Tb_Promocao_v2'],
    });
    // toBe asks for the very same object. With a copy, later changes to the user's Autenticacao
    // would not show through the state.
    expect(m.state.UsuarioAutenticacao).toBe(m.usuario.Autenticacao);
    expect(m.device.calls).toEqual(['keyboard.hideAccessoryBar', 'keyboard.disableScroll']);
    // The list fixes the order as well: tracking starts before the first event is sent. That
    // event's label is the stored e-mail, so the session has to be read before it.
    expect(m.analytics.calls).toEqual([
      { kind: 'start', trackingId: expect.any(String), dispatchPeriodSeconds: 30 },
      { kind: 'event', category: 'App', action: 'Abriu Aplicativo', label: 'ana@example.com' },
      { kind: 'uncaughtExceptions' },
      { kind: 'advertisingId' },
      { kind: 'debugMode' },
      { kind: 'appVersion', version: '2.0.1' },
    ]);
  });

  it('keeps the promotion rows across launches and starts with an empty notification table', async () => {
    const m = montarInicio({ jaAcessou: true });
    await iniciarApp(m).banco;
    // state.db is null until the database step is done, so the assertion holds only after the
    // await above.
    const db = m.state.db!;
    await db.execute('INSERT INTO Tb_Promocao_v2 (guid, banner) VALUES (?, ?)', ['p1', 'b']);
    await db.execute('INSERT INTO Tb_Notificacao (guid, nomeShopping) VALUES (?, ?)', ['n1', 'S']);

    // The second launch gets fresh fakes except for sqlite, which it shares with the first. The
    // promotion row can only come from the first launch, and the missing notification row shows
    // that start-up empties that table.
    const again = montarInicio({ jaAcessou: true });
    await iniciarApp({ ...again, sqlite: m.sqlite }).banco;
    expect(await db.query('SELECT guid FROM Tb_Promocao_v2')).toEqual([{ guid: 'p1' }]);
    expect(await db.query('SELECT guid FROM Tb_Notificacao')).toEqual([]);
  });

  it('stops at a step that throws, reports it, and still routes once the session is read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const m = montarInicio({ jaAcessou: true });
    const falha = new Error('parking plug-in broke');
    // Replaced before the start, and it throws at once instead of returning a rejected promise.
    m.estacionamento.CarregarDados = () => {
      throw falha;
    };
    const inicio = iniciarApp(m);
    await inicio.roteamento;
    await inicio.banco;

    // getPadraoApp is absent because the steps after the failing one are skipped, which is also
    // why PadraoApi and db are still null below. The session was read before the failure, so a
    // route can be chosen, and without a stored session that is /login.
    expect(m.calls).toEqual(['googleMaps.init', 'fillAuthData']);
    expect(m.crash.lines).toEqual(['AppStartup -> iniciar', 'Error: parking plug-in broke']);
    expect(m.crash.errors).toEqual([falha]);
    expect(m.state.PadraoApi).toBeNull();
    expect(m.state.db).toBeNull();
    expect(m.nav.moves).toEqual([
      { kind: 'path', path: '/login', options: { disableBack: true, disableAnimate: true } },
    ]);
  });

  it('reports a database that cannot be opened and goes on without it', async () => {
    const m = montarInicio({ jaAcessou: true });
    const falha = new Error('no disk');
    const inicio = iniciarApp({
      ...m,
      sqlite: { availability: 'present', open: () => Promise.reject(falha) },
    });
    await inicio.banco;
    await inicio.roteamento;
    expect(m.crash.lines).toEqual(['AppStartup -> Open DB Error', 'Error: no disk']);
    expect(m.crash.errors).toEqual([falha]);
    expect(m.state.db).toBeNull();
    expect(m.nav.moves).toHaveLength(1);
  });

  it('reports a failed schema transaction by its message', async () => {
    const m = montarInicio({ jaAcessou: true });
    // Opened here first so that its batch can be replaced. The test depends on start-up receiving
    // this same object when it opens the database by that name.
    const db = await m.sqlite.open('plazioapp.db');
    db.batch = () => Promise.reject(new Error('disk I/O error'));
    await iniciarApp(m).banco;
    expect(m.crash.lines).toEqual(['AppStartup -> Transaction error', 'Error: disk I/O error']);
    // The message text is reported here, whereas a database that cannot be opened is reported with
    // the Error object itself.
    expect(m.crash.errors).toEqual(['disk I/O error']);
  });

  it('skips the database, push, keyboard and analytics where the plug-ins are missing', async () => {
    const m = montarInicio({ jaAcessou: false });
    const push = new FakePush('missing');
    const device = new FakeDevice('web', 'missing');
    const analytics = new RecordingAnalytics('missing');
    const inicio = iniciarApp({
      ...m,
      push,
      device,
      sqlite: { availability: 'missing', open: () => Promise.reject(new Error('unused')) },
      analytics,
    });
    await inicio.roteamento;
    // Empty lists mean that no method was called on these fakes at all. Routing does not depend on
    // them: without the tutorial flag the move still goes to /introducao.
    expect(analytics.calls).toEqual([]);
    expect(push.options).toBeNull();
    expect(device.calls).toEqual([]);
    expect(m.state.db).toBeNull();
    expect(m.nav.moves).toEqual([{ kind: 'path', path: '/introducao', options: {} }]);
  });
});

describe('push registration', () => {
  it.each([
    ['android', { android: { senderID: '123456789012', icon: 'iconpush', iconColor: '#0d9ce6' } }],
    ['ios', { ios: { alert: 'true', badge: 'true', sound: 'true' } }],
    ['web', {}],
  ] as const)('registers on %s with its options', async (plataforma, options) => {
    const m = montarInicio({ jaAcessou: true });
    await iniciarApp({ ...m, device: new FakeDevice(plataforma) }).roteamento;
    // The options sit under the platform's own key. On the web they are an empty object, which
    // still shows that registration took place, because push.options stays null without it.
    expect(m.push.options).toEqual(options);
  });

  it('keeps the registration id and hands notifications to the push handler', async () => {
    const m = montarInicio({ jaAcessou: true });
    await iniciarApp(m).roteamento;
    // Raised once roteamento has resolved, so start-up must have attached its push listeners by
    // then.
    m.push.registrar('reg-42');
    m.push.notificar({ title: 'Promoção' });
    expect(m.state.registrationId).toBe('reg-42');
    expect(m.calls).toContain('push');
  });

  it('sets the status bar only on iOS', async () => {
    const m = montarInicio({ jaAcessou: true });
    const device = new FakeDevice('ios');
    await iniciarApp({ ...m, device }).roteamento;
    // The other half of the rule shows in the first start-up test, where the Android device
    // records just the two keyboard calls.
    expect(device.calls).toContain('statusBar.default');
  });
});
