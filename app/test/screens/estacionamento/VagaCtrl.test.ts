/*
 * Exercises the two parking screens against the real note service, with fakes for camera, picture
 * store, analytics and dialogs, and then the effect of a logout on the note. Nearly every test
 * starts from setup, which seeds a note, builds one of the two controllers and returns it with its
 * collaborators. The service and the controller share one state object, so a test can compare the
 * screen, the in-memory note and the stored JSON after each action. Work the controllers do not
 * await is let through with flush before asserting. The last test builds the whole service set
 * instead, because a logout reaches beyond one screen.
 */
import { describe, expect, it } from 'vitest';
import { FakeNav } from '../../../src/app/navigation/FakeNav';
import { createServices, type CriarNavegacao } from '../../../src/app/services';
import { resolveSettings } from '../../../src/config/settings';
import { FakeCamera } from '../../../src/platform/camera/FakeCamera';
import type { FotoTirada } from '../../../src/platform/camera/CameraPort';
import { FakeFotoStore } from '../../../src/platform/fotos/FakeFotoStore';
import { fakePlatform } from '../../../src/platform/fakes/fakePlatform';
import { FakeLoading, FakeModals } from '../../../src/platform/fakes/fakeUi';
import { MemoryWebStore } from '../../../src/platform/fakes/memoryStores';
import {
  RecordingAnalytics,
  RecordingCrashReporter,
} from '../../../src/platform/fakes/recordingTelemetry';
import {
  EstacionamentoService,
  notaEstacionamentoVazia,
  type NotaEstacionamento,
} from '../../../src/services/EstacionamentoService';
import { EstacionamentoCtrl } from '../../../src/screens/estacionamento/EstacionamentoCtrl';
import { ShoppingEstacionamentoCtrl } from '../../../src/screens/estacionamento/ShoppingEstacionamentoCtrl';
import { PEDIDO_FOTO, type VagaCtrl } from '../../../src/screens/estacionamento/VagaCtrl';

/**
 * Stands for what the camera hands back. The picture store answers with its own id when it keeps
 * one, foto-1 for the first and foto-2 for the second, and the note holds that id rather than this
 * path.
 */
const FOTO: FotoTirada = { tipo: 'arquivo', caminho: 'file:///cache/camera-1.jpg' };
/**
 * A zero timer fires only after the pending promise callbacks have run, so chains of already
 * settled promises finish first. Without it, assertions on a loaded picture, a deleted photo or a
 * closed dialog could run too early.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

type Tela = 'geral' | 'shopping';

/** A store that refuses to write or remove, as a full or locked one does. */
class LojaRecusada extends MemoryWebStore {
  /**
   * Off at first so that setup can write the starting note; a test turns it on just before the
   * action that must fail. Reads are not overridden, so the note already stored can still be read
   * while writes are refused.
   */
  recusar = false;
  override setItem(key: string, value: string): void {
    if (this.recusar) throw new Error('QuotaExceededError');
    super.setItem(key, value);
  }
  override removeItem(key: string): void {
    if (this.recusar) throw new Error('SecurityError');
    super.removeItem(key);
  }
}

/**
 * A parking screen on the real note service, with a fake camera and a fake picture store. The
 * note starts as given: stored, app-wide, with its photo kept.
 */
async function setup(tela: Tela, inicial?: Partial<NotaEstacionamento>, nome = 'Shopping Sol') {
  // Everything is created anew for each call, so ids restart at foto-1 and no note or log line
  // leaks from one test into the next.
  const webStore = new LojaRecusada();
  const fotos = new FakeFotoStore();
  const camera = new FakeCamera();
  const crash = new RecordingCrashReporter();
  const analytics = new RecordingAnalytics();
  const loading = new FakeLoading();
  const modals = new FakeModals();
  const state = {
    Estacionamento: notaEstacionamentoVazia(),
    UsuarioAutenticacao: { usuario: 'ana' },
  };
  const estacionamento = new EstacionamentoService({ webStore, state, fotos, crash });
  if (inicial) {
    // The given foto is only a yes or no: any non-empty text such as 'x' makes the store keep
    // FOTO, and the id it returns replaces that text through the last spread below. A test that
    // passes 'x' therefore ends up with 'foto-1' in the note.
    const foto = inicial.foto ? await fotos.guardar(FOTO) : '';
    const n = { ...notaEstacionamentoVazia(), isSelecionado: true, ...inicial, foto };
    // Takes positional strings in the order floor, sector, photo id, mall name, mall id. The note
    // goes through the service rather than straight into the state, so memory and storage agree
    // before the screen is built.
    await estacionamento.Adicionar(n.andar, n.setor, n.foto, n.shoppingNome, n.shoppingId);
  }
  // The state object here is the very one given to the service; a copy would leave the controller
  // showing a note the service no longer changes.
  const deps = { estacionamento, camera, fotos, state, loading, modals, analytics, crash };
  const ctrl: VagaCtrl =
    tela === 'geral'
      ? new EstacionamentoCtrl(deps)
      : new ShoppingEstacionamentoCtrl(deps, 'm1', nome);
  // Runs after the note is seeded, because this is where the screen picks up the stored photo;
  // flush then waits for that picture to load.
  ctrl.ready();
  await flush();
  // Empties the logs in place, since the controller and the service hold these same recorders.
  // Tests can then read crash.lines[0] or the full call list as the result of their own action
  // alone.
  analytics.calls.length = 0;
  crash.lines.length = 0;
  // Reads the store afresh on each call, so it shows what is persisted at that moment. A missing
  // key gives null instead of a parse error.
  const guardado = () => JSON.parse(webStore.getItem('estacionamento') ?? 'null') as unknown;
  return { ctrl, ...deps, webStore, guardado };
}

/**
 * Drops screen views and flattens each event to category, action and label, so expectations stay
 * short.
 */
const eventos = (analytics: RecordingAnalytics) =>
  analytics.calls.flatMap((c) => (c.kind === 'event' ? [[c.category, c.action, c.label]] : []));

describe('parking screens', () => {
  it.each<[Tela, unknown[]]>([
    [
      'geral',
      [
        { kind: 'view', screen: 'EstacionamentoCtrl' },
        { kind: 'event', category: 'Estacionamento', action: 'Acesso', label: 'ana' },
      ],
    ],
    [
      'shopping',
      [
        { kind: 'view', screen: 'ShoppingEstacionamentoCtrl' },
        { kind: 'event', category: 'Shopping / Estacionamento', action: 'Acesso', label: 'ana' },
        {
          kind: 'event',
          category: 'Shopping / Estacionamento',
          action: 'm1',
          label: 'Shopping Sol',
        },
      ],
    ],
  ])('the %s screen tells analytics it opened', async (tela, esperado) => {
    const t = await setup(tela);
    // Setup has called ready but not enter, and has cleared the recorder, so the expected calls
    // come from enter alone. The cast affects types only: for the mall row, the mall controller's
    // own enter runs.
    (t.ctrl as EstacionamentoCtrl).enter();
    expect(t.analytics.calls).toEqual(esperado);
  });

  // The columns are case name, screen, starting note, mall name passed and expected title. The
  // general screen takes the mall name from the note, or 'Estacionamento' without one. The mall
  // screen prefers the name it was passed: with 'Shopping Sol' and a note from 'Lua' it shows
  // 'Shopping Sol', and with an empty name it falls back to 'Lua'.
  it.each<[string, Tela, Partial<NotaEstacionamento> | undefined, string, string]>([
    ['first start, general', 'geral', undefined, 'Shopping Sol', 'Estacionamento'],
    ['a mall note, general', 'geral', { andar: 'Piso 1', shoppingNome: 'Lua' }, '', 'Lua'],
    [
      'the mall screen names its mall',
      'shopping',
      { shoppingNome: 'Lua' },
      'Shopping Sol',
      'Shopping Sol',
    ],
    ['no mall name passed', 'shopping', { andar: 'G1', shoppingNome: 'Lua' }, '', 'Lua'],
  ])('title: %s', async (_caso, tela, inicial, nome, titulo) => {
    const t = await setup(tela, inicial, nome);
    expect(t.ctrl.titulo).toBe(titulo);
  });

  it('shows the note: its boxes, and its photo in place of the form', async () => {
    const t = await setup('geral', { andar: 'Piso 2', setor: 'G5', foto: 'x' });
    expect(t.ctrl.input).toEqual({ andar: 'Piso 2', setor: 'G5' });
    expect(t.ctrl.isTirouFoto).toBe(true);
    expect(t.ctrl.fotoSrc).toBe('blob:foto-1');
    // Made ready as the screen opens, so that a tap asks at once, offline too.
    expect(t.camera.preparada).toBe(true);
    await t.ctrl.openFullScreenImage();
    expect(t.modals.opened.map((m) => [m.view, m.props?.imageSrc])).toEqual([
      ['imagemTelaCheia', 'blob:foto-1'],
    ]);
    // The dialog receives its own close function as a prop. The fake keeps closed dialogs in its
    // list, so closing shows as open turning false, not as an entry disappearing.
    (t.modals.opened[0]!.props!.fechar as () => void)();
    await flush();
    expect(t.modals.opened[0]!.open).toBe(false);
  });

  it('a photo no longer kept shows the form, and the note stays', async () => {
    const t = await setup('geral', { andar: 'Piso 2', foto: 'x' });
    // Removes the picture while the note still refers to foto-1, then prepares the screen again.
    // The failed load must be reported and fall back to the form without wiping the id from the
    // note.
    t.fotos.guardadas.clear();
    t.ctrl.ready();
    await flush();
    expect(t.ctrl.isTirouFoto).toBe(false);
    expect(t.state.Estacionamento.foto).toBe('foto-1');
    expect(t.crash.lines[0]).toBe('EstacionamentoCtrl -> foto');
  });

  it('suggests floors and sectors, and a tapped suggestion is saved', async () => {
    const t = await setup('shopping');
    // A lower-case letter finds the capitalised floors, so matching ignores case.
    t.ctrl.searchAndar('p');
    expect(t.ctrl.andarL).toEqual(['Piso 1', 'Piso 2', 'Piso 3', 'Piso 4']);
    await t.ctrl.selecionarAndar('Piso 3');
    t.ctrl.searchSetor('g');
    expect(t.ctrl.setorL).toHaveLength(8);
    // Choosing a suggestion saves at once, without salvarEstacionamento being called here. The
    // second choice must carry the first along: the stored note has both 'Piso 3' and 'G7', and
    // two events are logged, one for each choice.
    await t.ctrl.selecionarSetor('G7');
    expect([t.ctrl.andarL, t.ctrl.setorL]).toEqual([[], []]);
    expect(t.guardado()).toEqual({
      isSelecionado: true,
      andar: 'Piso 3',
      setor: 'G7',
      foto: '',
      shoppingNome: 'Shopping Sol',
      shoppingId: 'm1',
    });
    expect(eventos(t.analytics)).toEqual([
      ['Shopping / Estacionamento / Adicionou', 'm1', 'Shopping Sol'],
      ['Shopping / Estacionamento / Adicionou', 'm1', 'Shopping Sol'],
    ]);
  });

  it.each<[string, Tela, Partial<NotaEstacionamento> | undefined, Partial<NotaEstacionamento>]>([
    [
      'general screen, new note',
      'geral',
      undefined,
      { shoppingNome: 'Estacionamento', shoppingId: '' },
    ],
    [
      'general screen keeps the mall the note was taken in',
      'geral',
      { andar: 'Piso 1', shoppingNome: 'Lua', shoppingId: 'm9' },
      { shoppingNome: 'Lua', shoppingId: 'm9' },
    ],
    [
      'mall screen stores its own mall',
      'shopping',
      { andar: 'Piso 1', shoppingNome: 'Lua', shoppingId: 'm9' },
      { shoppingNome: 'Shopping Sol', shoppingId: 'm1' },
    ],
  ])('a floor typed and left: %s', async (_caso, tela, inicial, mall) => {
    const t = await setup(tela, inicial);
    // Typing only changes the box; the save comes from the separate call that follows, made when
    // the box is left.
    t.ctrl.searchAndar('Subsolo 2');
    await t.ctrl.salvarEstacionamento();
    // Starts from the empty note, so any field not named here, such as sector or photo, must be
    // blank. The mall fields come last and override the blanks.
    expect(t.guardado()).toEqual({
      ...notaEstacionamentoVazia(),
      isSelecionado: true,
      andar: 'Subsolo 2',
      ...mall,
    });
    expect(t.state.Estacionamento.isSelecionado).toBe(true);
  });

  it('a mall screen without the mall name yet leaves the default name', async () => {
    // An empty name is passed on purpose: undefined would trigger the default parameter and give
    // 'Shopping Sol'. The mall id is still stored, so only the name falls back.
    const t = await setup('shopping', undefined, '');
    t.ctrl.searchSetor('G2');
    await t.ctrl.salvarEstacionamento();
    expect(t.state.Estacionamento).toMatchObject({
      shoppingNome: 'Estacionamento',
      shoppingId: 'm1',
    });
  });

  it('both boxes emptied and left: nothing noted, nothing stored', async () => {
    const t = await setup('geral', { andar: 'Piso 1', setor: 'G1' });
    t.ctrl.searchAndar('');
    t.ctrl.searchSetor('');
    await t.ctrl.salvarEstacionamento();
    // With floor and sector both blank and no photo, the save removes the key instead of storing
    // an empty note.
    expect(t.webStore.keys()).toEqual([]);
    expect(t.state.Estacionamento).toEqual(notaEstacionamentoVazia());
  });

  it('a save keeps the photo of the note', async () => {
    const t = await setup('geral', { andar: 'Piso 1', foto: 'x' });
    t.ctrl.searchSetor('G3');
    await t.ctrl.salvarEstacionamento();
    await flush();
    expect(t.state.Estacionamento).toMatchObject({ setor: 'G3', foto: 'foto-1' });
    // The old and new notes share one photo id, so the clean-up of replaced photos must leave it
    // alone.
    expect(t.fotos.apagadas).toEqual([]);
  });

  it('takes a photo: asked as the screens ask, kept, noted with the boxes, the old one deleted', async () => {
    const t = await setup('shopping', { andar: 'Piso 4', setor: 'G2', foto: 'x' });
    // The fake camera hands out queued pictures; with nothing queued, a request fails the way a
    // cancelled one does.
    t.camera.fotos.push({ tipo: 'arquivo', caminho: 'file:///cache/camera-2.jpg' });
    await t.ctrl.tirarFoto();
    await flush();
    expect(t.camera.pedidos).toEqual([{ qualidade: 100, largura: 400, altura: 400 }]);
    // Ties the exported request to the literal values above, so changing the constant alone makes
    // this test fail.
    expect(PEDIDO_FOTO).toEqual(t.camera.pedidos[0]);
    expect(t.ctrl.isTirouFoto).toBe(true);
    expect(t.ctrl.fotoSrc).toBe('blob:foto-2');
    expect(t.guardado()).toMatchObject({ andar: 'Piso 4', setor: 'G2', foto: 'foto-2' });
    // foto-1 is the picture setup kept and foto-2 the new one. Only the replaced picture may go,
    // since the note now points to the other.
    expect(t.fotos.apagadas).toEqual(['foto-1']);
    expect(eventos(t.analytics)).toEqual([
      ['Shopping / Estacionamento / Selecionado / Adicionou / Foto', 'm1', 'Shopping Sol'],
    ]);
  });

  it.each<[string, Partial<NotaEstacionamento>, boolean]>([
    ['keeps the stored photo on show', { andar: 'Piso 1', foto: 'x' }, true],
    ['brings the form back when there was none', { andar: 'Piso 1' }, false],
  ])('a cancelled photo %s, the note unchanged', async (_caso, inicial, comFoto) => {
    const t = await setup('geral', inicial);
    // A copy, because comparing the live object with itself would pass even if the note had been
    // changed in place.
    const antes = { ...t.state.Estacionamento };
    await t.ctrl.tirarFoto();
    await flush();
    expect(t.ctrl.isTirouFoto).toBe(comFoto);
    expect(t.ctrl.fotoSrc).toBe(comFoto ? 'blob:foto-1' : '');
    expect(t.ctrl.input.andar).toBe('Piso 1');
    expect(t.state.Estacionamento).toEqual(antes);
    expect(t.fotos.apagadas).toEqual([]);
    expect(t.crash.lines[0]).toBe('EstacionamentoCtrl -> tirarFoto');
  });

  it('a photo the store refuses to note is let go, and the note shows as it was', async () => {
    const t = await setup('geral', { andar: 'Piso 1' });
    t.camera.fotos.push(FOTO);
    // Turned on after setup, so the first note is stored and only the write for the new photo
    // fails. The picture has been kept by then, and must be removed again or no note would ever
    // refer to it.
    t.webStore.recusar = true;
    await t.ctrl.tirarFoto();
    await flush();
    expect(t.ctrl.isTirouFoto).toBe(false);
    expect(t.state.Estacionamento.foto).toBe('');
    expect(t.fotos.guardadas.size).toBe(0);
    expect(t.crash.lines[0]).toBe('EstacionamentoService -> Adicionar');
  });

  it('a camera that is not there takes nothing', async () => {
    const t = await setup('geral');
    const camera = new FakeCamera('missing');
    // The camera must follow the spread, or the working one from setup would win. The empty
    // request list shows that the controller stops before asking the device.
    const ctrl = new EstacionamentoCtrl({ ...t, camera });
    expect(ctrl.podeTirarFoto).toBe(false);
    await ctrl.tirarFoto();
    expect(camera.pedidos).toEqual([]);
  });

  it.each<[Tela, string[][]]>([
    ['geral', [['Estacionamento', 'Limpou', 'ana']]],
    ['shopping', [['Shopping / Estacionamento / Limpou', 'm1', 'Shopping Sol']]],
  ])(
    '"Limpar" on the %s screen: empty form, no key, no photo, the indicator gone',
    async (tela, esperado) => {
      const t = await setup(tela, { andar: 'Piso 2', setor: 'G1', foto: 'x' });
      await t.ctrl.limpar();
      await flush();
      expect(t.ctrl.input).toEqual({ andar: '', setor: '' });
      expect([t.ctrl.isTirouFoto, t.ctrl.fotoSrc]).toEqual([false, '']);
      expect(t.webStore.keys()).toEqual([]);
      expect(t.state.Estacionamento).toEqual(notaEstacionamentoVazia());
      expect(t.fotos.apagadas).toEqual(['foto-1']);
      // The exact list proves the indicator is shown once and hidden once, in that order.
      expect(t.loading.history).toEqual(['show', 'hide']);
      expect(eventos(t.analytics)).toEqual(esperado);
    },
  );

  it('"Limpar" refused by the store hides the indicator and shows the note still kept', async () => {
    const t = await setup('geral', { andar: 'Piso 2', foto: 'x' });
    // Here it is removeItem that throws. The indicator must still be hidden, and the form must go
    // back to the kept note rather than stay blank, because that note would return at the next
    // start.
    t.webStore.recusar = true;
    await t.ctrl.limpar();
    await flush();
    expect(t.loading.history).toEqual(['show', 'hide']);
    expect(t.ctrl.input.andar).toBe('Piso 2');
    expect([t.ctrl.isTirouFoto, t.ctrl.fotoSrc]).toEqual([true, 'blob:foto-1']);
    expect(t.state.Estacionamento.isSelecionado).toBe(true);
  });

  it('a double tap on "Limpar" or on the camera acts once', async () => {
    const t = await setup('geral', { andar: 'Piso 2' });
    // Two pictures are queued so that a second request, if one were made, would also succeed; the
    // single recorded request is then due to the guard and not to an empty queue.
    t.camera.fotos.push(FOTO, FOTO);
    // Both calls start before either settles, which is what a double tap does. Awaiting them one
    // after the other would not test the guard.
    await Promise.all([t.ctrl.tirarFoto(), t.ctrl.tirarFoto()]);
    expect(t.camera.pedidos).toHaveLength(1);
    await Promise.all([t.ctrl.limpar(), t.ctrl.limpar()]);
    expect(t.loading.history).toEqual(['show', 'hide']);
  });

  it('leaving the screen closes its full-screen picture', async () => {
    const t = await setup('geral', { foto: 'x' });
    await t.ctrl.openFullScreenImage();
    // The dialog is left open and its own close function is never called, so leaving alone must
    // close it.
    t.ctrl.leave();
    await flush();
    expect(t.modals.opened.map((m) => m.open)).toEqual([false]);
  });
});

describe('the parking note across a logout', () => {
  it('is gone for the next user of the same run, its photo deleted', async () => {
    const platform = fakePlatform();
    // Navigation does nothing here beyond satisfying createServices: the test calls the services
    // directly and opens no screen.
    const navegacao: CriarNavegacao = () => ({
      nav: new FakeNav(),
      install: () => {},
      ready: async () => {},
    });
    const services = createServices(platform, resolveSettings({}, false), navegacao);
    // The photo is kept first because the note stores the id that guardar returns; the same id is
    // checked among the deleted ones at the end.
    const foto = await services.fotos.guardar(FOTO);
    await services.estacionamento.Adicionar('Piso 1', 'G4', foto, 'Sol', 's1');
    expect(services.state.Estacionamento.isSelecionado).toBe(true);
    await services.usuarioService.logout();
    await flush();
    // The same services object is read after the logout, so this checks the state in memory, which
    // the next user of this run would see, while the next line checks storage.
    expect(services.state.Estacionamento).toEqual(notaEstacionamentoVazia());
    expect(platform.webStore.getItem('estacionamento')).toBeNull();
    expect((platform.fotos as FakeFotoStore).apagadas).toEqual([foto]);
  });
});
