/*
 * Pins down the small rules behind the side menu and the filter record kept in web storage. The
 * badge and greeting tables pass plain values to functions and compare the results, while the
 * storage test ties an event to a save and reads the stored JSON back.
 */
import { describe, expect, it } from 'vitest';
import { badgeNotificacoes, badgePerfil, menuBadge } from '../../src/app/shells/menuBadge';
import { saudacao } from '../../src/app/shells/saudacao';
import {
  createStorageFiltros,
  AppEvents,
  saveFiltrosOnEvent,
} from '../../src/app/shells/StorageFiltros';
import { MemoryWebStore } from '../../src/platform/fakes/memoryStores';

describe('menu badge', () => {
  it.each([
    // quantidadeNotificacao, notificacaoPerfil, number badge, "+99"
    [undefined, undefined, null, false],
    [0, 0, null, false],
    [0, 1, 1, false],
    [5, 0, 5, false],
    [5, 1, 6, false],
    [99, 0, 99, false],
    [100, 0, null, true],
    [120, 1, 121, true],
    [null, 1, 1, false],
  ])('%s unread, profile %s: %s and +99 %s', (quantidade, perfil, numero, maisDe99) => {
    // Null and undefined count as 0 in the sum. Past 99 the two fields are not exclusive: 100 with
    // profile 0 gives the mark and no number, 120 with profile 1 gives the mark and 121.
    expect(menuBadge(quantidade, perfil)).toEqual({ numero, maisDe99 });
  });

  it.each([
    [1, '1'],
    [0, null],
    [undefined, null],
  ])('Perfil entry badge for %s', (perfil, badge) => {
    expect(badgePerfil(perfil)).toBe(badge);
  });

  it.each([
    [0, null],
    [1, 1],
    [99, 99],
    [100, null],
    [null, null],
  ])('Notificações entry badge for %s', (quantidade, badge) => {
    // Unlike the combined badge, this one carries no overflow mark: 100 simply gives null.
    expect(badgeNotificacoes(quantidade)).toBe(badge);
  });
});

describe('side menu greeting', () => {
  it.each([
    ['false', 1, 'Sr. Ana'],
    ['false', '1', 'Sr. Ana'],
    ['false', 2, 'Sra. Ana'],
    ['false', 0, 'Ana'],
    ['false', '', 'Ana'],
    [null, 2, 'Sra. Ana'],
    ['true', 1, 'Visitante'],
  ])('visitor flag %s, sexo %j: %s', (visitante, sexo, texto) => {
    // sexo may be a number or its text, so 1 and '1' greet alike; 0 and the empty string leave the
    // bare name. A null flag is greeted as a registered user.
    expect(saudacao(visitante, 'Ana', sexo)).toBe(texto);
  });
});

describe('StorageFiltros', () => {
  it('writes the whole record on "saveFiltros", holding the very category lists given', () => {
    const session = new MemoryWebStore();
    const filtros = createStorageFiltros(session);
    const events = new AppEvents();
    // Attached before the fields are set, so the record checked below shows that the save reads
    // filtros when the event fires.
    saveFiltrosOnEvent(events, filtros);
    const moda = { nome: 'Moda', isSelecionado: true };
    filtros.buscaLateralLojaL = [moda];
    filtros.buscaLoja = 'tênis';
    expect(filtros.buscaLateralLojaL[0]).toStrictEqual(moda);

    events.emit('saveFiltros');
    expect(JSON.parse(session.getItem('StorageFiltros') ?? 'null')).toEqual({
      buscaLoja: 'tênis',
      buscaCategoria: null,
      buscaLateralLojaL: [moda],
      buscaLateralCategoriaL: [],
      buscaLateralListaAz: [],
      buscaServico: null,
      buscaDestaques: null,
      redeCategorias: {
        loja: { lista: [], categoria: [], lojas: [], contagem: null },
        gastronomia: { lista: [], categoria: [], lojas: [], contagem: null },
      },
    });
  });
});
