/*
 * Checks the parking note through its whole life: read from the web store, saved, replaced,
 * cleared and dropped at the end of a session. A note lives in two places, the stored JSON and the
 * app-wide state object, and may refer to a photo kept in a third. The tests compare all three
 * after an operation, since they have to stay in step. Photo deletions are looked at after a
 * flush, and refused writes or failed deletions are looked for in the crash recorder.
 */
import { describe, expect, it } from 'vitest';
import { FakeFotoStore } from '../../src/platform/fotos/FakeFotoStore';
import { MemoryWebStore } from '../../src/platform/fakes/memoryStores';
import { RecordingCrashReporter } from '../../src/platform/fakes/recordingTelemetry';
import {
  EstacionamentoService,
  lerNota,
  notaEstacionamentoVazia,
  type NotaEstacionamento,
} from '../../src/services/EstacionamentoService';

/**
 * The expected form of a saved note: the empty note, marked as selected, with the given fields on
 * top. `campos` comes last, so a case can override the mark too.
 */
const nota = (campos: Partial<NotaEstacionamento>): NotaEstacionamento => ({
  ...notaEstacionamentoVazia(),
  isSelecionado: true,
  ...campos,
});

/** A store that refuses every write, as a full or locked one does. */
class LojaRecusada extends MemoryWebStore {
  /**
   * Writing and removing both throw, but reading is inherited, so a refusal hits saving and
   * clearing without breaking a load.
   */
  override setItem(): void {
    throw new Error('QuotaExceededError');
  }
  override removeItem(): void {
    throw new Error('SecurityError');
  }
}

/**
 * `inicial` goes into the app-wide state alone; nothing is written to the store. A test that
 * starts with a photo therefore relies on the service finding the old photo in the state.
 */
function setup(webStore = new MemoryWebStore(), inicial = notaEstacionamentoVazia()) {
  const state = { Estacionamento: inicial };
  const fotos = new FakeFotoStore();
  const crash = new RecordingCrashReporter();
  const service = new EstacionamentoService({ webStore, state, fotos, crash });
  return { service, state, fotos, crash, webStore };
}

/**
 * A zero timer fires after the promise callbacks already queued, which gives a photo deletion that
 * the operation does not wait for time to finish or fail.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('EstacionamentoService', () => {
  it.each<[string, string | null, NotaEstacionamento]>([
    ['nothing stored', null, notaEstacionamentoVazia()],
    ['an empty text', '', notaEstacionamentoVazia()],
    ['a text that is not JSON', '{"andar": "Piso', notaEstacionamentoVazia()],
    ['JSON that is not a note', '[1, 2]', notaEstacionamentoVazia()],
    ['the JSON null', 'null', notaEstacionamentoVazia()],
    [
      'a stored note',
      JSON.stringify(nota({ andar: 'Piso 2', setor: 'G4', shoppingNome: 'Sol', shoppingId: 's1' })),
      nota({ andar: 'Piso 2', setor: 'G4', shoppingNome: 'Sol', shoppingId: 's1' }),
    ],
    [
      'fields of the wrong kind take their empty values',
      '{"isSelecionado":"true","andar":2,"setor":"G1","shoppingNome":null}',
      { ...notaEstacionamentoVazia(), setor: 'G1' },
    ],
  ])('reads %s', async (_caso, guardado, esperado) => {
    const webStore = new MemoryWebStore();
    // `null` stands for an absent key, so nothing is written; the empty text is stored as such and
    // is a separate case.
    if (guardado !== null) webStore.setItem('estacionamento', guardado);
    // The same text is read twice, by the pure parser and through the service, so both have to
    // agree. With `"andar":2` and `"setor":"G1"`, the floor falls back to its empty value while
    // the sector survives.
    expect(lerNota(guardado)).toEqual(esperado);
    expect(await setup(webStore).service.CarregarDados()).toEqual(esperado);
  });

  it.each<[string, Parameters<EstacionamentoService['Adicionar']>, Partial<NotaEstacionamento>]>([
    ['no argument', [], { andar: '', setor: '', foto: '', shoppingNome: 'Estacionamento' }],
    ['a floor alone', ['Piso 1'], { andar: 'Piso 1', shoppingNome: 'Estacionamento' }],
    [
      'every argument',
      ['Térreo', 'G2', 'foto-9', 'Shopping Sol', 's1'],
      {
        andar: 'Térreo',
        setor: 'G2',
        foto: 'foto-9',
        shoppingNome: 'Shopping Sol',
        shoppingId: 's1',
      },
    ],
    [
      'an empty mall name stays empty',
      ['Piso 1', '', '', '', ''],
      { andar: 'Piso 1', shoppingNome: '' },
    ],
  ])('notes a spot with %s, stored and app-wide', async (_caso, args, campos) => {
    const t = setup();
    // An omitted mall name becomes 'Estacionamento', but an explicit `''` is kept. A default based
    // on falsiness would break the last case.
    const resultado = await t.service.Adicionar(...args);
    expect(resultado).toEqual(nota(campos));
    expect(t.state.Estacionamento).toEqual(nota(campos));
    expect(JSON.parse(t.webStore.getItem('estacionamento') ?? '')).toEqual(nota(campos));
    // What comes back is a copy: changing it leaves the app-wide note alone.
    resultado.andar = 'outro';
    expect(t.state.Estacionamento.andar).toBe(campos.andar ?? '');
  });

  it('deletes the photo a new one replaces, and keeps the one a save keeps', async () => {
    const t = setup(new MemoryWebStore(), nota({ foto: 'foto-antiga' }));
    // Saving again with the same photo must not delete it, as the new note still refers to it.
    await t.service.Adicionar('Piso 1', 'G1', 'foto-antiga');
    await flush();
    expect(t.fotos.apagadas).toEqual([]);
    await t.service.Adicionar('Piso 1', 'G1', 'foto-nova');
    await flush();
    expect(t.fotos.apagadas).toEqual(['foto-antiga']);
  });

  it('clears the note: the key goes, the photo with it, and the empty note is app-wide', async () => {
    const t = setup();
    await t.service.Adicionar('Piso 3', 'G8', 'foto-1', 'Sol', 's1');
    expect(await t.service.Limpar()).toEqual(notaEstacionamentoVazia());
    await flush();
    expect(t.webStore.keys()).toEqual([]);
    expect(t.state.Estacionamento).toEqual(notaEstacionamentoVazia());
    expect(t.fotos.apagadas).toEqual(['foto-1']);
    expect(await t.service.CarregarDados()).toEqual(notaEstacionamentoVazia());
  });

  it('ends with the session: the app-wide note and its photo go', async () => {
    const t = setup();
    await t.service.Adicionar('Piso 2', 'G3', 'foto-1', 'Sol', 's1');
    // Called without `await`: the state is reset by the session's end, and the flush covers the
    // photo deletion.
    t.service.encerrarSessao();
    await flush();
    expect(t.state.Estacionamento).toEqual(notaEstacionamentoVazia());
    expect(t.fotos.apagadas).toEqual(['foto-1']);
  });

  it.each([
    ['Adicionar', (s: EstacionamentoService) => s.Adicionar('Piso 1', 'G1', 'foto-nova')],
    ['Limpar', (s: EstacionamentoService) => s.Limpar()],
  ])(
    '%s refused by the store is reported, rejects and leaves the note as it was',
    async (operacao, agir) => {
      const antes = nota({ andar: 'Piso 4', foto: 'foto-antiga' });
      const t = setup(new LojaRecusada(), antes);
      // The rejection has to come before any lasting change: the state still holds 'Piso 4' and
      // the old photo, because the store never accepted the new note.
      await expect(agir(t.service)).rejects.toThrow();
      await flush();
      expect(t.state.Estacionamento).toEqual(antes);
      expect(t.crash.lines[0]).toBe(`EstacionamentoService -> ${operacao}`);
      expect(t.crash.errors).toHaveLength(1);
      // The kept photo stays; a new one that could not be noted is let go.
      expect(t.fotos.apagadas).toEqual(operacao === 'Adicionar' ? ['foto-nova'] : []);
    },
  );

  it('a photo that cannot be deleted is reported and the note is still cleared', async () => {
    const t = setup(new MemoryWebStore(), nota({ foto: 'foto-1' }));
    // Makes the fake's deletion fail. The clearing itself still resolves, so the error has to
    // reach the crash recorder separately.
    t.fotos.failWith.apagar = new Error('disk');
    await t.service.Limpar();
    await flush();
    expect(t.state.Estacionamento).toEqual(notaEstacionamentoVazia());
    expect(t.crash.lines[0]).toBe('EstacionamentoService -> apagarFoto');
  });
});
