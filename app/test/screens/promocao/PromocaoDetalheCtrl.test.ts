/*
 * Checks the controller of the promotion detail modal: which label its action button gets, where a
 * tap leads, and how the description, links and sharing are handled. Each case builds the
 * controller through setup from a promotion and the origin it was opened from, then reads what the
 * fakes recorded. Owner ids and origin together decide the label, while the destination shows up
 * as a navigation move once the modal has been hidden.
 */
import { describe, expect, it } from 'vitest';
import { PromocaoDetalheCtrl } from '../../../src/screens/promocao/PromocaoDetalheCtrl';
import type { Promocao } from '../../../src/services/PromocaoService';
import type { PromocaoOrigem } from '../../../src/rules/promocao/detalheAcao';
import { FakeNav } from '../../../src/app/navigation/FakeNav';
import { RecordingAnalytics } from '../../../src/platform/fakes/recordingTelemetry';
import { FakeBrowser } from '../../../src/platform/browser/FakeBrowser';

const base: Promocao = {
  guid: 'p1',
  banner: '/media/p1.svg',
  lojaGuid: '',
  redeLojaGuid: '',
  shoppingGuid: '',
  nome: 'Tudo 50%',
  descricao: '',
};

/**
 * Lays campos over a promotion whose owner ids are empty, so a case states just the ids that
 * decide its outcome. ready runs before the return, so label and description are read from a
 * started controller.
 */
function setup(campos: Partial<Promocao>, origem: PromocaoOrigem) {
  const nav = new FakeNav();
  const analytics = new RecordingAnalytics();
  const browser = new FakeBrowser();
  const passos: string[] = [];
  const ctrl = new PromocaoDetalheCtrl(
    {
      detalhe: {
        HideModal: async () => void passos.push('hide'),
        Compartilhar: async (nome) => void passos.push(`share:${nome}`),
      },
      nav,
      analytics,
      browser,
      sanitizar: (html) => `[limpo]${html}`,
    },
    { ...base, ...campos },
    origem,
  );
  ctrl.ready();
  return { ctrl, nav, analytics, browser, passos };
}

describe('PromocaoDetalheCtrl action button', () => {
  it('a feed promotion of a store in a mall shows "VER LOJAS" and opens the store detail', async () => {
    const s = setup({ lojaGuid: 'l1', shoppingGuid: 's1' }, 1);
    expect(s.ctrl.rotulo).toBe('VER LOJAS');
    await s.ctrl.goLojaPromocao();
    expect(s.passos).toEqual(['hide']);
    expect(s.analytics.events()).toEqual([
      { kind: 'event', category: 'Home / Promoção', action: 'p1', label: 'Tudo 50%' },
    ]);
    expect(s.nav.moves).toEqual([
      {
        kind: 'state',
        state: 'shopping.lojadetalhe',
        params: { id: 's1', lojaId: 'l1' },
        options: {},
      },
    ]);
  });

  // The owner ids alone don't settle the label: store l1 in mall s1 gives VER LOJAS from origin 1,
  // VER LOJA from origin 2 and null from origin 4.
  it.each([
    [{ lojaGuid: 'l1', shoppingGuid: 's1' }, 2, 'VER LOJA'],
    [{ lojaGuid: 'l1', shoppingGuid: 's1' }, 4, null],
    [{ shoppingGuid: 's1' }, 2, null],
    [{ redeLojaGuid: 'r1' }, 3, 'VER LOJAS'],
  ] as [Partial<Promocao>, PromocaoOrigem, string | null][])(
    '%o from origin %i: %s',
    (campos, origem, rotulo) => {
      expect(setup(campos, origem).ctrl.rotulo).toBe(rotulo);
    },
  );

  it.each([1, 2, 3, 4] as PromocaoOrigem[])(
    'a chain promotion from origin %i leads to the chain detail',
    async (origem) => {
      const s = setup({ redeLojaGuid: 'r1' }, origem);
      expect(s.ctrl.rotulo).toBe('VER LOJAS');
      await s.ctrl.goLojaPromocao();
      expect(s.nav.moves).toMatchObject([{ state: 'app.redelojadetalhe', params: { id: 'r1' } }]);
    },
  );

  // Origin 1 yields the label even with no owner id set, so goLojaPromocao must cope with having
  // no destination: it still hides the modal, but records neither a move nor an event.
  it('a promotion of nobody closes the modal and goes nowhere, without an event', async () => {
    const s = setup({}, 1);
    expect(s.ctrl.rotulo).toBe('VER LOJAS');
    await s.ctrl.goLojaPromocao();
    expect(s.passos).toEqual(['hide']);
    expect(s.nav.moves).toEqual([]);
    expect(s.analytics.events()).toEqual([]);
  });
});

describe('PromocaoDetalheCtrl description and sharing', () => {
  it('links the addresses of the description and sanitises the result', () => {
    const s = setup({ descricao: 'Veja https://a.com e www.b.com' }, 1);
    expect(s.ctrl.descricaoHtml).toBe(
      '[limpo]Veja <a href="https://a.com">https://a.com</a> e www.b.com',
    );
    // An empty description gives an empty string without the prefix, so no sanitizar output is
    // shown for it.
    expect(setup({ descricao: '' }, 1).ctrl.descricaoHtml).toBe('');
  });

  it('opens a tapped link in the browser, refusing a script address', () => {
    const s = setup({}, 1);
    s.ctrl.abrirLink('https://a.com');
    s.ctrl.abrirLink('javascript:alert(1)');
    expect(s.browser.opened).toEqual(['https://a.com']);
  });

  it('shares with the promotion name', async () => {
    const s = setup({}, 2);
    await s.ctrl.compartilharPromocao();
    await s.ctrl.closeModal();
    expect(s.passos).toEqual(['share:Tudo 50%', 'hide']);
  });
});
