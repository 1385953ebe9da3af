/*
 * Drives the promotion detail service against in-memory fakes for the loading indicator, modals,
 * share sheet and toast. Each case gets its own service and fakes from setup, calls ShowDetalhe,
 * HideModal or Compartilhar, and then reads what the fakes recorded. The constant promotion is
 * shared between the cases; where a second guid is needed it is spread into a new object, not
 * changed.
 */
import { describe, expect, it } from 'vitest';
import {
  PROMOCAO_DETALHE_VIEW,
  PromocaoDetalheService,
} from '../../src/services/PromocaoDetalheService';
import type { Promocao } from '../../src/services/PromocaoService';
import { FakeLoading, FakeModals, FakeToast } from '../../src/platform/fakes/fakeUi';
import { RecordingCrashReporter } from '../../src/platform/fakes/recordingTelemetry';
import { FakeShare } from '../../src/platform/share/FakeShare';

const promocao: Promocao = {
  guid: 'p1',
  banner: '/media/p1.svg',
  lojaGuid: 'l1',
  redeLojaGuid: '',
  shoppingGuid: 's1',
  nome: 'Tudo 50%',
  descricao: '',
};

function setup() {
  const loading = new FakeLoading();
  const modals = new FakeModals();
  const share = new FakeShare();
  const toast = new FakeToast();
  const service = new PromocaoDetalheService({
    loading,
    modals,
    share,
    toast,
    crash: new RecordingCrashReporter(),
    deepLink: 'https://plazio.example/app',
  });
  return { service, loading, modals, share, toast };
}

describe('PromocaoDetalheService', () => {
  it('opens a new detail modal per call behind the loading indicator, and closes the last', async () => {
    const s = setup();
    await s.service.ShowDetalhe(promocao, 1);
    expect(s.loading.history).toEqual(['show', 'hide']);
    expect(s.modals.opened[0]).toMatchObject({
      view: PROMOCAO_DETALHE_VIEW,
      props: { promocao, telaOrigem: 1 },
      open: true,
    });
    await s.service.HideModal();
    await s.service.ShowDetalhe({ ...promocao, guid: 'p2' }, 2);
    // Closed modals stay in the record, so false then true shows two things: HideModal closed the
    // first, and the second call opened an entry of its own instead of reusing it.
    expect(s.modals.opened.map((m) => m.open)).toEqual([false, true]);
    expect(s.service.telaOrigem).toBe(2);
  });

  it.each([
    ['Tudo 50%', 'Veja o que encontrei na Plazio 😉 Acesse o app e confira! \nTudo 50%\n'],
    ['', 'Veja o que encontrei na Plazio 😉 Acesse o app e confira! \n'],
  ])('shares the message for the name %j with the deep link', async (nome, text) => {
    const s = setup();
    await s.service.Compartilhar(nome);
    expect(s.share.shared).toEqual([{ text, subject: '', url: 'https://plazio.example/app' }]);
    expect(s.toast.messages).toEqual([]);
  });

  it.each([
    [
      'a failed share',
      { failWith: new Error('no app') },
      ['Não foi possível compartilhar esta promoção.'],
    ],
    ['a dismissed sheet', { outcome: 'cancelled' as const }, []],
  ])('%s shows %j', async (_caso, comportamento, mensagens) => {
    const s = setup();
    // The service already holds this same fake object, so changing it after setup still affects
    // the next share. A dismissed sheet must leave the toast empty, because cancelling is the
    // user's choice and not an error.
    Object.assign(s.share, comportamento);
    await s.service.Compartilhar('x');
    expect(s.toast.messages).toEqual(mensagens);
  });
});
