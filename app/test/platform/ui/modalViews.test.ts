/*
 * Checks that opening a modal is tied to the declared views, both at run time and in the types.
 * The run-time half opens a real view and looks at what the fake recorded; the other half is
 * checked by the compiler alone.
 */
import { describe, expect, it } from 'vitest';
import { FakeModals } from '../../../src/platform/fakes/fakeUi';
import type { ModalPort } from '../../../src/platform/ui/UiPorts';
import { ORIGEM } from '../../../src/rules/promocao/detalheAcao';
import { PROMOCAO_DETALHE_VIEW } from '../../../src/services/PromocaoDetalheService';

describe('typed modal views', () => {
  it('opens a declared view with its own properties, and nothing else compiles', async () => {
    const modals: ModalPort = new FakeModals();
    const promocao = {
      guid: 'p1',
      nome: 'Promo',
      banner: '/b.svg',
      descricao: '',
      lojaGuid: '',
      redeLojaGuid: '',
      shoppingGuid: 's1',
    };
    await modals.open(PROMOCAO_DETALHE_VIEW, { promocao, telaOrigem: ORIGEM.SHOPPING });
    // Never called, because its body matters only to the type checker. Each expected-error mark
    // becomes an error itself once the line under it compiles, so loosening the view types breaks
    // the type check, not this test run.
    const tipos = () => {
      // @ts-expect-error a view nobody declared
      void modals.open('naoExiste', {});
      // @ts-expect-error a declared view opened with another view's properties
      void modals.open('menuLateral', { nomeModal: 'Perfil' });
      // @ts-expect-error the detail opened without its origin
      void modals.open(PROMOCAO_DETALHE_VIEW, { promocao });
    };
    // Gives the function a use, so it is not reported as unused.
    expect(typeof tipos).toBe('function');
    expect((modals as FakeModals).opened).toMatchObject([
      { view: 'PromocaoDetalhe', props: { promocao }, open: true },
    ]);
  });
});
