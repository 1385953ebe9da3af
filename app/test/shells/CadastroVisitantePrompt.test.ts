/*
 * Checks the question put to a visitor who reaches a feature that needs registration. The fakes
 * answer at once and record the dialog and the navigation, so the outcome is read from those
 * records and from the resolved value, which is the answer itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeNav } from '../../src/app/navigation/FakeNav';
import { FakePopup } from '../../src/platform/fakes/fakeUi';
import { cadastroVisitantePrompt } from '../../src/app/shells/CadastroVisitantePrompt';

describe("visitor's registration prompt", () => {
  it.each([
    [
      '"Sim" opens the registration',
      true,
      [{ kind: 'state', state: 'cadastro', params: {}, options: {} }],
    ],
    ['"Não" only closes', false, []],
  ])('%s', async (_case, answer, moves) => {
    const popup = new FakePopup();
    popup.confirmAnswer = answer;
    const nav = new FakeNav();
    await expect(cadastroVisitantePrompt({ popup, nav })).resolves.toBe(answer);
    expect(popup.confirms).toEqual([
      {
        title: 'Olá Visitante, deseja se cadastrar?',
        template: 'Para ter acesso a essa funcionalidade é necessário ter um cadastro!',
        cancelText: 'Não',
        okText: 'Sim',
      },
    ]);
    expect(nav.moves).toEqual(moves);
  });

  it("runs the owning screen's registration action instead, when given", async () => {
    const nav = new FakeNav();
    const cadastrar = vi.fn(async () => {});
    await cadastroVisitantePrompt({ popup: new FakePopup(), nav }, cadastrar);
    expect(cadastrar).toHaveBeenCalledOnce();
    // No move to cadastro is recorded, so the given action replaces the default navigation instead
    // of running beside it.
    expect(nav.moves).toEqual([]);
  });
});
